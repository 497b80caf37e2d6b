/**
 * In the browser the database lives in the origin's private file system, which lets one tab at a
 * time hold the file. Each tab asks for one Web Lock and keeps it for its lifetime; a tab that
 * cannot get it knows another tab of the app is running.
 */
const lockName = 'tastera-database';

/** True when this tab holds the database lock (or the browser has no Web Locks to ask). */
export async function claimDatabase(): Promise<boolean> {
  if (typeof navigator === 'undefined' || navigator.locks === undefined) {
    return true;
  }
  return new Promise<boolean>((resolve) => {
    navigator.locks
      .request(lockName, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the tab goes away.
        return lock === null ? undefined : new Promise<never>(() => undefined);
      })
      .catch(() => resolve(true));
  });
}

/** The file system's refusal when another tab has the file open. */
export function isHeldElsewhere(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /NoModificationAllowedError|another open Access Handle|createSyncAccessHandle/i.test(text);
}
