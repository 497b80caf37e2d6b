/**
 * Keeps the screen on in the browser with the Screen Wake Lock API. The browser drops the lock
 * whenever the page is hidden, so it is taken again each time the page comes back into view.
 */

/**
 * Keeps the screen on until the returned function is called; nothing where the API is missing.
 * Each call holds its own lock, so the tag is not needed here.
 */
export function keepScreenOn(_tag: string): () => void {
  let lock: WakeLockSentinel | null = null;
  let released = false;

  const acquire = async () => {
    if (released || document.visibilityState !== 'visible') return;
    if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return;
    try {
      const sentinel = await navigator.wakeLock.request('screen');
      if (released) void sentinel.release();
      else lock = sentinel;
    } catch {
      // Refused (a power saver, a page without focus): the screen may dim as usual.
    }
  };

  const onVisibility = () => {
    if (lock === null || lock.released) void acquire();
  };

  document.addEventListener('visibilitychange', onVisibility);
  void acquire();
  return () => {
    released = true;
    document.removeEventListener('visibilitychange', onVisibility);
    void lock?.release();
    lock = null;
  };
}
