/*
 * Exercises the gate that holds messages for the page's worker until its engine has started. A
 * fake worker records what reaches it, and each test settles the engine promise by hand to choose
 * the outcome. Messages posted before that must wait, then arrive in order at the page's worker,
 * or at a fresh one after a failure.
 */
import type { PageBoot } from '@/platform/page-boot-types';

import { gatedUntilEngineStarts } from './sqlite-early-start.web';

// Jest has no loader for the engine's WebAssembly; the bundler makes it an address.
jest.mock('expo-sqlite/web/wa-sqlite/wa-sqlite.wasm', () => '/engine.wasm', { virtual: true });

/** A worker that records what it is sent and answers as it is told. */
class FakeWorker extends EventTarget {
  sent: unknown[] = [];
  terminated = false;
  postMessage(message: unknown): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

function pageStart(): {
  boot: PageBoot & { gaveWay: number };
  worker: FakeWorker;
  settle: (state: 'ready' | 'failed' | 'idle') => void;
} {
  const worker = new FakeWorker();
  let settle: (state: 'ready' | 'failed' | 'idle') => void = () => undefined;
  const engine = new Promise<'ready' | 'failed' | 'idle'>((resolve) => {
    settle = resolve;
  });
  const boot = {
    worker: worker as unknown as Worker,
    url: '/worker.js',
    claim: Promise.resolve(true),
    engine,
    gaveWay: 0,
    // Counts on the same object the test reads, so `boot.gaveWay` shows every call the gate makes.
    giveWay: () => {
      boot.gaveWay += 1;
    },
  };
  return { boot, worker, settle };
}

/**
 * A zero timeout fires after pending promise callbacks, so the gate has reacted to the engine's
 * state by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the page worker handed to the database', () => {
  const BrowserWorker = globalThis.Worker;
  // The gate delivers through `Worker.prototype.postMessage`, bypassing its own override on the
  // instance; the global must therefore be the fake class for deliveries to be recorded.
  beforeAll(() => {
    globalThis.Worker = FakeWorker as unknown as typeof Worker;
  });
  afterAll(() => {
    globalThis.Worker = BrowserWorker;
  });

  it.each(['ready', 'idle'] as const)(
    'holds what it is sent until the engine is %s, then sends it in order',
    async (state) => {
      const { boot, worker, settle } = pageStart();
      const handed = gatedUntilEngineStarts(boot, () => {
        throw new Error('no fresh worker wanted');
      });
      handed.postMessage({ id: 1 });
      handed.postMessage({ id: 2 });
      await flush();
      expect(worker.sent).toEqual([]);
      settle(state);
      await flush();
      // Posted after the gate has opened, so it is delivered synchronously and needs no further
      // flush.
      handed.postMessage({ id: 3 });
      expect(worker.sent).toEqual([{ id: 1 }, { id: 2 }, { id: 3 }]);
      expect(worker.terminated).toBe(false);
      // The warm-up was asked to make way for each message held, none once it was over.
      expect(boot.gaveWay).toBe(2);
    },
  );

  it('moves to a fresh worker when the engine failed, passing its answers on', async () => {
    const { boot, worker, settle } = pageStart();
    const fresh = new FakeWorker();
    const handed = gatedUntilEngineStarts(boot, () => fresh as unknown as Worker);
    const answers: unknown[] = [];
    // Listens on the page's worker, although the answer below comes from the fresh one; the gate
    // dispatches it again here.
    handed.addEventListener('message', (event) => answers.push((event as MessageEvent).data));
    handed.postMessage({ id: 1 });
    settle('failed');
    await flush();
    handed.postMessage({ id: 2 });
    expect(worker.terminated).toBe(true);
    expect(worker.sent).toEqual([]);
    expect(fresh.sent).toEqual([{ id: 1 }, { id: 2 }]);
    fresh.answer({ id: 1, result: 'done' });
    expect(answers).toEqual([{ id: 1, result: 'done' }]);
  });
});
