/**
 * Code the first screens do not draw comes through `import()`: the web build puts each such module
 * in a chunk of its own, and a device build keeps one whole bundle, where `import()` resolves from
 * it at once. Every lazy module of the app is declared once in `lazy-modules.ts` with `lazyModule`;
 * a route shows it with `lazyScreen`, anything else opens it with `openLazily`. Once the first
 * screen is up, `prefetchLazyModules` fetches them all one after another while the app is idle, so
 * opening one later waits for nothing. A screen opened before its chunk has arrived shows a
 * loading indicator; one whose chunk could not be fetched says so and offers to try again.
 */
import { type ComponentType, createElement, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { currentAppLocalizations, useAppLocalizations } from '@/localisation/app-localizations';
import { recordError } from '@/platform/crashlytics';
import { hideLaunchFrame } from '@/platform/launch-frame';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import type { DialogHost } from '@/views/ui/dialog-host';
import { showLoadingDialog } from '@/views/ui/loading-dialog';
import { showMessageDialog } from '@/views/ui/message-dialog';
import { bodyLarge, labelLarge } from '@/views/ui/text-styles';

export interface LazyModule<M> {
  /** The module, fetched on the first call; a failed fetch is tried again on the next call. */
  load(): Promise<M>;
  /** The module once it has arrived. */
  loaded(): M | undefined;
}

const allModules: LazyModule<unknown>[] = [];

/** Declares a lazy module; `load` must be a plain `() => import('…')` for the bundler to split it. */
export function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let module: M | undefined;
  let pending: Promise<M> | null = null;
  const lazy: LazyModule<M> = {
    load: () => {
      pending ??= load().then(
        (arrived) => {
          module = arrived;
          return arrived;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      );
      return pending;
    },
    loaded: () => module,
  };
  allModules.push(lazy);
  return lazy;
}

let prefetching: Promise<void> | null = null;
let prefetched: () => void = () => undefined;
const allPrefetched = new Promise<void>((resolve) => {
  prefetched = resolve;
});

/** Settles once `prefetchLazyModules` has been through every lazy module. */
export function lazyModulesPrefetched(): Promise<void> {
  return allPrefetched;
}

/**
 * Fetches every lazy module, one at a time so that they never crowd out what the screen in
 * front is loading, each when the app is idle. Runs once; a module that fails is left for the
 * moment it is opened.
 */
export function prefetchLazyModules(): Promise<void> {
  prefetching ??= (async () => {
    for (const lazy of allModules) {
      await whenIdle();
      await lazy.load().catch(() => undefined);
    }
    prefetched();
  })();
  return prefetching;
}

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: 2000 });
    } else {
      setTimeout(resolve, 50);
    }
  });
}

/**
 * A route's screen from a lazy module: drawn at once when the module has arrived, otherwise
 * after a loading indicator, or a notice with "Try again" when its chunk could not be fetched.
 */
export function lazyScreen<M, P extends object>(
  lazy: LazyModule<M>,
  pick: (module: M) => ComponentType<P>,
): ComponentType<P> {
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const [, setArrived] = useState(false);
    const [failedAttempt, setFailedAttempt] = useState<number | null>(null);
    const module = lazy.loaded();
    useEffect(() => {
      // The render's own view of the module: one that arrived between that render and this
      // effect must still bring the screen in.
      if (module !== undefined) return;
      let current = true;
      lazy.load().then(
        () => current && setArrived(true),
        (error: unknown) => {
          recordError(error);
          if (current) setFailedAttempt(attempt);
        },
      );
      return () => {
        current = false;
      };
    }, [attempt, module]);
    // The module's own export, the same component on every render.
    if (module !== undefined) return createElement(pick(module), props);
    if (failedAttempt === attempt) {
      return <LoadFailed onRetry={() => setAttempt((count) => count + 1)} />;
    }
    return <ScreenLoading />;
  }
  return LazyScreen;
}

/**
 * Runs `open` with the module: at once when it has arrived, otherwise behind the loading dialog.
 * A module that cannot be fetched ends in a message instead.
 */
export function openLazily<M>(
  dialogs: DialogHost,
  lazy: LazyModule<M>,
  open: (module: M) => void,
): void {
  const module = lazy.loaded();
  if (module !== undefined) {
    open(module);
    return;
  }
  const loading = showLoadingDialog(dialogs);
  lazy.load().then(
    (arrived) => {
      loading.close();
      open(arrived);
    },
    (error: unknown) => {
      loading.close();
      recordError(error);
      void showMessageDialog(dialogs, { content: currentAppLocalizations().lazyLoadFailed });
    },
  );
}

function ScreenLoading() {
  return (
    <View style={styles.screen} testID="lazy-screen-loading">
      <ActivityIndicator color={mainColor[900]} size="large" />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const texts = useAppLocalizations();
  // A launch frame of the screen that could not come would hide this notice for good.
  useEffect(hideLaunchFrame, []);
  return (
    <View style={styles.screen} testID="lazy-screen-failed">
      <AppText style={[bodyLarge, styles.message]}>{texts.lazyLoadFailed}</AppText>
      <Pressable
        testID="lazy-screen-retry"
        accessibilityRole="button"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <AppText style={labelLarge}>{texts.tryAgain}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    backgroundColor: colors.white,
  },
  message: { textAlign: 'center' },
  retry: {
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: mainColor[900],
  },
  pressed: { opacity: 0.7 },
});
