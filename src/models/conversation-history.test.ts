/*
 * Exercises a conversation's history against a fresh database for each test: adding messages,
 * taking in backend replies and rebuilding a thread from its rows. A reply goes in through
 * `insertNewData`, or through `readReply` and `fold` where a test needs to step in between, and
 * the messages in memory are compared with the rows in the file. Two values are kept apart:
 * `meta`, the backend's context, and `threadKey`, under which rows are stored and which stays the
 * same when `meta` changes. Rows reach `initFromList` newest first, while `conversations` runs
 * oldest first.
 */
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { closeAllDatabases } from '@/platform/sqlite.node';
import { LocalDatabase } from '@/services/local-database';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';

import { type ChatMessage, messageKind, storedContent } from './chat-message';
import { type ConversationRow, newConversation } from './conversation-history';
import { Msg } from './msg';
import { Recipe } from './recipe';
import { RestaurantList } from './restaurant-list';

/**
 * Brings its own meta, so a conversation that starts with this reply is stored under the key
 * `{"thread":"r"}`.
 */
const recipeReply = {
  meta: { thread: 'r' },
  recipe: {
    name: 'Pancakes',
    summary: 'Fluffy',
    cookingTime: '20 mins',
    Ingredients: [{ text: 'flour', 'emoji-icon': '🌾' }],
    Steps: [{ description: 'Mix', time: '2 mins', 'emoji-icon': '🥣' }],
  },
};

/**
 * Has no meta; tests that need one spread it in. The quantity 2 stands only in the combo, which
 * points at the dish through `r1` and `d1`; the dish entry itself has none.
 */
const restaurantReply = {
  combos: [{ items: [{ restaurant_id: 'r1', item_id: 'd1', quantity: 2 }] }],
  restaurants: [
    {
      id: 'r1',
      name: 'Noodle Bar',
      formated_address: ['2 King St'],
      coordinate: [43.6, -79.4],
      tags: [],
      url: 'https://order.example/r1',
      items: [
        {
          name: 'Ramen',
          id: 'd1',
          section_id: 's',
          subsection_id: 'ss',
          price: 1500,
          image_url: 'https://img.example/d1.jpg',
          url: 'https://order.example/d1',
        },
      ],
      hours: [],
    },
  ],
};

/**
 * Later than any time a test run can store, so reading up to it leaves no row out.
 */
const far = '9999-12-31T23:59:59.999';
const reader = { t: 1 };
/**
 * The history holds meta as JSON text, here `{"t":1}`, so expectations compare with this string
 * and not with the object.
 */
const readerKey = JSON.stringify(reader);

let db: FreshDatabase;
let logSpy: jest.SpyInstance;
beforeEach(async () => {
  db = await freshDatabase();
  // Recorded errors outlive a test, and some tests expect an exact list of them.
  clearRecordedErrors();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  logSpy.mockRestore();
  await db.dispose();
});

interface StoredRow {
  type: string;
  userId: number;
  meta: string | null;
  content: string;
}

/** Every stored row in insertion order, once the writes issued so far have run. */
async function storedRows(): Promise<StoredRow[]> {
  const database = await LocalDatabase.database();
  return database.rawQuery<StoredRow & Record<string, string | number | null>>(
    'SELECT type, userId, meta, content FROM conversations ORDER BY id',
  );
}

/** Reads a thread back as a fresh start would: a new connection to the same file. */
async function reopenedThread(userId: number, key: string): Promise<ConversationRow[]> {
  // Both the service's remembered connection and the open databases are dropped, so the rows that
  // follow come from the file and not from a connection that wrote them.
  await LocalDatabase._forgetConnection();
  closeAllDatabases();
  return LocalDatabase.getConversations(userId, key, far);
}

/**
 * Builds a row without touching the database. Each one has the same id and time, so only its place
 * in the list tells `initFromList` which row is newer.
 */
function rowOf(message: ChatMessage, meta: string | null = readerKey): ConversationRow {
  return {
    id: 0,
    type: messageKind(message),
    userId: -1,
    content: storedContent(message),
    meta,
    createdTime: '2024-05-01T10:00:00.000',
  };
}

const recipe = Recipe.fromJson(recipeReply);
const restaurants = RestaurantList.fromJson(restaurantReply);
const divider = new Msg('Divider', '');
const user = new Msg('user', 'Pancakes please');

describe('checkAndInsert', () => {
  it('replaces a trailing note and appends otherwise', () => {
    const history = newConversation();
    history.checkAndInsert(new Msg('assistant', 'one'));
    history.checkAndInsert(new Msg('note', 'status'));
    // The note is last at this point, so the user's message takes its place. The next insert finds
    // a user message last and is appended, which leaves three messages out of four.
    history.checkAndInsert(user);
    history.checkAndInsert(new Msg('assistant', 'two'));
    expect(history.conversations.map((m) => (m as Msg).content)).toEqual([
      'one',
      'Pancakes please',
      'two',
    ]);
  });
});

