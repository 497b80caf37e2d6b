/**
 * The browser's database lock, over a stand-in of the Web Locks API: a tab that is going away
 * (reloaded or closed) lets go of the lock a moment after the next page asks for it.
 */
import { claimDatabase } from '@/platform/database-claim.web';

type Callback = (lock: object | null) => unknown;

/** One lock, held by another tab until `release`. */
class OtherTab {
  private held = true;
  private readonly waiting: (() => void)[] = [];

  request(
    _name: string,
    options: { ifAvailable?: boolean; signal?: AbortSignal },
    callback: Callback,
  ) {
    if (options.ifAvailable === true) return Promise.resolve(callback(this.held ? null : {}));
    return new Promise((resolve, reject) => {
      const grant = () => resolve(callback({}));
      if (!this.held) return grant();
      this.waiting.push(grant);
      options.signal?.addEventListener('abort', () => reject(options.signal?.reason));
    });
  }

  release(): void {
    this.held = false;
    this.waiting.splice(0).forEach((grant) => grant());
  }
}

let tab: OtherTab;

beforeEach(() => {
  tab = new OtherTab();
  Object.defineProperty(globalThis, 'navigator', { value: { locks: tab }, configurable: true });
});

afterEach(() => {
  Reflect.deleteProperty(globalThis, 'navigator');
});

describe('claiming the database lock', () => {
  it.each([
    ['no other tab', 0],
    ['a reloaded tab that lets go after 100 ms', 100],
  ])('with %s, this tab gets it', async (_case, releaseAfter) => {
    if (releaseAfter === 0) tab.release();
    else setTimeout(() => tab.release(), releaseAfter);
    expect(await claimDatabase()).toBe(true);
  });

  it('with another tab of the app running, this tab does not', async () => {
    expect(await claimDatabase()).toBe(false);
  });
});
