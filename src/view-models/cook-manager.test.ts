/*
 * Runs CookManager against a real database file, with recorded alerts and a fake clock. A test
 * launches a manager, offers and loads a recipe, changes it or starts timers, then moves the clock
 * and looks at the banners, rings and stored record. A second launch over the same file plays a
 * restart. Changes are saved without being awaited, so settle has to run before a test relies on
 * what is stored or on an alert's id.
 */
import { closeAllDatabases } from '@/platform/sqlite.node';
import { CookStore } from '@/services/cook-store';
import { LocalDatabase } from '@/services/local-database';
import { baconBites, RecordingTimerAlerts } from '@/testing/cook-fixtures';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { CookManager } from '@/view-models/cook-manager';

const key = 'c0ffee'.repeat(5) + 'ab';
const minute = 60_000;

let store: FreshDatabase;
let managers: CookManager[];

beforeEach(async () => {
  // Fakes Date and setTimeout together, so advancing the clock also fires the manager's wake-up at
  // the matching moment.
  jest.useFakeTimers({ now: new Date('2026-03-01T18:00:00') });
  store = await freshDatabase();
  managers = [];
});

afterEach(async () => {
  // Disposing clears a pending wake-up, so no manager acts after its test.
  for (const manager of managers) manager.dispose();
  jest.useRealTimers();
  await store.dispose();
});

/** A manager of a new run of the app, over the same database file. */
async function launch(alerts = new RecordingTimerAlerts()) {
  // Dropping the connection makes the next manager read the file afresh instead of sharing an open
  // database with the previous one.
  await LocalDatabase._forgetConnection();
  closeAllDatabases();
  const manager = new CookManager({ store: CookStore, alerts });
  managers.push(manager);
  await manager.start();
  return { manager, alerts };
}

/** Lets the queued database work and the alert hand-over finish. */
async function settle(): Promise<void> {
  // One round is not relied on: starting a timer passes through prepare, schedule and a further
  // save that stores the alert's id, each a promise step of its own.
  for (let i = 0; i < 5; i++) await Promise.resolve(await LocalDatabase.database());
}

async function openRecipe(manager: CookManager) {
  // The offer has to come before load, which builds a new record from it when neither memory nor
  // the store has one.
  manager.offer(key, baconBites, { userId: -1, meta: '{"id":"t1"}' });
  const record = await manager.load(key);
  if (record === null) throw new Error('the offered recipe opens');
  return record;
}

