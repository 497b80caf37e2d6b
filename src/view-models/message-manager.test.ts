/*
 * Exercises MessageManager against a fresh local database and a reset secure store, following its
 * state from construction through thread bookkeeping, paging and the rating timer. Some tests
 * write rows first and then let startMessageManager build the manager from them, while others pass
 * empty data straight to the constructor and work in memory. Listener counts are checked beside
 * field values, because several operations must stay silent and others must notify an exact number
 * of times. Order matters in both kinds: rows are stored before the manager starts, and counters
 * are attached after the setup whose notifications should not count.
 */
import { cTop } from '@/localisation/shared-texts';
import { Msg } from '@/models/msg';
import { RestaurantList } from '@/models/restaurant-list';
import { resetSecureStore, secureStoreContents } from '@/platform/secure-store.node';
import { newSession } from '@/services/new-session';
import { LocalDatabase } from '@/services/local-database';
import { setRating } from '@/services/storage';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { ManualClock, startMessageManager } from '@/testing/start-message-manager';
import { localDateTime } from '@/utils/local-time';
import { MessageManager } from '@/view-models/message-manager';

/**
 * A factory rather than a shared constant, because the constructor keeps the histories object it
 * is given and nullCheck writes the official slot into it. Sharing one object would leak threads
 * from one test into the next.
 */
const emptyStart = () => new MessageManager({ oldestChatTime: {} }, [], {}, null);

/**
 * Counting starts when this is called, so notifications from earlier setup are left out. It
 * returns a function because a plain number would be a snapshot taken before the operation under
 * test runs.
 */
function countNotifications(manager: MessageManager): () => number {
  let count = 0;
  manager.addListener(() => {
    count += 1;
  });
  return () => count;
}

/** Stores `count` user messages "m1".."mN" in one thread, oldest first. */
async function storeThread(target: number, meta: unknown, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    void LocalDatabase.insertConversation(
      'Msg',
      target,
      JSON.stringify(new Msg('user', `m${i}`).toMap()),
      JSON.stringify(meta),
    );
  }
  // The inserts above are not awaited one by one. Awaiting this later query is what the helper
  // relies on to know they have been carried out before a manager reads the tables.
  await LocalDatabase.getTargets();
}

let db: FreshDatabase;
// The database must be in place before a test stores rows or starts a manager. Resetting the
// secure store keeps a rating written by one test from deciding the starting state of another.
beforeEach(async () => {
  db = await freshDatabase();
  resetSecureStore();
});
afterEach(() => db.dispose());

