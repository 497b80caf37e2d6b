import type { ErrorUtils } from 'react-native';

import type { ErrorSinks } from './error-hooks-types';

export type { ErrorSinks } from './error-hooks-types';

interface RejectionTrackerOptions {
  allRejections: boolean;
  onUnhandled: (id: number, error: unknown) => void;
  onHandled: (id: number) => void;
}

// Both are globals the React Native runtime defines; Hermes' tracker is absent on other engines.
interface RuntimeGlobals {
  ErrorUtils?: ErrorUtils;
  HermesInternal?: {
    enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void;
  };
}

/**
 * Routes uncaught errors and unhandled rejections of the JavaScript runtime to `sinks`. An
 * uncaught error counts as handled once reported: the default handler, which would end the app,
 * is not called.
 */
export function installErrorHooks(sinks: ErrorSinks): void {
  const runtime = globalThis as RuntimeGlobals;
  runtime.ErrorUtils?.setGlobalHandler((error) => sinks.uncaught(error));
  runtime.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => sinks.unhandledRejection(error),
    onHandled: () => undefined,
  });
}
