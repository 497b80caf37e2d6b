/**
 * Entry point. `main` installs crash reporting, registers the root component and starts the
 * start-up sequence; the root shows nothing until start-up has read everything the first screen
 * needs and the navigator's code has come, then runs `MyApp` at "/welcome". Start-up runs once
 * per process; a failure inside it is reported and the app starts with empty values. Messages
 * stored before the search index existed are indexed a while after that, in the background.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useLayoutEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { recordError } from '@/platform/crashlytics';
import { launchFrameScreen } from '@/platform/launch-frame';
import { installWebAppShell } from '@/platform/web-app-shell';
import { setDocumentLanguage } from '@/platform/document-language';
import { scheduleSearchIndexing } from '@/services/conversation-search';
import { createAppRegistry, installCrashReporting, type StartupOutcome, startUp } from '@/start-up';
import { emptyStartupValues, type StartupValues } from '@/startup-values';
import type { ManagerRegistry } from '@/view-models/manager-registry';
import { ManagersProvider } from '@/view-models/managers-provider';
import { AppErrorBoundary } from '@/views/app-error-boundary';
import { lazyModulesPrefetched, lazyScreen, prefetchLazyModules } from '@/views/lazy-module';
import { mainPagesModule, navigatorModule } from '@/views/lazy-modules';
import { loadFirstScreens } from '@/views/load-first-screens';
import { OpenElsewhereNotice } from '@/views/open-elsewhere-notice';
import { StoreSetAsideNotice } from '@/views/store-set-aside-notice';
import { DialogHostProvider } from '@/views/ui/dialog-host';
import { FontGate } from '@/views/ui/fonts';

// The navigator, with React Navigation and the welcome screen, comes in a chunk that the page
// fetches while start-up reads the database, so the bundle the page loads first runs sooner.
const AppNavigator = lazyScreen(navigatorModule, (m) => m.AppNavigator);

let startup: Promise<StartupOutcome> | null = null;

/** The outcome of this process's start-up, which runs on the first call. */
function startupOutcome(): Promise<StartupOutcome> {
  startup ??= startUp().catch((error: unknown) => {
    recordError(error, true);
    return { kind: 'ready', values: emptyStartupValues() };
  });
  return startup;
}

/**
 * The application root: the shared state objects above the navigator (whose route observer
 * reports a screen view for each page that becomes current), the dialog host and the fonts. Text
 * is laid out at scale 1.0 by the app's text components; screens resolve their texts to the
 * supported locales "en" and "zh".
 */
export function MyApp({ registry }: { registry: ManagerRegistry }) {
  return (
    <SafeAreaProvider>
      <AppErrorBoundary>
        <ManagersProvider registry={registry}>
          <FontGate>
            <DialogHostProvider>
              <AppNavigator />
              <StoreSetAsideNotice />
            </DialogHostProvider>
          </FontGate>
        </ManagersProvider>
      </AppErrorBoundary>
    </SafeAreaProvider>
  );
}

/** Lets the first screen have the network and the main thread before other screens are fetched. */
const PREFETCH_DELAY_MS = 1000;

/**
 * Owns the shared state objects for as long as it is mounted, and fetches the screens the first
 * one does not draw once it is up.
 */
function ReadyApp({ values }: { values: StartupValues }) {
  const [registry] = useState(() => createAppRegistry(values));
  useEffect(() => () => registry.dispose(), [registry]);
  useEffect(() => {
    const timer = setTimeout(() => void prefetchLazyModules(), PREFETCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);
  return <MyApp registry={registry} />;
}

export interface RootProps {
  /** The start-up to wait for; the process's own by default. */
  start?: () => Promise<StartupOutcome>;
}

/**
 * Waits for start-up, then shows the app, or the notice that it already runs elsewhere. The page
 * follows the screens' language from the first frame on.
 */
export function Root({ start = startupOutcome }: RootProps) {
  const { locale } = useAppLocalizations();
  useLayoutEffect(() => setDocumentLanguage(locale), [locale]);
  const [outcome, setOutcome] = useState<StartupOutcome | null>(null);
  useEffect(() => {
    let mounted = true;
    void start()
      // A navigator that could not be fetched says so, with "Try again", once the app is up.
      .then(async (result) => {
        if (result.kind === 'ready') await navigatorModule.load().catch(() => undefined);
        return result;
      })
      .then((result) => {
        if (mounted) setOutcome(result);
      });
    return () => {
      mounted = false;
    };
  }, [start]);
  if (outcome === null) return null;
  if (outcome.kind === 'openElsewhere') {
    return (
      <FontGate>
        <OpenElsewhereNotice />
      </FontGate>
    );
  }
  return <ReadyApp values={outcome.values} />;
}

export function main(): void {
  installCrashReporting();
  loadFirstScreens(launchFrameScreen(), navigatorModule, mainPagesModule);
  void startupOutcome().then((outcome) => {
    if (outcome.kind === 'ready') scheduleSearchIndexing();
  });
  registerRootComponent(Root);
  installWebAppShell(lazyModulesPrefetched());
}