describe('MessageManager construction', () => {
  // With no target rows the constructor's loops add nothing, so its fallback appends -1,
  // collapsed, with the placeholder list. The history under the empty key comes from the nullCheck
  // call just before that.
  it('fresh install: only the official target with its placeholder slot', async () => {
    const manager = await startMessageManager();
    expect(manager.chatTargets).toEqual([-1]);
    expect(manager.targetExpanded).toEqual([false]);
    expect(manager.targetThreads).toEqual(new Map([[-1, ['']]]));
    const slot = manager.histories['-1'][''];
    expect(slot.conversations).toEqual([]);
    expect(slot.sessionStart).toBe(0);
    expect(slot.top).toBe(cTop());
  });

  it('declares its fields in order with their start values', () => {
    // The offset 345.9 must come out as 345, since the constructor truncates it towards zero
    // instead of rounding.
    const manager = new MessageManager({ oldestChatTime: {} }, [], {}, null, {
      timeZoneOffset: () => 345.9,
    });
    // TypeScript's private fields are still ordinary properties at run time, so the underscore
    // names have to be filtered out. Entries come in declaration order, which makes moving a
    // public field in the class fail this test.
    const fields = Object.entries(manager).filter(([name]) => !name.startsWith('_'));
    expect(fields).toEqual([
      ['chatTargets', [-1]],
      ['targetExpanded', [false]],
      ['optionHasThread', [false, false]],
      ['currentOption', -1],
      ['targetThreads', new Map([[-1, ['']]])],
      ['histories', manager.histories],
      ['threadNames', {}],
      ['pendingThreads', []],
      ['unreadThreads', []],
      ['meta', ''],
      ['currentTarget', -1],
      ['basePost', -1],
      ['currentLocation', [-201.0, -201.0]],
      ['timezoneOffset', 345],
      ['radius', 20000],
      ['ratingTime', null],
      ['ratingState', 0],
      ['offline', false],
    ]);
  });

  // Storing -1, 17, -1 gives newest-first rows of official-new, chef, official-old. The
  // constructor keeps a target where its id first appears, hence [-1, 17], while the threads of -1
  // are collected in row order.
  it('orders targets and threads by recency and keeps -1 where its threads put it', async () => {
    await storeThread(-1, { thread: 'official-old' }, 1);
    await storeThread(17, { thread: 'chef' }, 1);
    await storeThread(-1, { thread: 'official-new' }, 1);
    await LocalDatabase.insertThread(-1, '{"thread":"official-new"}', '2024-05-01 Cooking');

    const manager = await startMessageManager();
    expect(manager.chatTargets).toEqual([-1, 17]);
    expect(manager.targetExpanded).toEqual([false, false]);
    expect(manager.targetThreads.get(-1)).toEqual([
      '{"thread":"official-new"}',
      '{"thread":"official-old"}',
    ]);
    expect(manager.targetThreads.get(17)).toEqual(['{"thread":"chef"}']);
    expect(manager.threadNames).toEqual({ '{"thread":"official-new"}': '2024-05-01 Cooking' });
    // The slot history exists even though the thread list of -1 no longer holds the empty key: the
    // list shows the placeholder only for a target without real threads, but the history must be
    // there to type into.
    expect(manager.histories['-1']['']).toBeDefined();
    expect(manager.histories['17']['{"thread":"chef"}'].conversations).toEqual([
      new Msg('user', 'm1'),
    ]);
  });

  // Here the rows name only 17, so -1 is missing after the loops and is pushed behind it with the
  // placeholder as its sole thread.
  it('appends -1 last when only chefs have threads', async () => {
    await storeThread(17, 'chef thread', 1);
    const manager = await startMessageManager();
    expect(manager.chatTargets).toEqual([17, -1]);
    expect(manager.targetThreads.get(-1)).toEqual(['']);
  });

  // Text that cannot be parsed, including 30 February, leaves ratingTime null and the state at 0.
  // That equals having nothing stored, so the delay starts again with the next answer.
  it.each<[string, string | null, number, string | null]>([
    ['nothing stored', null, 0, null],
    ['"Finished"', 'Finished', 1, null],
    ['"Dismissed"', 'Dismissed', -1, null],
    ['a local date-time', '2024-05-01T18:30:05.123', 0, '2024-05-01T18:30:05.123'],
    ['a text that is no date-time', 'Later maybe', 0, null],
    ['an impossible date', '2024-02-30T10:00:00.000', 0, null],
  ])('rating value %s', async (_case, stored, state, time) => {
    if (stored !== null) await setRating(stored);
    const manager = await startMessageManager();
    expect(manager.ratingState).toBe(state);
    // Formatting the date back to local text compares wall-clock values, so the expectation does
    // not depend on the time zone of the machine.
    expect(manager.ratingTime === null ? null : localDateTime(manager.ratingTime)).toBe(time);
  });
});

