/*
 * Tests the browser's keepScreenOn against a fake navigator and document. A fresh FakeBrowser is
 * installed on the global object before each test and the saved globals are put back afterwards.
 * The tests change the page's visibility through show, let pending promises finish with flush, and
 * then count lock requests, locks still held and visibility listeners.
 */
import { keepScreenOn } from '@/platform/keep-awake.web';

/** The browser's Screen Wake Lock API and page visibility, as the test drives them. */
class FakeBrowser {
  visibility: 'visible' | 'hidden' = 'visible';
  requests = 0;
  refuseNext = false;
  /**
   * Granted locks stay in the list after their release, so held has to filter on the released
   * flag.
   */
  readonly locks: { released: boolean; release: () => Promise<void> }[] = [];
  private readonly listeners = new Set<() => void>();

  install(): void {
    Object.assign(globalThis, this.globals(this));
  }

  /**
   * Takes the browser as a parameter because request and the visibilityState getter have a this of
   * their own, which is not the FakeBrowser.
   */
  private globals(browser: FakeBrowser) {
    return {
      navigator: {
        wakeLock: {
          async request(type: string) {
            expect(type).toBe('screen');
            // Counted before the refusal below, so requests includes attempts that failed.
            browser.requests += 1;
            if (browser.refuseNext) {
              browser.refuseNext = false;
              throw new DOMException('not allowed', 'NotAllowedError');
            }
            const lock = {
              released: false,
              release: async () => {
                lock.released = true;
              },
            };
            browser.locks.push(lock);
            return lock;
          },
        },
      },
      document: {
        // A getter, so the code under test reads the visibility of the moment and not the one at
        // installation.
        get visibilityState() {
          return browser.visibility;
        },
        addEventListener: (_: string, listener: () => void) => browser.listeners.add(listener),
        removeEventListener: (_: string, listener: () => void) =>
          browser.listeners.delete(listener),
      },
    };
  }

  /** The page goes out of view (the browser drops its locks) or comes back. */
  async show(visible: boolean): Promise<void> {
    this.visibility = visible ? 'visible' : 'hidden';
    // Locks are marked released before the listeners run, as keepScreenOn looks at that flag to
    // decide whether it needs a new one.
    if (!visible) for (const lock of this.locks) lock.released = true;
    for (const listener of [...this.listeners]) listener();
    await Promise.resolve();
  }

  held(): number {
    return this.locks.filter((lock) => !lock.released).length;
  }

  listening(): number {
    return this.listeners.size;
  }
}

let browser: FakeBrowser;
/**
 * Read when the module loads, before any fake is installed. The document may be undefined here,
 * hence the cast.
 */
const saved = {
  navigator: globalThis.navigator,
  document: (globalThis as { document?: unknown }).document,
};

beforeEach(() => {
  browser = new FakeBrowser();
  browser.install();
});

afterEach(() => {
  Object.assign(globalThis, saved);
});

/**
 * setImmediate fires after the waiting microtasks, so a lock request and the code awaiting it have
 * finished by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('keepScreenOn in the browser', () => {
  it('holds a screen lock while open, takes it again on return to the page, lets go on leaving', async () => {
    const release = keepScreenOn('cook-screen');
    await flush();
    expect(browser.held()).toBe(1);

    await browser.show(false);
    await flush();
    expect(browser.held()).toBe(0);
    // Hiding the page runs the listener too, but it stops at the visibility check, so the count
    // stays at 1 until the return makes it 2.
    expect(browser.requests).toBe(1);

    await browser.show(true);
    await flush();
    expect(browser.held()).toBe(1);
    expect(browser.requests).toBe(2);

    release();
    await flush();
    expect(browser.held()).toBe(0);
    expect(browser.listening()).toBe(0);
  });

  it('lets go of a lock granted after the screen was already left', async () => {
    const release = keepScreenOn('cook-screen');
    // Released while the request is still pending, so there is no lock to let go of yet. The
    // request is granted all the same, and the code must release that late lock itself.
    release();
    await flush();
    expect(browser.requests).toBe(1);
    expect(browser.held()).toBe(0);
  });

  it('asks again on the next return after a refusal, and never while hidden', async () => {
    browser.refuseNext = true;
    const release = keepScreenOn('cook-screen');
    await flush();
    expect(browser.held()).toBe(0);
    await browser.show(false);
    await flush();
    // The refused request is the one counted. Going hidden finds no lock but must not ask; the
    // return then makes the second request, which succeeds.
    expect(browser.requests).toBe(1);
    await browser.show(true);
    await flush();
    expect(browser.held()).toBe(1);
    release();
  });

  it('does nothing where the browser has no wake lock', () => {
    // Replaces the navigator only. The fake document must stay, since keepScreenOn reads the
    // visibility and registers its listener even without a wake lock.
    Object.assign(globalThis, { navigator: {} });
    const release = keepScreenOn('cook-screen');
    expect(() => release()).not.toThrow();
  });
});
