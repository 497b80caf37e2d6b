import names from './page-boot.json';

/**
 * What the page's own start script (scripts/web-export/page-boot-script.cjs) started before the bundle
 * ran, under `window[pageBootNames.global]`; absent where the page has no such script (the
 * development server, tests).
 */
export interface PageBoot {
  /** The SQLite worker, started from the build's worker script, and that script's address. */
  worker: Worker;
  url: string;
  /** Whether this tab got the database lock, which it then holds for its lifetime. */
  claim: Promise<boolean>;
  /**
   * The worker's engine, started once the lock was this tab's: "ready", "failed" (the worker
   * must not be used), or "idle" when it was not started.
   */
  engine: Promise<'ready' | 'failed' | 'idle'>;
  /** Has the warm-up end after its current statement: the app has something for the worker. */
  giveWay(): void;
}

/** The names the page's script and the app share. */
export const pageBootNames: Readonly<typeof names> = names;

/** The page's start, when its script ran. */
export function pageBoot(): PageBoot | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, PageBoot | undefined>)[names.global];
}