describe('MessageManager bookkeeping', () => {
  // updateThreads returns on the empty key before it creates a list, which is why target 8 gets no
  // entry in the map.
  it('updateThreads with the slot key changes nothing and notifies nobody', () => {
    const manager = emptyStart();
    const notifications = countNotifications(manager);
    manager.updateThreads(-1, '');
    manager.updateThreads(8, '');
    expect(manager.targetThreads).toEqual(new Map([[-1, ['']]]));
    expect(notifications()).toBe(0);
  });

  // The silence comes from updateThreads, which does the notifying for updateTargets but returns
  // early on the empty key. A caller that moves a target this way has to notify by itself.
  it('updateTargets with the slot key moves the target to the front silently', () => {
    const manager = emptyStart();
    const notifications = countNotifications(manager);
    manager.updateTargets(8, '');
    expect(manager.chatTargets).toEqual([8, -1]);
    expect(manager.targetExpanded).toEqual([false, false]);
    expect(manager.histories['8']['']).toBeDefined();
    expect(notifications()).toBe(0);
  });

  it('updateTargets on the first target keeps it first and collapses it', () => {
    const manager = emptyStart();
    manager.updateTargets(8, 'a');
    // Expanded by hand so that the collapse is visible: the second updateTargets removes the flag
    // at index 0 and puts false in its place.
    manager.targetExpanded[0] = true;
    manager.updateTargets(8, 'b');
    expect(manager.chatTargets).toEqual([8, -1]);
    expect(manager.targetExpanded).toEqual([false, false]);
    expect(manager.targetThreads.get(8)).toEqual(['b', 'a']);
  });

  // The list goes from the placeholder to [x], then [y, x], then [x, y]. The key is removed before
  // it is put in front, so using x again does not list it twice.
  it('the first real thread replaces the placeholder; a used thread moves to the front once', () => {
    const manager = emptyStart();
    const notifications = countNotifications(manager);
    manager.updateThreads(-1, 'x');
    manager.updateThreads(-1, 'y');
    manager.updateThreads(-1, 'x');
    expect(manager.targetThreads.get(-1)).toEqual(['x', 'y']);
    expect(notifications()).toBe(3);
  });

  it('createThreadInfo on the open slot moves its history, opens the thread and stores the name', async () => {
    // Months count from zero, so 4 is May. One minute before local midnight, the thread name must
    // still carry the local date, which can differ from the UTC date.
    const clock = new ManualClock(new Date(2024, 4, 1, 23, 59, 0));
    const manager = new MessageManager({ oldestChatTime: {} }, [], {}, null, {
      clock: clock.now,
    });
    const slot = manager.histories['-1'][''];
    slot.checkAndInsert(new Msg('user', 'hi'));
    const notifications = countNotifications(manager);

    manager.createThreadInfo(-1, '"k1"', 'Cooking');
    // Identity, not equality, is checked: the slot's history object itself becomes the thread, so
    // anything still holding that object keeps working on the right conversation.
    expect(manager.histories['-1']['"k1"']).toBe(slot);
    expect(manager.histories['-1'][''].conversations).toEqual([]);
    expect(manager.meta).toBe('"k1"');
    expect(manager.targetThreads.get(-1)).toEqual(['"k1"']);
    expect(manager.threadNames['"k1"']).toBe('2024-05-01 Cooking');
    // One notification comes from updateThreads while the slot is moved, the other from
    // createThreadInfo itself at the end.
    expect(notifications()).toBe(2);
    const db = await LocalDatabase.database();
    expect(await db.rawQuery('SELECT userId, meta, name FROM threads')).toEqual([
      { userId: -1, meta: '"k1"', name: '2024-05-01 Cooking' },
    ]);
  });

  // The open chat moves to the new thread only while meta is empty. Here meta names another
  // thread, so the user stays there although the new thread goes to the front of the list.
  it('createThreadInfo while another thread is open leaves meta and still puts the thread first', () => {
    const manager = emptyStart();
    manager.updateThreads(-1, '"old"');
    manager.meta = '"old"';
    manager.createThreadInfo(-1, '"new"', 'Ordering');
    expect(manager.meta).toBe('"old"');
    expect(manager.targetThreads.get(-1)).toEqual(['"new"', '"old"']);
  });

  // Target 17 has no slot history, so the thread receives a new one and the check that the slot
  // still holds it fails. With currentTarget at -1, meta would have stayed empty in any case.
  it("createThreadInfo for another target's slot does not open it in the official chat", () => {
    const manager = emptyStart();
    manager.createThreadInfo(17, '"chef"', 'Cooking');
    expect(manager.meta).toBe('');
    expect(manager.currentTarget).toBe(-1);
  });

  // Simulates an answer arriving after the user began a new session. Passing the answered history
  // lets createThreadInfo see that the slot now holds a different object, so it files the old one
  // under the key and touches neither the newer slot nor meta.
  it('createThreadInfo after the slot was replaced keeps the new slot and the open chat', () => {
    const manager = emptyStart();
    const answered = manager.histories['-1'][''];
    answered.checkAndInsert(new Msg('user', 'first question'));
    newSession(manager, -1);
    const newer = manager.histories['-1'][''];
    newer.checkAndInsert(new Msg('user', 'typed meanwhile'));

    manager.createThreadInfo(-1, '"k"', 'Cooking', answered);
    expect(manager.histories['-1']['"k"']).toBe(answered);
    expect(manager.histories['-1']['']).toBe(newer);
    expect(manager.meta).toBe('');
  });

  // Each row gives a name, the call and the fields to compare afterwards. Fields left out of a row
  // are not compared, so a new side effect on another field needs its own entry to be noticed.
  const operations: [string, (m: MessageManager) => void, Partial<MessageManager>][] = [
    [
      'changeChatTarget',
      (m) => m.changeChatTarget(17, 4, '"t"'),
      { currentTarget: 17, basePost: 4, meta: '"t"', currentOption: -1 },
    ],
    [
      'newOfficialChat',
      (m) => m.newOfficialChat(),
      {
        currentTarget: -1,
        basePost: -1,
        meta: '',
        currentOption: -1,
        optionHasThread: [false, false],
      },
    ],
    ['resetMeta', (m) => m.resetMeta(), { meta: '' }],
    ['messageRead', (m) => m.messageRead('"u"'), { unreadThreads: [] }],
    ['updateCurrentOption', (m) => m.updateCurrentOption(1), { currentOption: 1 }],
    ['cleanBasePost', (m) => m.cleanBasePost(), { basePost: -1 }],
    [
      'setCurrentLocation',
      (m) => m.setCurrentLocation(-33.9, -70.6),
      { currentLocation: [-33.9, -70.6] },
    ],
    ['newSession', (m) => newSession(m, 17), { meta: '' }],
  ];

  it.each(operations)('%s sets its fields and notifies once', (_name, run, expected) => {
    const manager = emptyStart();
    // Values other than the defaults are set first, so that operations which reset fields have
    // something to clear. Plain assignments do not notify, and the counter is attached after them
    // anyway.
    manager.currentTarget = 17;
    manager.basePost = 4;
    manager.meta = '"open"';
    manager.currentOption = 0;
    manager.optionHasThread = [true, true];
    manager.unreadThreads = ['"u"'];
    const notifications = countNotifications(manager);
    run(manager);
    expect(manager).toMatchObject(expected);
    expect(notifications()).toBe(1);
  });

  // All three replace the history under the empty key with a new one. Choosing a mode is included,
  // so a draft in the slot does not survive updateCurrentOption even when the index is valid.
  it.each([
    ['newOfficialChat', (m: MessageManager) => m.newOfficialChat()],
    ['updateCurrentOption', (m: MessageManager) => m.updateCurrentOption(0)],
    ['newSession', (m: MessageManager) => newSession(m, -1)],
  ])('%s empties the official slot and leaves real threads alone', (_name, run) => {
    const manager = emptyStart();
    manager.histories['-1'][''].checkAndInsert(new Msg('user', 'draft'));
    manager.nullCheck(-1, '"real"');
    manager.histories['-1']['"real"'].checkAndInsert(new Msg('user', 'kept'));
    run(manager);
    expect(manager.histories['-1'][''].conversations).toEqual([]);
    expect(manager.histories['-1']['"real"'].conversations).toEqual([new Msg('user', 'kept')]);
  });

  it('nullCheck creates what is missing without notifying', () => {
    const manager = emptyStart();
    const notifications = countNotifications(manager);
    manager.nullCheck(42, '"x"');
    const history = manager.histories['42']['"x"'];
    // The repeated call must leave the first history in place; replacing it would drop the
    // messages of a thread on every check.
    manager.nullCheck(42, '"x"');
    expect(manager.histories['42']['"x"']).toBe(history);
    expect(history.top).toBe(cTop());
    expect(notifications()).toBe(0);
  });

  // The notification does not depend on whether the key was found, so listeners must cope with
  // being called when nothing changed.
  it('messageRead of a key that is not unread still notifies and changes nothing', () => {
    const manager = emptyStart();
    manager.unreadThreads = ['"a"'];
    const notifications = countNotifications(manager);
    manager.messageRead('"b"');
    expect(manager.unreadThreads).toEqual(['"a"']);
    expect(notifications()).toBe(1);
  });
});

