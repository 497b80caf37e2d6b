/*
 * Checks when `loadFirstScreens` asks for each of its two modules, using fakes whose fetch stays
 * open until the test settles it. A test starts the load, lets the queued promise callbacks run
 * with `flush`, then reads the `asked` flags; settling the navigator's fake shows whether the main
 * screen was waiting for it.
 */
import type { LazyModule } from '@/views/lazy-module';
import { loadFirstScreens } from '@/views/load-first-screens';

/** A module whose fetch waits for the test; `asked` tells whether it has been asked for. */
function heldModule() {
  // Replaced inside `load`, so settling a module before it has been asked for does nothing.
  let settle: (arrived: boolean) => void = () => undefined;
  const module = {
    asked: false,
    load: () => {
      module.asked = true;
      return new Promise<unknown>((resolve, reject) => {
        settle = (arrived) => (arrived ? resolve({}) : reject(new Error('chunk failed')));
      });
    },
    loaded: () => undefined,
    settle: (arrived: boolean) => settle(arrived),
  };
  return module;
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a whole `then`/`catch` chain
 * has run when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('loadFirstScreens', () => {
  it.each([
    ['the main screen frame', 'main', true],
    ['the welcome frame', 'welcome', false],
    ['no frame (devices, the development server)', null, false],
  ] as const)(
    'under %s asks for the main screen beside the navigator: %s',
    async (_case, frame, beside) => {
      const navigator = heldModule();
      const mainPages = heldModule();
      loadFirstScreens(frame, navigator as LazyModule<unknown>, mainPages as LazyModule<unknown>);
      await flush();
      expect(navigator.asked).toBe(true);
      expect(mainPages.asked).toBe(beside);
      navigator.settle(true);
      await flush();
      expect(mainPages.asked).toBe(true);
    },
  );

  it('still asks for the main screen when the navigator could not be fetched', async () => {
    const navigator = heldModule();
    const mainPages = heldModule();
    loadFirstScreens('welcome', navigator as LazyModule<unknown>, mainPages as LazyModule<unknown>);
    // `loadFirstScreens` catches this rejection, so the step that waits for the navigator still
    // runs.
    navigator.settle(false);
    await flush();
    expect(mainPages.asked).toBe(true);
  });
});