describe('newConversation', () => {
  it('starts empty with the greeting preview and no thread', () => {
    const history = newConversation();
    expect(history.conversations).toEqual([]);
    expect(history.top).toBe("Let's chat!!");
    expect(history.sessionStart).toBe(0);
    expect(history.meta).toBeUndefined();
  });
});

describe('insertNewData', () => {
  it('adopts the first meta and stores the earlier messages before the reply', async () => {
    const history = newConversation();
    history.checkAndInsert(user);
    // The user's message had no thread to be stored under until this reply brought one, so both
    // rows are written now, the question first.
    await history.insertNewData(JSON.stringify({ text: 'Sure!', meta: reader }), -1);
    expect(history.meta).toBe(readerKey);
    expect(history.top).toBe('Sure!');
    expect(history.conversations).toEqual([user, new Msg('assistant', 'Sure!')]);
    expect(await storedRows()).toEqual([
      { type: 'Msg', userId: -1, meta: readerKey, content: storedContent(user) },
      {
        type: 'Msg',
        userId: -1,
        meta: readerKey,
        content: '{"role":"assistant","content":"Sure!"}',
      },
    ]);
  });

  it('keeps its first meta when a later reply brings another', async () => {
    const history = newConversation();
    await history.insertNewData(JSON.stringify({ text: 'one', meta: reader }), 17);
    // The conversation already has `{"t":1}`, so `{"t":2}` is dropped and the second row joins the
    // first thread.
    await history.insertNewData(JSON.stringify({ text: 'two', meta: { t: 2 } }), 17);
    expect(history.meta).toBe(readerKey);
    expect(history.conversations.map((m) => (m as Msg).content)).toEqual(['one', 'two']);
    expect((await storedRows()).map((row) => [row.userId, row.meta])).toEqual([
      [17, readerKey],
      [17, readerKey],
    ]);
  });

  it.each<[string, object, string, ChatMessage]>([
    [
      'recipe',
      recipeReply,
      'Recipe is ready🎉 Keep typing to customize it to exactly suit your needs😋',
      recipe,
    ],
    [
      'restaurant answer',
      { ...restaurantReply, meta: reader },
      'I got restaurants for you🎉 Explore them and keep typing to customize it to exactly suit your needs😋',
      restaurants,
    ],
  ])(
    'a %s is followed by a note that the next message replaces',
    async (_label, reply, top, answer) => {
      const history = newConversation();
      history.checkAndInsert(user);
      await history.insertNewData(JSON.stringify(reply), -1);
      expect(history.top).toBe(top);
      // The note repeats the preview text and exists in memory only: the rows checked below hold
      // the question and the answer, but no note.
      expect(history.conversations).toEqual([user, answer, new Msg('note', top)]);
      const next = new Msg('user', 'Make it vegan');
      history.checkAndInsert(next);
      expect(history.conversations).toEqual([user, answer, next]);
      expect((await storedRows()).map((row) => [row.type, row.content])).toEqual([
        ['Msg', storedContent(user)],
        [messageKind(answer), storedContent(answer)],
      ]);
    },
  );

  it('replaces the note after a recipe with a text answer', async () => {
    const history = newConversation();
    await history.insertNewData(JSON.stringify(recipeReply), -1);
    await history.insertNewData(JSON.stringify({ text: 'Anything else?' }), -1);
    // The recipe's note was last when the text answer came, so the answer replaced it just as a
    // user's message would.
    expect(history.conversations).toEqual([recipe, new Msg('assistant', 'Anything else?')]);
    expect(history.top).toBe('Anything else?');
  });

  it('after its meta was cleared, adopts a new one but stores under its first key, once', async () => {
    const history = newConversation();
    history.checkAndInsert(user);
    await history.insertNewData(JSON.stringify(recipeReply), -1);
    // Meta is already set by the recipe reply, so this one is not adopted.
    await history.insertNewData(JSON.stringify({ ...restaurantReply, meta: 'ignored' }), -1);
    const key = JSON.stringify(recipeReply.meta);
    expect(history.threadKey).toBe(key);
    // A failed request: a divider (stored by the manager), and a new backend context.
    history.checkAndInsert(divider);
    // `checkAndInsert` changes only memory, so the test writes the row itself, as the sender does
    // for a thread that has a key.
    void LocalDatabase.insertConversation('Msg', -1, storedContent(divider), key);
    // Clearing `meta` leaves `threadKey` alone. That is why the next reply can bring in `{"t":2}`
    // while its row still goes under the recipe's key.
    history.meta = undefined;
    const retry = new Msg('user', 'Try again');
    history.checkAndInsert(retry);
    void LocalDatabase.insertConversation('Msg', -1, storedContent(retry), key);
    await history.insertNewData(JSON.stringify({ text: 'Here you go', meta: { t: 2 } }), -1);

    expect(history.meta).toBe('{"t":2}');
    expect(history.threadKey).toBe(key);
    const expected = [
      user,
      recipe,
      restaurants,
      divider,
      retry,
      new Msg('assistant', 'Here you go'),
    ];
    expect(history.conversations).toEqual(expected);
    const rows = await reopenedThread(-1, key);
    // Newest first: answer, retry, divider, restaurants, recipe, question. Six rows for six
    // messages show that `insertNewData` did not store the divider and the retry a second time.
    expect(rows.map((row) => row.type)).toEqual([
      'Msg',
      'Msg',
      'Msg',
      'RestaurantList',
      'Recipe',
      'Msg',
    ]);
    const restarted = newConversation();
    restarted.initFromList(rows);
    expect(restarted.conversations).toEqual(expected);
    expect(restarted.threadKey).toBe(key);
    // The divider is at index 3 of the rebuilt list, so the current session starts right after it,
    // at 4.
    expect(restarted.sessionStart).toBe(4);
    expect(restarted.top).toBe('Here you go');
    // The later meta never became a storage key, so nothing is found under it.
    expect(await reopenedThread(-1, '{"t":2}')).toEqual([]);
    expect(recordedErrors()).toEqual([]);
  });

  it('stores a restaurant answer whose dishes come back with their quantities', async () => {
    const history = newConversation();
    await history.insertNewData(JSON.stringify({ ...restaurantReply, meta: reader }), -1);
    const [row] = await reopenedThread(-1, readerKey);
    const restarted = newConversation();
    restarted.initFromList([row]);
    const read = restarted.conversations[0] as RestaurantList;
    expect(read.restaurants[0].items[0].quantity).toBe(2);
    // The note is not stored, so the restarted history derives the preview from the kind of the
    // answer; it must give the same sentence as the live one.
    expect(restarted.top).toBe(history.top);
  });

  it('keeps a thread begun without meta under a key of its own, which is never sent', async () => {
    const history = newConversation();
    history.checkAndInsert(user);
    // A null meta counts as none: `meta` stays undefined, yet the rows need a key, so the history
    // makes one that holds a timestamp.
    await history.insertNewData(JSON.stringify({ text: 'one', meta: null }), -1);
    expect(history.meta).toBeUndefined();
    const key = history.threadKey as string;
    expect(key).toMatch(/^\{"tasteraLocalThread":"\d{4}-\d\d-\d\dT[\d:.]+"\}$/);
    await history.insertNewData(JSON.stringify({ text: 'two', meta: reader }), -1);
    // The first real meta is adopted for the backend, but the key stays the local one; otherwise
    // the thread would be split over two keys.
    expect([history.meta, history.threadKey]).toEqual([readerKey, key]);
    expect((await storedRows()).map((row) => [row.meta, JSON.parse(row.content).content])).toEqual([
      [key, 'Pancakes please'],
      [key, 'one'],
      [key, 'two'],
    ]);

    const restarted = newConversation();
    restarted.initFromList(await reopenedThread(-1, key));
    expect(restarted.conversations.map((m) => (m as Msg).content)).toEqual([
      'Pancakes please',
      'one',
      'two',
    ]);
    // A local key read back from the rows is recognised as such: it becomes `threadKey` again and
    // is kept out of `meta`.
    expect([restarted.meta, restarted.threadKey]).toEqual([undefined, key]);

    const other = newConversation();
    await other.insertNewData(JSON.stringify({ text: 'three' }), -1);
    // Two threads begun without meta must not share a key, or their rows would be read back as one
    // conversation.
    expect(other.threadKey).not.toBe(key);
  });

  it.each<[string, boolean]>([
    ['a new thread stores it after the answer', true],
    ['a thread with a key leaves its storing to the sender', false],
  ])('a message added while the answer is being stored comes after it: %s', async (_c, fresh) => {
    const history = newConversation();
    if (!fresh) history.threadKey = readerKey;
    history.checkAndInsert(user);
    // `readReply` hands over the rows to store without yet adding the answer to the list; `fold`
    // does that later. The gap between the two is where the late message arrives. With no key yet,
    // the rows include the waiting question; with a key, they hold the answer alone.
    const answer = history.readReply(JSON.stringify(recipeReply), -1);
    expect(answer.rows.map((row) => row.type)).toEqual(fresh ? ['Msg', 'Recipe'] : ['Recipe']);
    await LocalDatabase.insertConversations(answer.rows);
    const late = new Msg('user', 'And a drink?');
    history.checkAndInsert(late);
    answer.fold();
    // The answer goes in before the late message although it was folded after it, and no note is
    // added, since a message already follows.
    expect(history.conversations).toEqual([user, recipe, late]);
    // In the new thread `fold` also stores the late message, which had no key to go under when it
    // was added. In the other case neither user message has a row, because the test plays no
    // sender.
    const expected = fresh ? [user, recipe, late] : [recipe];
    expect((await storedRows()).map((row) => [row.type, row.content])).toEqual(
      expected.map((m) => [messageKind(m), storedContent(m)]),
    );
  });

  it.each<[string, string, ErrorConstructor]>([
    ['not JSON', 'Internal error', SyntaxError],
    ['not an object', '[1]', TypeError],
    ['numeric text', JSON.stringify({ text: 5, meta: reader }), TypeError],
    ['an unreadable recipe', JSON.stringify({ recipe: { name: 'x' }, meta: reader }), TypeError],
    [
      'an unreadable restaurant answer',
      JSON.stringify({ restaurants: [], meta: reader }),
      TypeError,
    ],
  ])(
    'fails on %s before adopting, storing or adding anything',
    async (_label, reply, errorType) => {
      const history = newConversation();
      history.checkAndInsert(user);
      await expect(history.insertNewData(reply, -1)).rejects.toThrow(errorType);
      expect(history.conversations).toEqual([user]);
      expect(history.top).toBe("Let's chat!!");
      expect([history.meta, history.threadKey]).toEqual([undefined, undefined]);
      expect(await storedRows()).toEqual([]);
    },
  );
});

