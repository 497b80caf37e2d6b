/*
 * Drives the chat screen's logic without rendering, against a message manager, a geo manager over
 * a fake location service, and timers the test releases by hand. Most tests build a fixture with
 * `setUp`, pick a mode with `choose`, then alternate `timers.end` and `drain`: the first lets a
 * wait finish, the second lets the promises behind it settle before the next expectation. Location
 * results reach the logic through the listener `setUp` registers, so they too need a `drain`. The
 * manager and the logic are shared by reference, which lets a test put the manager into a state
 * directly and then watch how the logic reacts.
 */
import { chatOptions } from '@/localisation/shared-texts';
import { Msg } from '@/models/msg';
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import type { Position } from '@/platform/location-types';
import { resetSecureStore } from '@/platform/secure-store.node';
import { type FakeLocationSettings, FakeLocationService } from '@/testing/fake-location-service';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { GeoManager } from '@/view-models/geo-manager';
import { MessageManager, RatingState } from '@/view-models/message-manager';
import {
  ChatScreenLogic,
  type ChatScreenTimers,
  RATING_WAIT_MS,
} from '@/views/screens/chat-screen-logic';

/**
 * Position matters: the logic stores `indexOf` of the label as the manager's option, so `cooking`
 * is option 0 and `ordering` option 1 throughout these tests.
 */
const [cooking, ordering] = chatOptions();

/** Waits that end only when the test lets them; each is recorded with its length. */
class HeldTimers implements ChatScreenTimers {
  readonly waits: { milliseconds: number; end: () => void }[] = [];

  /**
   * The promise's own `resolve` becomes `end`, so a wait stays pending until a test calls it,
   * however much real time passes.
   */
  sleep = (milliseconds: number): Promise<void> =>
    new Promise((resolve) => this.waits.push({ milliseconds, end: resolve }));

  /** Ends every wait of the given length that has started so far. */
  end(milliseconds: number): void {
    // `filter` makes a copy, so removing entries from `waits` inside the loop cannot skip any. A
    // wait that starts as a result of these ends stays held for a later call.
    for (const wait of this.waits.filter((w) => w.milliseconds === milliseconds)) {
      this.waits.splice(this.waits.indexOf(wait), 1);
      wait.end();
    }
  }
}

