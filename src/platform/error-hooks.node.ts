import type { ErrorSinks } from './error-hooks-types';

export type { ErrorSinks } from './error-hooks-types';

let installed: ErrorSinks | null = null;

/** Node stand-in: keeps the sinks so tests can raise errors through them. */
export function installErrorHooks(sinks: ErrorSinks): void {
  installed = sinks;
}

/** The sinks installed last, or null. */
export function installedErrorSinks(): ErrorSinks | null {
  return installed;
}