describe('MessageManager paging', () => {
  // This has to equal JSON.stringify of the meta given to storeThread, character for character,
  // because histories and paging look threads up by that text.
  const key = '{"thread":1}';

  // Start-up loads m16 to m25. The first pull adds m6 to m15, the second finds just the five
  // remaining, and the third gets no rows and returns before notifying.
  it('25 stored messages show 10, 20, 25, then nothing changes', async () => {
    await storeThread(-1, { thread: 1 }, 25);
    const manager = await startMessageManager();
    const contents = () =>
      manager.histories['-1'][key].conversations.map((m) => (m as Msg).content);
    const range = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);
    expect(contents()).toEqual(range(16, 25));

    await manager.loadConversations(-1, key);
    expect(contents()).toEqual(range(6, 25));
    await manager.loadConversations(-1, key);
    expect(contents()).toEqual(range(1, 25));

    const notifications = countNotifications(manager);
    await manager.loadConversations(-1, key);
    expect(contents()).toEqual(range(1, 25));
    expect(notifications()).toBe(0);
  });

  // Paging needs a stored time for the key in oldestChatTime. None of these three has one, and
  // target 99 has no history at all, so each call returns before it queries the database.
  it('a thread of this run and the new-thread slot page nothing', async () => {
    const manager = await startMessageManager();
    manager.nullCheck(-1, '"made now"');
    manager.histories['-1']['"made now"'].checkAndInsert(new Msg('user', 'in memory'));
    const notifications = countNotifications(manager);
    await manager.loadConversations(-1, '"made now"');
    await manager.loadConversations(-1, '');
    await manager.loadConversations(99, '"nobody"');
    expect(manager.histories['-1']['"made now"'].conversations).toHaveLength(1);
    expect(notifications()).toBe(0);
  });

  // Both calls start from the same oldest time. The first to finish moves that time back, and the
  // other then sees the change and drops its rows. Without that check the five older messages
  // would be added twice, giving 20 instead of 15.
  it('two pulls at once bring the page in once', async () => {
    await storeThread(-1, { thread: 1 }, 15);
    const manager = await startMessageManager();
    await Promise.all([manager.loadConversations(-1, key), manager.loadConversations(-1, key)]);
    expect(manager.histories['-1'][key].conversations).toHaveLength(15);
  });

  it('restaurant answers come back with their quantities and the session still starts after its divider', async () => {
    // The field names, including the spelling of formated_address, are part of the stored format:
    // toMap must give back this same structure after the row has been read.
    const stored = {
      restaurants: [
        {
          id: 'r1',
          name: 'Harbour Noodles',
          formated_address: ['1 Quay St'],
          coordinate: [-36.84, 174.76],
          rating: 4.5,
          tags: ['noodles'],
          url: 'https://order.example/r1',
          items: [
            {
              name: 'Dan dan noodles',
              id: 'i1',
              section_id: 's',
              subsection_id: 'ss',
              price: 1450,
              quantity: 2,
              description: '',
              image_url: 'https://order.example/i1.png',
              url: 'https://order.example/i1',
            },
          ],
          hours: [{ days: [0, 1, 2], hours: [{ start: 660, end: 1320 }] }],
        },
      ],
      role: 'assistant',
    };
    const meta = { thread: 'order' };
    void LocalDatabase.insertConversation(
      'RestaurantList',
      -1,
      JSON.stringify(stored),
      JSON.stringify(meta),
    );
    await storeThread(-1, meta, 5);
    void LocalDatabase.insertConversation(
      'Msg',
      -1,
      JSON.stringify(new Msg('Divider', '').toMap()),
      JSON.stringify(meta),
    );
    await storeThread(-1, meta, 4);

    const manager = await startMessageManager();
    const history = manager.histories['-1']['{"thread":"order"}'];
    // Eleven rows are stored and the newest ten are loaded, leaving out the restaurant answer. The
    // five messages take positions 0 to 4 and the divider 5, so the session starts at 6.
    expect(history.sessionStart).toBe(6);
    await manager.loadConversations(-1, '{"thread":"order"}');

    const answer = history.conversations[0];
    expect(answer).toBeInstanceOf(RestaurantList);
    expect((answer as RestaurantList).restaurants[0].items[0].quantity).toBe(2);
    expect((answer as RestaurantList).toMap()).toEqual(stored);
    expect(history.conversations).toHaveLength(11);
    // Putting the older answer in front shifts the divider to position 6, so sessionStart must
    // become 7. Keeping 6 would send the divider along with the next request.
    expect(history.conversations[history.sessionStart - 1].role).toBe('Divider');
  });
});

