// The page's start script (page-boot-script.cjs writes it into index.html): called with its own
// script element, whose data attributes name the build's files, and the names it shares with the
// app.
// The warm-up opens a scratch database in memory and runs statements shaped like start-up's on
// it: the worker starts its engine, and the engine compiles its code for them, while the bundle
// is still being evaluated instead of during start-up's reads. One statement at a time, so that
// it gives way once the app has something for the worker (`giveWay`): start-up's reads would
// wait for the rest of it longer than they take to compile what they use. Its messages and
// database use negative ids, which the app's never do. An engine that fails to start makes the
// app use a fresh worker.
const WARM_UP_SQL = [
  'PRAGMA user_version',
  "SELECT name, sql FROM sqlite_master WHERE type = 'table'",
  'BEGIN',
  'CREATE TABLE c (id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, userId INTEGER, ' +
    'content TEXT, meta TEXT, createdTime INTEGER)',
  'CREATE INDEX c_thread ON c (userId, meta, createdTime)',
  'INSERT INTO c (type, userId, content, meta, createdTime) VALUES ' +
    "('a', 1, '{\"t\":1}', 'm', 1), ('b', 1, '{}', 'n', 2), ('a', 2, '[]', 'm', 3)",
  'COMMIT',
  'SELECT COUNT(*), MAX(createdTime) FROM c NOT INDEXED',
  "WITH RECURSIVE seek(id) AS (SELECT (SELECT id FROM c WHERE meta > '' ORDER BY userId, meta " +
    'LIMIT 1) UNION ALL SELECT (SELECT n.id FROM c n WHERE n.userId IS s.userId AND n.meta > ' +
    's.meta ORDER BY n.meta LIMIT 1) FROM seek JOIN c s ON s.id = seek.id), ' +
    't AS MATERIALIZED (SELECT (SELECT json_group_array(id) FROM (SELECT id FROM c WHERE ' +
    'userId = x.userId AND meta = x.meta ORDER BY createdTime DESC, id DESC LIMIT 10)) AS ids ' +
    'FROM seek JOIN c x ON x.id = seek.id) ' +
    'SELECT id, content FROM c WHERE id IN (SELECT p.value FROM t, json_each(t.ids) AS p)',
];

// eslint-disable-next-line no-unused-vars -- called by the script page-boot-script.cjs writes
function pageBoot(script, { global, databaseLock, warmUpMessageId }) {
  const path = location.pathname;
  const screen =
    path === '/' || path === '/welcome' ? 'welcome' : path === '/mainScreen' ? 'main' : null;
  if (screen !== null) {
    const frame = document.getElementById('launch-frame');
    if (screen === 'welcome') frame.querySelector('img').src = script.dataset.picture;
    frame.dataset.screen = screen;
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
  // The app holds back what is posted to the worker until the warm-up is over; the warm-up's own
  // messages must not wait for themselves.
  const post = worker.postMessage.bind(worker);
  const scratch = { nativeDatabaseId: warmUpMessageId };
  // One at a time: the worker would interleave them at each of its awaits.
  const ask = (step, type, data) =>
    new Promise((resolve) => {
      const id = warmUpMessageId - step;
      const answered = (event) => {
        if (!event.data || event.data.id !== id) return;
        worker.removeEventListener('message', answered);
        resolve(!event.data.error);
      };
      worker.addEventListener('message', answered);
      post({ type, id, isSync: false, data: { ...scratch, ...data } });
    });
  let appWaits = false;
  const giveWay = () => {
    appWaits = true;
  };
  const engine = claim.then((held) => {
    if (!held) return 'idle';
    const failed = new Promise((resolve) => {
      worker.addEventListener('error', () => resolve('failed'));
    });
    const warmed = ask(0, 'open', { databasePath: ':memory:', options: {} }).then(
      async (opened) => {
        if (!opened) return 'failed';
        for (let step = 0; step < WARM_UP_SQL.length && !appWaits; step++) {
          await ask(1 + step, 'exec', { source: WARM_UP_SQL[step] });
        }
        await ask(1 + WARM_UP_SQL.length, 'close', {});
        return 'ready';
      },
    );
    return Promise.race([warmed, failed]);
  });
  window[global] = { worker, url, claim, engine, compiled, giveWay };
}