/** Lets every promise chain that is not waiting for a timer run to its end. */
async function drain(): Promise<void> {
  // One `setImmediate` turn flushes the pending promise callbacks; repeating it covers chains that
  // pass through several event loop turns. Twenty is a fixed allowance, so a longer chain would
  // need more.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

interface Fixture {
  manager: MessageManager;
  geo: GeoManager;
  locator: FakeLocationService;
  timers: HeldTimers;
  logic: ChatScreenLogic;
  /**
   * The manager's rating state at each moment the sheet was offered; empty means it was not
   * offered.
   */
  ratingSheets: number[];
}

/**
 * The default manager is built anew on each call, so tests do not share conversations or options
 * through it.
 */
function setUp(
  location: Partial<FakeLocationSettings> = {},
  manager = new MessageManager({ oldestChatTime: {} }, [], {}, null),
): Fixture {
  const locator = new FakeLocationService(location);
  const geo = new GeoManager(locator);
  const timers = new HeldTimers();
  const ratingSheets: number[] = [];
  // With no `afterFrame` or `scrollToBottom` given, after-frame actions run at once and scrolling
  // does nothing.
  const logic = new ChatScreenLogic({
    messageManager: manager,
    geoManager: geo,
    timers,
    showRatingSheet: () => ratingSheets.push(manager.ratingState),
  });
  logic.listenToLocation();
  // Must come before a test touches `histories['-1']['']`, because this step has the manager set
  // up the open thread. The target is the official one, so no automatic recipe request is sent.
  logic.firstBuildSetUp(true);
  return { manager, geo, locator, timers, logic, ratingSheets };
}

/** The first choice of a mode with "OK", as the welcome state offers it. */
async function choose(fixture: Fixture, label: string): Promise<void> {
  fixture.logic.selectFirstMode(label);
  // For Ordering without a position this resolves while the location request is still held at its
  // 0.2 ms wait; the request is not awaited by the logic.
  await fixture.logic.confirmFirstMode();
  await drain();
}

/** A manager whose official target has stored threads, most recent first. */
function managerWithThreads(names: Record<string, string>): MessageManager {
  // Object keys that are not integer-like keep their insertion order, so the order written in a
  // test is the thread order the manager receives.
  const keys = Object.keys(names);
  return new MessageManager(
    { oldestChatTime: {} },
    keys.map((meta) => ({ userId: -1, meta })),
    { ...names },
    null,
  );
}

let db: FreshDatabase;
beforeEach(async () => {
  db = await freshDatabase();
  resetSecureStore();
  // Errors are recorded in state shared between tests; clearing it keeps one test's failure from
  // satisfying another's expectation.
  clearRecordedErrors();
});
afterEach(() => db.dispose());

describe('welcome state and the first choice', () => {
  it('shows the welcome without a composer until a mode is confirmed', async () => {
    const fixture = setUp();
    const { logic, manager } = fixture;
    expect([logic.body, logic.composerHidden, logic.showsModeBar]).toEqual([
      'welcome',
      true,
      false,
    ]);

    // Selecting sets only `currentType`. The manager's option stays -1, which together with the
    // empty `meta` keeps the welcome state and hides the composer.
    logic.selectFirstMode(cooking);
    expect([manager.currentOption, logic.composerHidden]).toEqual([-1, true]);

    await logic.confirmFirstMode();
    expect(manager.currentOption).toBe(0);
    expect([logic.body, logic.composerHidden, logic.showsModeBar]).toEqual([
      'suggestions',
      false,
      true,
    ]);
    expect(logic.suggestions).toEqual(['recipeSuggest']);
    expect(logic.idle).toBe(true);
  });
});

describe('switching modes', () => {
  it('ignores the chip of the mode already chosen', async () => {
    const fixture = setUp();
    await choose(fixture, cooking);
    const notifications = fixture.manager.version;
    await fixture.logic.switchMode(cooking);
    expect(fixture.manager.version).toBe(notifications);
    expect(fixture.manager.currentOption).toBe(0);
  });

  it('ignores every chip while a switch is still waiting for the position', async () => {
    const fixture = setUp({ permission: 'deniedForever' });
    await choose(fixture, cooking);
    // Resolves although the switch is unfinished: `updateSuggestion` starts `getLocation` without
    // waiting, and that stops at its first held wait with `idle` still false.
    await fixture.logic.switchMode(ordering);
    await drain();
    expect(fixture.logic.idle).toBe(false);

    await fixture.logic.switchMode(cooking);
    expect([fixture.logic.currentType, fixture.manager.currentOption]).toEqual([ordering, 1]);

    // The switch is free again one second after the position request has answered.
    fixture.timers.end(0.2);
    await drain();
    expect(fixture.logic.idle).toBe(false);
    fixture.timers.end(1000);
    await drain();
    expect(fixture.logic.idle).toBe(true);
    await fixture.logic.switchMode(cooking);
    expect([fixture.logic.currentType, fixture.manager.currentOption]).toEqual([cooking, 0]);
  });

  it('ignores every chip while the open thread waits for its answer', async () => {
    const fixture = setUp();
    await choose(fixture, cooking);
    // The slot's `meta` counts as a thread key here. `idle` is still true, so the refusal comes
    // from the pending thread alone.
    fixture.manager.pendingThreads.push(fixture.manager.meta);
    await fixture.logic.switchMode(ordering);
    expect([fixture.logic.currentType, fixture.manager.currentOption]).toEqual([cooking, 0]);
  });

  it('frees the switch even when the position request fails', async () => {
    const fixture = setUp();
    // Replaced before the 0.2 ms wait is released, so the request that follows meets the
    // rejection.
    fixture.locator.getCurrentPosition = () => Promise.reject(new Error('position unavailable'));
    await choose(fixture, ordering);
    fixture.timers.end(0.2);
    await drain();
    fixture.timers.end(1000);
    await drain();
    expect(fixture.logic.idle).toBe(true);
    expect(recordedErrors().map(({ error }) => String(error))).toContain(
      'Error: position unavailable',
    );
  });

  it('reopens the latest thread of a mode that has had an answer since "New Chat"', async () => {
    const manager = managerWithThreads({
      '{"t":3}': `2024-05-03 ${ordering}`,
      '{"t":2}': `2024-05-02 ${cooking}`,
      '{"t":1}': `2024-05-01 ${cooking}`,
    });
    const fixture = setUp({}, manager);
    // Any latitude above -200 counts as a known position, so choosing Ordering starts no location
    // request.
    manager.currentLocation = [48.85, 2.35];
    await choose(fixture, ordering);
    // Indexed by mode. True at 0 sends the switch to Recipe through `_pickThread`, which skips the
    // Ordering thread `{"t":3}` and stops at `{"t":2}` before reaching the older `{"t":1}`.
    manager.optionHasThread = [true, false];
    await fixture.logic.switchMode(cooking);
    expect([manager.meta, manager.currentOption, fixture.logic.idle]).toEqual(['{"t":2}', 0, true]);
  });

  it('opens an empty slot with the prompts of a mode without an answer', async () => {
    const manager = managerWithThreads({ '{"t":1}': `2024-05-01 ${ordering}` });
    const fixture = setUp({}, manager);
    await choose(fixture, cooking);
    // This thread carries the Ordering name, so `_pickThread` would have kept it open. Ending at
    // an empty `meta` shows that `optionHasThread`, not the name, decides whether a thread is
    // reopened.
    manager.meta = '{"t":1}';
    manager.currentLocation = [48.85, 2.35];
    await fixture.logic.switchMode(ordering);
    await drain();
    expect([manager.meta, fixture.logic.body, fixture.logic.suggestions]).toEqual([
      '',
      'suggestions',
      ['orderingSuggest'],
    ]);
  });
});

describe('_pickThread', () => {
  it.each([
    [
      'the most recent thread of the mode, skipping unnamed keys and other modes',
      {
        '{"u":1}': undefined,
        '{"t":3}': `2024-05-03 ${ordering}`,
        '{"t":2}': `2024-05-02 ${cooking}`,
      },
      '{"t":2}',
    ],
    [
      'no thread named in the other language',
      { '{"t":2}': '2024-05-02 菜谱', '{"t":1}': '2024-05-01 Recipe' },
      '',
    ],
  ])('finds %s', async (_case, names, expected) => {
    // Drops the undefined names only from the name map. The thread list below still uses all keys,
    // so `{"u":1}` reaches the logic as a thread without a name.
    const named = Object.fromEntries(
      Object.entries(names).filter((entry): entry is [string, string] => entry[1] !== undefined),
    );
    const manager = new MessageManager(
      { oldestChatTime: {} },
      Object.keys(names).map((meta) => ({ userId: -1, meta })),
      named,
      null,
    );
    const fixture = setUp({}, manager);
    // A leftover message makes the later check meaningful: the slot is empty only if `newSession`
    // has cleared it.
    manager.histories['-1'][''].conversations.push(new Msg('user', 'left in the slot'));
    manager.meta = '{"t":2}';
    manager.currentOption = 0;
    await fixture.logic._pickThread(cooking);
    expect(manager.meta).toBe(expected);
    // Only the case without a match opens the slot and rebuilds the blocks; a found thread returns
    // before either step.
    if (expected === '') {
      expect(manager.histories['-1'][''].conversations).toEqual([]);
      expect(fixture.logic.suggestions).toEqual(['recipeSuggest']);
    }
    expect([fixture.logic.currentType, fixture.logic.idle]).toEqual([cooking, true]);
  });

  it('only frees the switch when a chef chat is open', async () => {
    const manager = managerWithThreads({ '{"t":1}': `2024-05-01 ${cooking}` });
    const fixture = setUp({}, manager);
    manager.changeChatTarget(17, -1, '{"c":1}');
    // Set by hand so that the true expected below can come only from `_pickThread` releasing it.
    fixture.logic.idle = false;
    await fixture.logic._pickThread(cooking);
    expect([manager.currentTarget, manager.meta, fixture.logic.idle]).toEqual([
      17,
      '{"c":1}',
      true,
    ]);
    // The chef chat check returns before the label is stored, so the mode remains unset.
    expect(fixture.logic.currentType).toBeNull();
  });
});

describe('Ordering and the position', () => {
  it('hides the composer and shows the waiting text until a position is known', async () => {
    const fixture = setUp({ serviceEnabled: false });
    await choose(fixture, ordering);
    // The 0.2 ms wait is still held, so no status has arrived to add a second block.
    expect(fixture.logic.suggestions).toEqual(['waitForLocation']);
    expect(fixture.logic.composerHidden).toBe(true);

    // Even a conversation with messages gets no composer without a position.
    fixture.manager.histories['-1'][''].conversations.push(new Msg('user', 'sushi'));
    expect([fixture.logic.body, fixture.logic.composerHidden]).toEqual(['messages', true]);
  });

  it.each<[string, Partial<FakeLocationSettings>, string[]]>([
    ['location service off', { serviceEnabled: false }, ['waitForLocation', 'empty']],
    [
      'permission denied',
      { permission: 'denied', requestAnswer: 'denied' },
      ['waitForLocation', 'permissionDeniedHandler'],
    ],
    [
      'permission denied forever',
      { permission: 'deniedForever' },
      ['waitForLocation', 'permissionDeniedForeverHandler'],
    ],
    [
      'approximate location',
      { accuracy: 'reduced' },
      ['waitForLocation', 'accuracyReducedHandler'],
    ],
  ])('%s: the block of the status under the waiting text', async (_case, settings, blocks) => {
    const fixture = setUp(settings);
    await choose(fixture, ordering);
    fixture.timers.end(0.2);
    await drain();
    // `updateSuggestion` sets the waiting block first and the listener appends one for the status.
    // A status with neither a block of its own nor a follow-up request, as with the service off,
    // appends `empty`.
    expect(fixture.logic.suggestions).toEqual(blocks);
    expect(fixture.logic.composerHidden).toBe(true);
  });

  it.each<[string, Position]>([
    ['north of the equator', { latitude: 40.7128, longitude: -74.006, accuracy: 5, timestamp: 0 }],
    [
      'south of the equator',
      { latitude: -33.8688, longitude: 151.2093, accuracy: 5, timestamp: 0 },
    ],
  ])('a precise position %s brings the prompts and the composer', async (_case, position) => {
    const fixture = setUp({ position });
    await choose(fixture, ordering);
    fixture.timers.end(0.2);
    await drain();
    // A southern latitude such as -33.8688 must still count as known: the test is `> -200`, not a
    // sign check, and the unset value is -201.
    expect(fixture.manager.currentLocation).toEqual([position.latitude, position.longitude]);
    expect(fixture.logic.suggestions).toEqual(['orderingSuggest']);
    // The event list is empty because handling the fix rebuilds the blocks, which also clears the
    // `Granted` marker.
    expect([fixture.logic.composerHidden, fixture.logic.locationEvents]).toEqual([false, []]);
  });

  it('"Proceed Anyway" leads to a coarse position and then to the prompts', async () => {
    const fixture = setUp({ accuracy: 'reduced' });
    await choose(fixture, ordering);
    fixture.timers.end(0.2);
    await drain();
    fixture.geo.proceedWithReducedAccuracy();
    await drain();
    expect(fixture.locator.calls).toContain('getCurrentPosition:reduced');
    // The fix replaces the whole list, so the waiting and accuracy blocks disappear together.
    expect(fixture.logic.suggestions).toEqual(['orderingSuggest']);
  });

  it('handles a status once until the blocks are rebuilt', async () => {
    const fixture = setUp({ permission: 'deniedForever' });
    await choose(fixture, ordering);
    fixture.timers.end(0.2);
    await drain();
    // The same status arrives again but is already in `locationEvents`, so no second block is
    // appended.
    await fixture.geo.getCurrentPosition();
    await drain();
    expect(fixture.logic.suggestions).toEqual([
      'waitForLocation',
      'permissionDeniedForeverHandler',
    ]);
  });

  it('asks again on the return from the settings page, and only then', async () => {
    const fixture = setUp({ permission: 'deniedForever' });
    await choose(fixture, ordering);
    fixture.timers.end(0.2);
    await drain();
    await fixture.geo.openAppSettings();
    fixture.locator.settings.permission = 'whileInUse';

    // Returns at the state check, leaving the latitude at its unset value below -200 even though
    // the permission has already changed.
    fixture.logic.didChangeAppLifecycleState('background');
    await drain();
    expect(fixture.manager.currentLocation[0]).toBeLessThan(-200);

    fixture.logic.didChangeAppLifecycleState('active');
    await drain();
    expect(fixture.manager.currentLocation[0]).toBeGreaterThan(-200);
    expect(fixture.logic.suggestions).toEqual(['orderingSuggest']);
  });

  it('a screen that is gone ignores location events', async () => {
    const locator = new FakeLocationService();
    const geo = new GeoManager(locator);
    const manager = new MessageManager({ oldestChatTime: {} }, [], {}, null);
    // Built by hand because `setUp` does not pass `isShown`. The position is requested from the
    // geo manager directly, so the held timers play no part.
    const logic = new ChatScreenLogic({
      messageManager: manager,
      geoManager: geo,
      timers: new HeldTimers(),
      isShown: () => false,
    });
    logic.listenToLocation();
    await geo.getCurrentPosition();
    await drain();
    expect([logic.locationEvents, manager.currentLocation]).toEqual([[], [-201, -201]]);
  });
});

describe('"New Chat"', () => {
  it('does nothing while any thread waits, also one that is not open', async () => {
    const manager = managerWithThreads({ '{"t":1}': `2024-05-01 ${cooking}` });
    const fixture = setUp({}, manager);
    await choose(fixture, cooking);
    // The open thread is the empty slot, not this one. `switchMode` looks only at the open thread,
    // while `newChat` refuses as long as the pending list holds anything.
    manager.pendingThreads.push('{"t":1}');
    fixture.logic.newChat();
    expect([manager.currentOption, fixture.logic.currentType]).toEqual([0, cooking]);

    manager.pendingThreads.length = 0;
    fixture.logic.newChat();
    expect([manager.currentOption, fixture.logic.currentType, fixture.logic.body]).toEqual([
      -1,
      null,
      'welcome',
    ]);
  });
});

describe('sending', () => {
  it('sends nothing for an empty composer', async () => {
    const fixture = setUp();
    await choose(fixture, cooking);
    await fixture.logic._sendMessage();
    expect(fixture.manager.histories['-1'][''].conversations).toEqual([]);
    // The early return also skips the rating wait, so no timer has started.
    expect(fixture.timers.waits).toEqual([]);
  });

  it('sends the text under the chosen mode, clears the composer and offers a due rating a minute later', async () => {
    const fixture = setUp();
    await choose(fixture, cooking);
    // Only the empty string is refused; text is not trimmed, so two spaces are sent as they are.
    fixture.logic.textController.setText('  ');
    // Not awaited here, because the promise settles only after the held rating wait and would
    // block the test.
    const sent = fixture.logic._sendMessage();
    await drain();
    expect(fixture.manager.histories['-1'][''].conversations[0]).toEqual(new Msg('user', '  '));
    expect(fixture.logic.textController.text).toBe('');

    // Set after the send and before the wait ends: the state is read when the 60,000 ms are over,
    // not when the message goes out.
    fixture.manager.ratingState = RatingState.due;
    fixture.timers.end(RATING_WAIT_MS);
    await sent;
    expect(fixture.ratingSheets).toEqual([RatingState.due]);
  });
});
