/**
 * Has the browser's SQLite engine start long before start-up's first database read. expo-sqlite
 * creates its worker on its first call, from the worker script; it is handed one that is already
 * running instead (a one-time `Worker` proxy, restored at the hand-over):
 * - the one the page's own start script made (page-boot-types.ts) while the bundle was still on
 *   its way, which also took the database lock and had the engine start: what expo-sqlite sends
 *   waits until the engine is up, cutting the engine's warm-up short, and goes to a fresh worker
 *   if it failed to start;
 * - without the page's start (the development server), one made here while the bundle is still
 *   being evaluated, whose engine's WebAssembly is fetched into the HTTP cache meanwhile.
 * Nothing here opens or touches the database file; that stays the first read's job.
 */
import { type PageBoot, pageBoot } from '@/platform/page-boot-types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the bundler turns a required .wasm file into its address
const engine: string = require('expo-sqlite/web/wa-sqlite/wa-sqlite.wasm');

type PostArguments = [message: unknown, options?: Transferable[] | StructuredSerializeOptions];

const addressOf = (url: string | URL): string => new URL(String(url), window.location.href).href;

/** The first worker made from `url` is `early(made)`; every other one is plain. */
function handOver(url: string, early: (made: () => Worker) => Worker): void {
  const BrowserWorker = window.Worker;
  window.Worker = new Proxy(BrowserWorker, {
    construct(target, args: ConstructorParameters<typeof Worker>) {
      const made = () => Reflect.construct(target, args) as Worker;
      if (addressOf(args[0]) !== url) return made();
      window.Worker = BrowserWorker;
      return early(made);
    },
  });
}

/**
 * The page's worker, holding what it is sent until its engine has started. When the engine
 * failed, a fresh worker gets those messages and every later one, and its answers are passed on
 * as the page worker's, whose listeners are expo-sqlite's.
 */
export function gatedUntilEngineStarts(boot: PageBoot, fresh: () => Worker): Worker {
  const { worker } = boot;
  const held: PostArguments[] = [];
  let target: Worker | null = null;
  const deliver = (args: PostArguments) =>
    Reflect.apply(Worker.prototype.postMessage, target, args) as void;
  worker.postMessage = (...args: PostArguments) => {
    if (target !== null) return deliver(args);
    held.push(args);
    boot.giveWay();
  };
  void boot.engine.then((state) => {
    if (state === 'failed') {
      worker.terminate();
      target = fresh();
      target.addEventListener('message', (event: MessageEvent) => {
        worker.dispatchEvent(new MessageEvent('message', { data: event.data }));
      });
    } else {
      target = worker;
    }
    held.splice(0).forEach(deliver);
  });
  return worker;
}

/** Starts the worker here; its address is learnt as it is made (the bundler writes it). */
function startWorker(): void {
  const BrowserWorker = window.Worker;
  let url = '';
  window.Worker = new Proxy(BrowserWorker, {
    construct(target, args: ConstructorParameters<typeof Worker>) {
      url = addressOf(args[0]);
      return Reflect.construct(target, args) as Worker;
    },
  });
  const early = new Worker(new URL('expo-sqlite/web/worker', window.location.href));
  window.Worker = BrowserWorker;
  handOver(url, () => early);
}

if (typeof window !== 'undefined' && typeof Worker === 'function') {
  const boot = pageBoot();
  if (boot !== undefined) {
    handOver(boot.url, (made) => gatedUntilEngineStarts(boot, made));
  } else {
    startWorker();
    fetch(engine)
      .then((response) => response.arrayBuffer())
      .catch(() => undefined);
  }
}
