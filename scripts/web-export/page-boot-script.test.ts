/*
 * Runs the page's start script in a bare VM context, with a fake worker whose replies the tests
 * hold back, and checks the warm-up's message order. The script posts its next message after the
 * last one is answered, so the tests alternate between letting promises settle and answering. What
 * each worker received is then compared with open, statements, close.
 */
import vm from 'node:vm';

import { pageBootScript } from './page-boot-script.cjs';

interface Message {
  type: string;
  id: number;
  data: { nativeDatabaseId: number; source?: string; databasePath?: string };
}

/** A SQLite worker that answers each message when the test says so. */
class HeldWorker extends EventTarget {
  /**
   * The script constructs its worker itself, so the tests reach it through this list, which
   * `startPage` empties first.
   */
  static made: HeldWorker[] = [];
  sent: Message[] = [];
  constructor() {
    super();
    HeldWorker.made.push(this);
  }
  postMessage(message: Message): void {
    this.sent.push(message);
  }
  /** Answers the last message, with an error when `failed`. */
  answer(failed = false): void {
    // Needs at least one message sent; on an empty list the destructuring throws.
    const { id } = this.sent[this.sent.length - 1];
    const data = failed ? { id, error: { message: 'no engine' } } : { id, result: null };
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

interface Boot {
  engine: Promise<string>;
  giveWay(): void;
}

/** Runs the page's start script at an address that draws no launch frame; no lock API. */
function startPage(): { boot: Boot; worker: HeldWorker } {
  HeldWorker.made = [];
  const page: Record<string, unknown> = {
    document: { currentScript: { dataset: { worker: '/worker.js', engine: '/engine.wasm' } } },
    location: { pathname: '/chat', href: 'http://127.0.0.1/chat' },
    navigator: {},
    Worker: HeldWorker,
    WebAssembly: { compileStreaming: () => Promise.resolve({}) },
    fetch: () => Promise.resolve({}),
    URL,
    Promise,
  };
  // The script stores its result on `window`; pointing that at the context makes it readable as a
  // property of `page`.
  page.window = page;
  vm.runInNewContext(pageBootScript, page);
  return { boot: page.tasteraBoot as Boot, worker: HeldWorker.made[0] };
}

/**
 * A timer fires after the pending promise callbacks, so the script has posted its next message by
 * then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Answers every message as it comes, until the engine has settled; gives way after `after`. */
async function answerAll(worker: HeldWorker, boot: Boot, after = Infinity): Promise<string> {
  const engine: { state: string | null } = { state: null };
  void boot.engine.then((state) => {
    engine.state = state;
  });
  for (let answered = 0; ; answered++) {
    await flush();
    if (engine.state !== null) return engine.state;
    // Called before the answer, while message number `after` (0 is the open) is still under way.
    // With 1, the open is answered, the first statement is posted, the app gives way, and that
    // statement's answer leads to the close.
    if (answered === after) boot.giveWay();
    worker.answer();
  }
}

describe("the page's engine warm-up", () => {
  it('opens a scratch database in memory, runs its statements one at a time, then closes it', async () => {
    const { boot, worker } = startPage();
    expect(await answerAll(worker, boot)).toBe('ready');
    const types = worker.sent.map((message) => message.type);
    expect(types[0]).toBe('open');
    expect(worker.sent[0].data.databasePath).toBe(':memory:');
    expect(types.slice(1, -1).every((type) => type === 'exec')).toBe(true);
    // `every` passes on an empty list; this demands at least two statements between open and
    // close.
    expect(types.length).toBeGreaterThan(3);
    expect(types[types.length - 1]).toBe('close');
    // One statement per message, and never the app's ids or database.
    for (const message of worker.sent.filter((sent) => sent.type === 'exec')) {
      expect(message.data.source).not.toMatch(/;/);
    }
    expect(
      worker.sent.every((message) => message.id < 0 && message.data.nativeDatabaseId < 0),
    ).toBe(true);
  });

  it.each([
    ['before it has opened', 0],
    ['while its first statement runs', 1],
    ['while its third statement runs', 3],
  ])('gives way to the app %s: what is under way ends, then the close', async (_case, n) => {
    const { boot, worker } = startPage();
    expect(await answerAll(worker, boot, n)).toBe('ready');
    expect(worker.sent.map((message) => message.type)).toEqual([
      'open',
      ...Array<string>(n).fill('exec'),
      'close',
    ]);
  });

  it('reports a failed engine when the scratch database does not open, and sends nothing more', async () => {
    const { boot, worker } = startPage();
    // The open is posted from a promise callback, so there is nothing to answer before this.
    await flush();
    worker.answer(true);
    expect(await boot.engine).toBe('failed');
    // Leaves time for a stray further message to show up.
    await flush();
    expect(worker.sent.map((message) => message.type)).toEqual(['open']);
  });
});
