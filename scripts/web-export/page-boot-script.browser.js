// The page's start script (page-boot-script.cjs writes it into index.html): called with its own
// script element, whose data attributes name the build's files, and the names it shares with the
// app.
// The warm-up asks the worker to delete the in-memory database, which it leaves alone: the worker
// starts its engine for the request and does nothing else. An engine that fails to start makes
// the app use a fresh worker.
// eslint-disable-next-line no-unused-vars -- called by the script page-boot-script.cjs writes
function pageBoot(script, { global, databaseLock, warmUpMessageId }) {
  const path = location.pathname;
  if (path === '/' || path === '/welcome') {
    const frame = document.getElementById('launch-frame');
    frame.querySelector('img').src = script.dataset.picture;
    frame.hidden = false;
  }
  if (typeof Worker !== 'function') return;
  const url = new URL(script.dataset.worker, location.href).href;
  const worker = new Worker(url);
  // Compiled here without touching any file; the browser compiles the same engine once, so the
  // worker's own compile of it finds the work done or under way.
  const compiled = WebAssembly.compileStreaming(fetch(script.dataset.engine)).catch(() => null);
  const claim = navigator.locks
    ? new Promise((resolve) => {
        navigator.locks
          .request(databaseLock, { ifAvailable: true }, (lock) => {
            resolve(lock !== null);
            return lock === null ? undefined : new Promise(() => undefined);
          })
          .catch(() => resolve(true));
      })
    : Promise.resolve(true);
  const engine = claim.then((held) => {
    if (!held) return 'idle';
    return new Promise((resolve) => {
      worker.addEventListener('error', () => resolve('failed'));
      worker.addEventListener('message', (event) => {
        if (event.data && event.data.id === warmUpMessageId) {
          resolve(event.data.error ? 'failed' : 'ready');
        }
      });
      worker.postMessage({
        type: 'deleteDatabase',
        id: warmUpMessageId,
        isSync: false,
        data: { databasePath: ':memory:' },
      });
    });
  });
  window[global] = { worker, url, claim, engine, compiled };
}
