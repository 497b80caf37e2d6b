/**
 * Watches the requests the app makes through the global `fetch` (they still go out over real
 * HTTP), so a test can count them and wait until none is in flight.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  body: string | undefined;
}

export interface FetchLog {
  readonly requests: LoggedRequest[];
  /** Requests of one method and path. */
  count(method: string, path: string): number;
  /** Resolves once no request has been in flight for a short while. */
  settled(): Promise<void>;
  /** Puts the original `fetch` back. */
  stop(): void;
}

const pause = (milliseconds: number) =>
  new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

export function startFetchLog(): FetchLog {
  const original = globalThis.fetch;
  const requests: LoggedRequest[] = [];
  const pending = new Set<Promise<unknown>>();

  globalThis.fetch = (input, init) => {
    const url = new URL(input instanceof Request ? input.url : String(input));
    requests.push({
      method: init?.method ?? 'GET',
      path: url.pathname,
      body: typeof init?.body === 'string' ? init.body : undefined,
    });
    const answer = original(input, init);
    const tracked = answer.then(
      () => undefined,
      () => undefined,
    );
    pending.add(tracked);
    void tracked.then(() => pending.delete(tracked));
    return answer;
  };

  return {
    requests,
    count: (method, path) =>
      requests.filter((request) => request.method === method && request.path === path).length,
    async settled() {
      let quietRounds = 0;
      while (quietRounds < 3) {
        await pause(15);
        if (pending.size === 0) {
          quietRounds += 1;
        } else {
          quietRounds = 0;
          await Promise.allSettled([...pending]);
        }
      }
    },
    stop() {
      globalThis.fetch = original;
    },
  };
}

/** Waits until `condition` holds; fails after `timeoutMs`. */
export async function waitUntil(condition: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!condition()) {
    if (Date.now() > deadline) {
      throw new Error('The condition did not hold in time');
    }
    await pause(5);
  }
}
