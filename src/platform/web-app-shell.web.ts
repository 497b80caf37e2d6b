/**
 * The installable web app in the browser: the service worker the web export writes, which keeps
 * the app opening offline, and the install manifest in the screen language.
 */
import { currentAppLocalizations } from '@/localisation/app-localizations';
import { recordError } from '@/platform/crashlytics';
import { manifestPaths, serviceWorkerPath } from '@/platform/web-app-files';

function linkManifestInScreenLanguage(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (link !== null) link.href = manifestPaths[currentAppLocalizations().locale];
}

function registerServiceWorker(): void {
  navigator.serviceWorker.register(serviceWorkerPath).catch((error: unknown) => recordError(error));
}

/**
 * Only an exported build has a service worker; the development server serves none. The worker's
 * precaching waits for `afterFirstScreens` (the first screens drawn and the other screens'
 * chunks fetched): before that it would take the network from the first screen's own downloads.
 */
export function installWebAppShell(afterFirstScreens: Promise<unknown>): void {
  if (process.env.NODE_ENV !== 'production') return;
  linkManifestInScreenLanguage();
  window.addEventListener('languagechange', linkManifestInScreenLanguage);
  if (!('serviceWorker' in navigator)) return;
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
  void Promise.all([loaded, afterFirstScreens]).then(registerServiceWorker);
}