describe('CookManager', () => {
  it('opens an offered recipe at ×1 as written, and an unknown key as nothing', async () => {
    const { manager } = await launch();
    expect(await manager.load('f'.repeat(32))).toBeNull();
    expect(await openRecipe(manager)).toMatchObject({ factor: 1, units: null, ticks: [], step: 0 });
    const stored = await CookStore.load(key);
    expect(stored?.recipe.name).toBe(baconBites.name);
    expect(stored?.source).toEqual({ userId: -1, meta: '{"id":"t1"}' });
  });

  it('keeps factor, units, ticks and step across a restart', async () => {
    const first = await launch();
    await openRecipe(first.manager);
    first.manager.setFactor(key, 2);
    first.manager.setUnits(key, 'us');
    // Ticks are toggled as 2, 0, then 1 on and off again; they are kept sorted, so [0, 2] remains.
    first.manager.toggleTick(key, 2);
    first.manager.toggleTick(key, 0);
    first.manager.toggleTick(key, 1);
    first.manager.toggleTick(key, 1);
    // The step is clamped to the recipe's last index, so 9 is stored as 2.
    first.manager.setStep(key, 9);
    await settle();

    const second = await launch();
    expect(await second.manager.load(key)).toMatchObject({
      factor: 2,
      units: 'us',
      ticks: [0, 2],
      step: 2,
    });
  });

  it('runs a timer through leaving, a restart and its end, with one banner and one ring', async () => {
    const first = await launch();
    await openRecipe(first.manager);
    first.manager.startTimer(key, 0, 15 * minute);
    await settle();
    expect(first.alerts.prepared).toBe(1);
    expect(first.alerts.scheduled).toEqual([
      expect.objectContaining({
        title: "Time's up: step 1",
        body: baconBites.name,
        endsAt: Date.now() + 15 * minute,
      }),
    ]);
    expect(first.manager.record(key)?.timers).toEqual([
      { step: 0, endsAt: Date.now() + 15 * minute, duration: 15 * minute, alertId: 'system-1' },
    ]);

    await jest.advanceTimersByTimeAsync(10 * minute);
    expect(first.manager.ended).toEqual([]);
    // Disposing stops the first manager's wake-up but leaves the timer in the store, where the
    // next launch finds it with five minutes to go.
    first.manager.dispose();

    const second = await launch();
    expect(second.manager.record(key)?.timers).toHaveLength(1);
    // One millisecond short of the end nothing may happen; a timer is due once its end is equal to
    // or before the current time.
    await jest.advanceTimersByTimeAsync(5 * minute - 1);
    expect(second.manager.ended).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);

    expect(second.manager.ended).toEqual([
      expect.objectContaining({ recipeKey: key, step: 0, recipeName: baconBites.name }),
    ]);
    expect(second.alerts.rung.map((alert) => alert.title)).toEqual(["Time's up: step 1"]);
    expect(second.manager.record(key)?.timers).toEqual([]);
    await settle();
    expect((await CookStore.load(key))?.timers).toEqual([]);

    second.manager.dismiss(second.manager.ended[0].id);
    expect(second.manager.ended).toEqual([]);
  });

  // There is a single wake-up, set for the nearest end. After the three-minute timer ends it is
  // set again for the remaining twelve minutes.
  it('ends several timers each at its time', async () => {
    const { manager, alerts } = await launch();
    await openRecipe(manager);
    manager.startTimer(key, 0, 15 * minute);
    manager.startTimer(key, 1, 3 * minute);
    await jest.advanceTimersByTimeAsync(3 * minute);
    expect(manager.ended.map((ended) => ended.step)).toEqual([1]);
    expect(manager.record(key)?.timers.map((timer) => timer.step)).toEqual([0]);
    await jest.advanceTimersByTimeAsync(12 * minute);
    expect(manager.ended.map((ended) => ended.step)).toEqual([1, 0]);
    expect(alerts.rung).toHaveLength(2);
  });

  it('stops a timer: the system alert is cancelled and nothing ends', async () => {
    const { manager, alerts } = await launch();
    await openRecipe(manager);
    manager.startTimer(key, 1, 3 * minute);
    // Lets the alert's id reach the record, since stopTimer cancels the system alert through that
    // id.
    await settle();
    manager.stopTimer(key, 1);
    await jest.advanceTimersByTimeAsync(5 * minute);
    expect(alerts.cancelled).toEqual(['system-1']);
    expect(manager.ended).toEqual([]);
    expect(alerts.rung).toEqual([]);
  });

  it('starting a running step’s timer again starts it afresh', async () => {
    const { manager, alerts } = await launch();
    await openRecipe(manager);
    manager.startTimer(key, 1, 3 * minute);
    await settle();
    await jest.advanceTimersByTimeAsync(2 * minute);
    // Restarted after two minutes, the timer now ends at minute five instead of three, so minute
    // four passes without an end.
    manager.startTimer(key, 1, 3 * minute);
    await settle();
    expect(alerts.cancelled).toEqual(['system-1']);
    await jest.advanceTimersByTimeAsync(2 * minute);
    expect(manager.ended).toEqual([]);
    await jest.advanceTimersByTimeAsync(1 * minute);
    expect(manager.ended).toHaveLength(1);
  });

  // The columns are the time since the end, whether a banner shows and whether it rings. At
  // start-up a banner is shown up to 30 minutes after the end and the ring sounds up to one minute
  // after it, so ten minutes gives a banner without a ring.
  it.each<[string, number, boolean, boolean]>([
    ['a few seconds ago', 5_000, true, true],
    ['ten minutes ago', 10 * minute, true, false],
    ['an hour ago', 60 * minute, false, false],
  ])('a timer that ended %s while the app was closed', async (_, ago, banner, rings) => {
    const first = await launch();
    await openRecipe(first.manager);
    first.manager.startTimer(key, 0, 3 * minute);
    await settle();
    first.manager.dispose();
    // Moves the clock without running timers, as time passes while the app is closed.
    jest.setSystemTime(Date.now() + 3 * minute + ago);

    const second = await launch();
    expect(second.manager.ended).toHaveLength(banner ? 1 : 0);
    expect(second.alerts.rung).toHaveLength(rings ? 1 : 0);
    await settle();
    // The ended timer leaves the store in all three cases, even when it ends without a banner, so
    // a later launch does not find it again.
    expect((await CookStore.load(key))?.timers).toEqual([]);
  });
});