describe('initFromList', () => {
  // `sessionStart` is the index after the last divider, or 0 without one. With user and divider it
  // is 2, the length of the list, meaning an empty session; neither row is an answer, so `top`
  // keeps its earlier value.
  it.each<[string, ChatMessage[], number, string]>([
    [
      'divider, user, recipe',
      [divider, user, recipe],
      1,
      'Recipe is ready🎉 Keep typing to customize it to exactly suit your needs😋',
    ],
    [
      'user, restaurants',
      [user, restaurants],
      0,
      'I got restaurants for you🎉 Explore them and keep typing to customize it to exactly suit your needs😋',
    ],
    ['recipe, divider, answer', [recipe, divider, new Msg('assistant', 'Hi')], 2, 'Hi'],
    ['user, divider', [user, divider], 2, 'previous preview'],
  ])(
    'rows %s (oldest first) give sessionStart %d and top %j',
    (_label, oldestFirst, start, top) => {
      const history = newConversation();
      history.top = 'previous preview';
      // The table lists messages oldest first, so they are reversed into the newest-first order
      // that `initFromList` takes.
      history.initFromList(oldestFirst.map((m) => rowOf(m)).reverse());
      expect(history.conversations).toEqual(oldestFirst);
      expect(history.sessionStart).toBe(start);
      expect(history.top).toBe(top);
      expect(history.meta).toBe(readerKey);
    },
  );

  it('takes meta from the newest row, absent when its column is null', () => {
    const history = newConversation();
    // The older recipe row does have a key, but the newest row decides, and its column is null.
    history.initFromList([rowOf(user, null), rowOf(recipe)]);
    expect(history.meta).toBeUndefined();
    history.initFromList([rowOf(user, '"text-meta"')]);
    // The column's JSON text is kept as it stands, quotes included.
    expect(history.meta).toBe('"text-meta"');
  });

  it('leaves the conversation unchanged without rows', () => {
    const history = newConversation();
    history.meta = readerKey;
    history.initFromList([]);
    // Only `meta` was set, so the rest must still equal a new conversation: no messages, the
    // greeting and a session start of 0.
    expect(history).toEqual(Object.assign(newConversation(), { meta: readerKey }));
  });

  it('skips rows of unknown type', () => {
    const history = newConversation();
    // The unknown row is the newest, so the preview has to come from the row behind it.
    history.initFromList([{ ...rowOf(user), type: 'Poll' }, rowOf(new Msg('assistant', 'Hi'))]);
    expect(history.conversations).toEqual([new Msg('assistant', 'Hi')]);
    expect(history.top).toBe('Hi');
  });

  it.each([
    ['content that is not JSON', { ...rowOf(user), content: '{broken' }],
    ['a recipe row holding a text message', { ...rowOf(user), type: 'Recipe' }],
  ])('reports and skips %s, keeping the other rows', (_label, bad) => {
    const history = newConversation();
    const answer = new Msg('assistant', 'Hi');
    // The bad row sits between two good ones, so the test shows that reading carries on past it.
    history.initFromList([rowOf(answer), bad, rowOf(user)]);
    expect(history.conversations).toEqual([user, answer]);
    expect(history.top).toBe('Hi');
    // Exactly one report is expected, and broken JSON also counts as a TypeError here, unlike in a
    // reply, where it is a SyntaxError.
    expect(recordedErrors().map((report) => report.error)).toEqual([expect.any(TypeError)]);
  });
});
