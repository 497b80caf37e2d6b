/**
 * Starts the browser's SQLite engine while the rest of the bundle is still being evaluated, long
 * before start-up's first database read: the worker begins loading its script, and the engine's
 * WebAssembly is fetched into the HTTP cache, where the worker finds it when the database opens.
 * Nothing here opens or touches the database file; that stays the first read's job.
 *
 * expo-sqlite creates its worker on its first call, from the same script: it is handed the one
 * already running. The bundler writes the worker's address into `new Worker(new URL(…))` only, so
 * the early worker's address is learnt as it is made; after the hand-over, workers are plain again.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler turns a required .wasm file into its address
const engine: string = require('expo-sqlite/web/wa-sqlite/wa-sqlite.wasm');

function startWorker(): void {
  const BrowserWorker = window.Worker;
  let early: { address: string; worker: Worker } | null = null;
  window.Worker = new Proxy(BrowserWorker, {
    construct(target, args: ConstructorParameters<typeof Worker>) {
      const address = new URL(String(args[0]), window.location.href).href;
      if (early === null) {
        const worker: Worker = Reflect.construct(target, args);
        early = { address, worker };
        return worker;
      }
      window.Worker = BrowserWorker;
      return address === early.address ? early.worker : Reflect.construct(target, args);
    },
  });
  new Worker(new URL('expo-sqlite/web/worker', window.location.href));
}

if (typeof window !== 'undefined' && typeof Worker === 'function') {
  startWorker();
  fetch(engine)
    .then((response) => response.arrayBuffer())
    .catch(() => undefined);
}
