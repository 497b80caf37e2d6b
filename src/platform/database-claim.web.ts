/**
 * In the browser the database lives in the origin's private file system, which lets one tab at a
 * time hold the file. Each tab asks for one Web Lock and keeps it for its lifetime; a tab that
 * cannot get it knows another tab of the app is running. The page's own start script usually
 * asked already, while the bundle was on its way; when it was refused, the lock is asked for once
 * more, since the tab that had it may just have been closed or reloaded.
 */
import { pageBoot, pageBootNames } from '@/platform/page-boot-types';

/** True when this tab holds the database lock (or the browser has no Web Locks to ask). */
export async function claimDatabase(): Promise<boolean> {
  if (typeof navigator === 'undefined' || navigator.locks === undefined) {
    return true;
  }
  const boot = pageBoot();
  if (boot !== undefined && (await boot.claim)) return true;
  return askForLock();
}

function askForLock(): Promise<boolean> {
  const lockName = pageBootNames.databaseLock;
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
