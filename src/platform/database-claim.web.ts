/**
 * In the browser the database lives in the origin's private file system, which lets one tab at a
 * time hold the file. Each tab asks for one Web Lock and keeps it for its lifetime; a tab that
 * cannot get it knows another tab of the app is running. The page's own start script usually
 * asked already, while the bundle was on its way; when it was refused, the lock is asked for once
 * more, waiting a moment for it, since the tab that had it may just have been closed or reloaded
 * and lets go of it only as its document goes away.
 */
import { pageBoot, pageBootNames } from '@/platform/page-boot-types';

/** How long a reloaded or closed tab may take to let go of the lock. */
const RELEASE_WAIT_MS = 2000;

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
  return new Promise<boolean>((resolve) => {
    navigator.locks
      .request(pageBootNames.databaseLock, { signal: AbortSignal.timeout(RELEASE_WAIT_MS) }, () => {
        resolve(true);
        // Held until the tab goes away.
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => resolve(!isTimeout(error)));
  });
}

/** The wait ran out: another tab of the app holds the lock. */
function isTimeout(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')
  );
}

/** The file system's refusal when another tab has the file open. */
export function isHeldElsewhere(error: unknown): boolean {
  const text = error instanceof Error ? `${error.name} ${error.message}` : String(error);
  return /NoModificationAllowedError|another open Access Handle|createSyncAccessHandle/i.test(text);
}
