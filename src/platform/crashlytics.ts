/**
 * Crash reporting. A device build binds Firebase Crashlytics behind this same surface; until then
 * reports are kept in memory so tests and diagnostics can read them, and a development build also
 * prints them.
 */
export interface CrashReport {
  error: unknown;
  stack: string | undefined;
  fatal: boolean;
}

const reports: CrashReport[] = [];

/** Records an error; `fatal` marks errors that reached the top unhandled. */
export function recordError(error: unknown, fatal = false): void {
  const stack = error instanceof Error ? error.stack : undefined;
  reports.push({ error, stack, fatal });
  if (process.env.NODE_ENV === 'development') {
    console.error(fatal ? 'Fatal error:' : 'Non-fatal error:', error);
  }
}

/** The reports recorded so far in this process. */
export function recordedErrors(): readonly CrashReport[] {
  return reports;
}

/** Forgets every report; for tests. */
export function clearRecordedErrors(): void {
  reports.length = 0;
}
