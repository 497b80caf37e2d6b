/*
 * Exercises lazy modules, the screens built on them and the dialogs opened through them, with
 * fetches that the tests settle by hand. Each controlled module keeps its pending fetches in a
 * list, so a test can look at the loading state, then resolve or reject one fetch and look at the
 * outcome. The length of that list also proves when a fetch was shared, repeated or not yet begun.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizationsEn } from '@/localisation/app-localizations';
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { renderDialogHost } from '@/testing/dialog-harness';
import { lazyModule, lazyScreen, openLazily, prefetchLazyModules } from '@/views/lazy-module';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return below; the "!" declarations rely on this.
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** A module whose every fetch waits for the test to settle it. */
function controlledModule<M>() {
  const fetches: Deferred<M>[] = [];
  // Each real fetch adds one entry: fetches[0] is the first attempt and fetches[1] the one after a
  // retry. An entry exists only once something has asked for the module.
  const lazy = lazyModule(() => {
    const fetch = deferred<M>();
    fetches.push(fetch);
    return fetch.promise;
  });
  return { lazy, fetches };
}

function Greeting({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

type GreetingModule = { Greeting: typeof Greeting };

// Recorded errors are shared between tests, so each test starts with an empty record.
beforeEach(clearRecordedErrors);

// First: the modules the other tests declare would join the prefetch.
describe('prefetchLazyModules', () => {
  it('fetches the declared modules one after another, going on past one that fails', async () => {
    const first = controlledModule<object>();
    const second = controlledModule<object>();
    const done = prefetchLazyModules();
    await waitFor(() => expect(first.fetches).toHaveLength(1), { timeout: 5000 });
    // The first fetch is still pending here, so a prefetch that ran the modules in parallel would
    // fail this check.
    expect(second.fetches).toHaveLength(0);
    first.fetches[0].reject(new Error('offline'));
    await waitFor(() => expect(second.fetches).toHaveLength(1), { timeout: 5000 });
    second.fetches[0].resolve({});
    await done;
    // toBe compares identity: a later call hands back the same promise instead of starting another
    // run.
    expect(prefetchLazyModules()).toBe(done);
  });
});

describe('lazyScreen', () => {
  it('shows the loading state until the module arrives, then the screen with its props', async () => {
    const { lazy, fetches } = controlledModule<GreetingModule>();
    const Screen = lazyScreen(lazy, (module) => module.Greeting);
    render(<Screen name="Mei" />);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await act(async () => {
      fetches[0].resolve({ Greeting });
      // Joins the fetch already under way, as the count of 1 at the end shows. Awaiting it inside
      // act lets the render that follows the arrival finish.
      await lazy.load();
    });
    expect(await screen.findByText('Hello Mei')).toBeTruthy();
    expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();

    // Arrived once, it is drawn at once everywhere, without another fetch.
    render(<Screen name="Sam" />);
    // getByText does not wait, so a loading state on the first render of this second tree would
    // fail here.
    expect(screen.getByText('Hello Sam')).toBeTruthy();
    expect(fetches).toHaveLength(1);
  });

  it('shows the screen when the module arrives between the first render and its effect', async () => {
    const module: GreetingModule = { Greeting };
    let arrived = false;
    const lazy = {
      load: () => Promise.resolve(module),
      // Read by the render before the fetch lands, by the effect after.
      loaded: () => {
        // The old value is read before the flag flips: the first call returns undefined, and the
        // second and later calls return the module.
        const seen = arrived ? module : undefined;
        arrived = true;
        return seen;
      },
    };
    const Screen = lazyScreen(lazy, (m) => m.Greeting);
    render(<Screen name="Lin" />);
    expect(await screen.findByText('Hello Lin')).toBeTruthy();
  });

  it('says so when the chunk does not arrive, and fetches it again on "Try again"', async () => {
    const { lazy, fetches } = controlledModule<GreetingModule>();
    const Screen = lazyScreen(lazy, (module) => module.Greeting);
    render(<Screen name="Alex" />);
    await act(async () => {
      fetches[0].reject(new Error('Loading module failed'));
      // Called before the rejection has been handled, so it joins the failing fetch. The catch
      // keeps that expected failure from ending the test.
      await lazy.load().catch(() => undefined);
    });
    expect(await screen.findByText(AppLocalizationsEn.lazyLoadFailed)).toBeTruthy();
    expect(recordedErrors().map((entry) => String(entry.error))).toContain(
      'Error: Loading module failed',
    );

    await act(async () => fireEvent.press(screen.getByTestId('lazy-screen-retry')));
    // Exactly two fetches: the failed result is not reused, and the retry asks once.
    expect(fetches).toHaveLength(2);
    expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
    await act(async () => {
      fetches[1].resolve({ Greeting });
      await lazy.load();
    });
    expect(await screen.findByText('Hello Alex')).toBeTruthy();
  });
});

describe('openLazily', () => {
  // The first column only completes the test title; the second decides whether the fetch resolves
  // or rejects.
  it.each([
    ['arrives', true],
    ['fails', false],
  ])('shows the loading dialog while the module is on its way; when it %s', async (_case, ok) => {
    const harness = renderDialogHost();
    const { lazy, fetches } = controlledModule<{ open(): void }>();
    const opened: string[] = [];
    // Opening shows the dialog and starts the fetch within this call, so fetches[0] is there to be
    // settled below.
    act(() => openLazily(harness.dialogs, lazy, (module) => module.open()));
    expect(screen.getByText(AppLocalizationsEn.loading)).toBeTruthy();

    await act(async () => {
      if (ok) fetches[0].resolve({ open: () => opened.push('opened') });
      else fetches[0].reject(new Error('offline'));
    });
    // The loading dialog has to go in both cases, or a failure would leave it covering the page.
    expect(screen.queryByText(AppLocalizationsEn.loading)).toBeNull();
    expect(opened).toEqual(ok ? ['opened'] : []);
    // The failure text must be present exactly when ok is false: for true the query gives null,
    // and both sides are false.
    expect(screen.queryByText(AppLocalizationsEn.lazyLoadFailed) !== null).toBe(!ok);
  });

  it('opens a module that has arrived at once, with no dialog', async () => {
    const harness = renderDialogHost();
    const { lazy, fetches } = controlledModule<{ open(): void }>();
    const opened: string[] = [];
    // The load has to start first, since fetches[0] does not exist until the module is asked for.
    const load = lazy.load();
    fetches[0].resolve({ open: () => opened.push('opened') });
    await load;
    act(() => openLazily(harness.dialogs, lazy, (module) => module.open()));
    // Checked with no await after the call, so the module must have been opened synchronously.
    expect(opened).toEqual(['opened']);
    expect(harness.log).toEqual([]);
    expect(screen.queryByText(AppLocalizationsEn.loading)).toBeNull();
  });
});
