import type { ErrorSinks } from './error-hooks-types';

export type { ErrorSinks } from './error-hooks-types';

/**
 * Routes the page's uncaught errors and unhandled rejections to `sinks`; both count as handled
 * once reported, so the browser does not log them again.
 */
export function installErrorHooks(sinks: ErrorSinks): void {
  window.addEventListener('error', (event) => {
    event.preventDefault();
    sinks.uncaught(event.error ?? event.message);
  });
  window.addEventListener('unhandledrejection', (event) => {
    event.preventDefault();
    sinks.unhandledRejection(event.reason);
  });
}