describe('MessageManager rating state', () => {
  // The rating goes straight to the constructor and is not written to the secure store, so
  // whatever the store holds later was written by the manager.
  function ratingManager(rating: string | null, clock: ManualClock) {
    return new MessageManager({ oldestChatTime: {} }, [], {}, rating, { clock: clock.now });
  }

  it('the first answer stores the time; 3600 s later not due, 3601 s due', async () => {
    const clock = new ManualClock(new Date(2024, 4, 1, 9, 0, 0, 250));
    const manager = ratingManager(null, clock);
    const notifications = countNotifications(manager);

    await manager.checkRating();
    expect(secureStoreContents().get('rating')).toBe('2024-05-01T09:00:00.250');
    expect(manager.ratingState).toBe(0);

    // Elapsed time is rounded down to whole seconds and must exceed 3600. After 3600.9 seconds it
    // counts as 3600, not yet due; another 0.1 makes it 3601.
    clock.advanceSeconds(3600.9);
    await manager.checkRating();
    expect(manager.ratingState).toBe(0);
    clock.advanceSeconds(0.1);
    await manager.checkRating();
    expect(manager.ratingState).toBe(2);
    // The first answer's time must stay as stored, since writing it again on later answers would
    // keep pushing the due moment back. checkRating also changes the state without notifying.
    expect(secureStoreContents().get('rating')).toBe('2024-05-01T09:00:00.250');
    expect(notifications()).toBe(0);
  });

  it('a stored time counts from the first start on, never resetting', async () => {
    // One hour and one second after the stored time, 3601 seconds, so the first check is already
    // due. A restart therefore does not begin the delay anew.
    const clock = new ManualClock(new Date(2024, 4, 1, 10, 0, 1));
    const manager = ratingManager('2024-05-01T09:00:00.000', clock);
    await manager.checkRating();
    expect(manager.ratingState).toBe(2);
  });

  it.each([
    ['Finished', 1],
    ['Dismissed', -1],
  ])('a stored "%s" is final for checkRating', async (stored, state) => {
    // The date lies years ahead, so elapsed time cannot be what holds the state. checkRating
    // returns at once for any state other than notDue and writes nothing.
    const clock = new ManualClock(new Date(2030, 0, 1));
    const manager = ratingManager(stored, clock);
    await manager.checkRating();
    expect(manager.ratingState).toBe(state);
    expect(secureStoreContents().has('rating')).toBe(false);
  });

  it.each([
    ['ratingFinished', (m: MessageManager) => m.ratingFinished(), 1, 'Finished'],
    ['ratingDismissed', (m: MessageManager) => m.ratingDismissed(), -1, 'Dismissed'],
  ])('%s stores its value and notifies', async (_name, run, state, stored) => {
    const manager = ratingManager(null, new ManualClock(new Date()));
    const notifications = countNotifications(manager);
    // Awaiting matters here: the state changes at once, but listeners are notified after the value
    // has been stored.
    await run(manager);
    expect(manager.ratingState).toBe(state);
    expect(secureStoreContents().get('rating')).toBe(stored);
    expect(notifications()).toBe(1);
  });
});
