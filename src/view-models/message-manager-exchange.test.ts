import Database from 'better-sqlite3';

import { setBackendUrlOverride } from '@/config';
import { chatOptions } from '@/localisation/shared-texts';
import { Msg } from '@/models/msg';
import { Recipe } from '@/models/recipe';
import { RestaurantList } from '@/models/restaurant-list';
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { resetSecureStore, secureStoreContents, secureStore } from '@/platform/secure-store.node';
import { LocalDatabase } from '@/services/local-database';
import { newSession } from '@/services/new-session';
import { setToken } from '@/services/storage';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { type RecordingProxy, startRecordingProxy } from '@/testing/recording-proxy';
import { restartMessageManager } from '@/testing/restart-process';
import { type StandInBackend, startStandInBackend } from '@/testing/stand-in-backend';
import { ManualClock, startMessageManager } from '@/testing/start-message-manager';
import { localDate } from '@/utils/local-time';
import { postList } from '@/utils/post-list';
import type { MessageManager, MessageManagerOptions } from '@/view-models/message-manager';

/**
 * These are the labels a message is sent under. The request body carries another word for the
 * mode: 'recipe' for the first and 'ordering' for the second.
 */
const [cooking, ordering] = chatOptions();
const question = 'How do I make mapo tofu at home?';

let backend: StandInBackend;
let proxy: RecordingProxy;
let db: FreshDatabase;
let clock: ManualClock;
/**
 * The backend's request record grows across tests, so its length before a test marks where that
 * test's own requests begin.
 */
let standInSeenBefore: number;

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  db = await freshDatabase();
  resetSecureStore();
  clearRecordedErrors();
  // The token is stored after the secure store has been reset, so the reset cannot remove it
  // again.
  await setToken(backend.token);
  proxy = await startRecordingProxy(backend.url);
  setBackendUrlOverride(proxy.url);
  // Months count from zero in this constructor, so 4 is May. That gives the '2024-05-01' in the
  // thread names and the '2024-05-01T12:00:00.000' stored for the rating.
  clock = new ManualClock(new Date(2024, 4, 1, 12, 0, 0));
  standInSeenBefore = backend.server.requests().length;
});
afterEach(async () => {
  // The override is lifted before the proxy closes, so the configured address never points at a
  // closed proxy.
  setBackendUrlOverride(null);
  await proxy.close();
  await db.dispose();
});

function start(options: MessageManagerOptions = {}): Promise<MessageManager> {
  // The options come last, so a test can replace the clock as well as add to it.
  return startMessageManager({ clock: clock.now, ...options });
}

/** Resolves once the thread's request has been answered and every write issued has run. */
async function settled(manager: MessageManager, key: string): Promise<void> {
  // The limit of ten seconds runs on real time, not on the test's clock, which a test moves by
  // hand. A request that never ends thus fails with the key of its thread.
  const deadline = Date.now() + 10_000;
  while (manager.pendingThreads.includes(key)) {
    if (Date.now() > deadline) throw new Error(`Request of ${key} never finished`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  // The result is dropped. The read is awaited because it completes after the writes issued before
  // it, so the rows can be compared from here on.
  await LocalDatabase.getTargets();
}

async function send(
  manager: MessageManager,
  text: string,
  target: number,
  key: string,
  post = -1,
  mode = cooking,
): Promise<void> {
  // sendMessage resolves while the request is still pending, so the wait below is needed. It uses
  // the key the message was sent under, even if the answer moves the thread to a new key.
  await manager.sendMessage(new Msg('user', text), target, key, post, mode);
  await settled(manager, key);
}

interface StoredRow {
  type: string;
  userId: number;
  content: string;
  meta: string | null;
}

async function storedRows(): Promise<StoredRow[]> {
  const database = await LocalDatabase.database();
  return database.rawQuery<StoredRow & Record<string, string | number | null>>(
    'SELECT type, userId, content, meta FROM conversations ORDER BY createdTime',
  );
}

/** The bodies of the chat requests as they reached the backend, parsed. */
function chatBodies(): Record<string, unknown>[] {
  // The prefix takes in both '/generate/' and '/generate/restaurants' and leaves out '/feedback'.
  return proxy.requests
    .filter((request) => request.path.startsWith('/generate'))
    .map((request) => JSON.parse(request.body) as Record<string, unknown>);
}

/** The chat request bodies in the stand-in's own record, re-encoded in the order they were read. */
function standInChatBodies(): string[] {
  // The slice has to come before the filter, because standInSeenBefore counts requests of all
  // kinds, not just chat requests.
  return backend.server
    .requests()
    .slice(standInSeenBefore)
    .filter((request) => request.url.startsWith('/generate'))
    .map((request) => JSON.stringify(request.body));
}

function lastChatBody(): Record<string, unknown> {
  const bodies = chatBodies();
  return bodies[bodies.length - 1];
}

/**
 * Histories are keyed by the target as a string and then by the thread. The list also shows
 * entries that are not messages from either side, such as 'note' and 'Divider'.
 */
const roles = (manager: MessageManager, target: number, key: string) =>
  manager.histories[`${target}`][key].conversations.map((message) => message.role);

describe('a typed message into the official new-thread slot', () => {
  it('stores nothing until the answer, then becomes a named, stored, unread thread', async () => {
    const manager = await start();
    const postsBefore = postList.length;
    await manager.sendMessage(new Msg('user', question), -1, '', -1, cooking);
    // Looks at the state between sending and answering: the question is already in the slot and
    // gives it its title, but no row has been written.
    expect(manager.pendingThreads).toEqual(['']);
    expect(manager.histories['-1'][''].top).toBe(question);
    expect(await storedRows()).toEqual([]);

    await settled(manager, '');
    // The expected key is the text of the meta in the backend's answer. Re-encoding the parsed
    // value is enough here; the test with a big integer covers a meta for which it would not be.
    const [answer] = proxy.requests.map((request) => JSON.parse(request.response!.body));
    const key = JSON.stringify(answer.meta);
    expect(manager.pendingThreads).toEqual([]);
    expect(manager.meta).toBe(key);
    expect(manager.histories['-1'][''].conversations).toEqual([]);
    const thread = manager.histories['-1'][key];
    expect(thread.conversations[0]).toEqual(new Msg('user', question));
    expect(thread.conversations[1]).toBeInstanceOf(Recipe);
    // The note exists in memory only. Three entries are shown, two rows are stored, and the
    // comparison after the restart therefore takes the first two.
    expect(roles(manager, -1, key)).toEqual(['user', 'assistant', 'note']);

    const rows = await storedRows();
    expect(rows.map((row) => [row.type, row.userId, row.meta])).toEqual([
      ['Msg', -1, key],
      ['Recipe', -1, key],
    ]);
    expect(JSON.parse(rows[0].content)).toEqual({ role: 'user', content: question });

    const name = `${localDate(clock.now())} ${cooking}`;
    expect(name).toBe('2024-05-01 Cooking');
    expect(manager.threadNames[key]).toBe(name);
    expect(await LocalDatabase.fetchAllThreads()).toEqual({ [key]: name });
    expect(manager.unreadThreads).toEqual([key]);
    // postList is shared by the whole module, so the test compares just the part added since it
    // began: the -1 passed as the post.
    expect(postList.slice(postsBefore)).toEqual([-1]);
    expect(manager.chatTargets).toEqual([-1]);
    expect(manager.targetThreads.get(-1)).toEqual([key]);
    expect(secureStoreContents().get('rating')).toBe('2024-05-01T12:00:00.000');

    const restarted = await start();
    expect(restarted.targetThreads.get(-1)).toEqual([key]);
    expect(restarted.threadNames[key]).toBe(name);
    const reread = restarted.histories['-1'][key].conversations;
    expect(reread.map((message) => message.toMap())).toEqual(
      thread.conversations.slice(0, 2).map((message) => message.toMap()),
    );
  });

  it('the thread name keeps the mode label the message was sent under', async () => {
    const manager = await start();
    manager.updateCurrentOption(1);
    // An ordering request carries the location in its geo field, so the location is set before the
    // message is sent.
    manager.setCurrentLocation(-37.8136, 144.9631);
    await send(manager, 'Dinner for two near me', -1, '', -1, ordering);
    const key = manager.meta;
    expect(manager.threadNames[key]).toBe(`2024-05-01 ${ordering}`);
    expect(manager.histories['-1'][key].conversations[1]).toBeInstanceOf(RestaurantList);
    // The entries follow the order of the chat options: cooking has no thread yet, ordering has
    // one.
    expect(manager.optionHasThread).toEqual([false, true]);
  });

  it('a label of no current mode starts nothing', async () => {
    const manager = await start();
    // This label matches none of the current options. The message stays in the slot, but no
    // request goes out and the slot does not wait for an answer.
    await manager.sendMessage(new Msg('user', 'hi'), -1, '', -1, '菜谱');
    expect(manager.pendingThreads).toEqual([]);
    expect(proxy.requests).toEqual([]);
    expect(manager.histories['-1'][''].conversations).toEqual([new Msg('user', 'hi')]);
  });
});

describe('an answer on screen is on disk', () => {
  /** What another process would read from the file right now. */
  function onDisk(): { rows: string[]; threads: string[] } {
    // A second, read-only connection sees committed data alone. Writes that are still queued or
    // inside an open transaction do not show up, which is what makes this a check of the disk.
    const file = new Database(db.file, { readonly: true });
    try {
      const rows = file.prepare('SELECT type, content FROM conversations ORDER BY id').all() as {
        type: string;
        content: string;
      }[];
      const threads = file.prepare('SELECT name FROM threads').all() as { name: string }[];
      // A message row is reduced to its text and another row to its type, so a recipe answer
      // appears as 'Recipe' beside the typed questions.
      return {
        rows: rows.map((row) => (row.type === 'Msg' ? JSON.parse(row.content).content : row.type)),
        threads: threads.map((thread) => thread.name),
      };
    } finally {
      file.close();
    }
  }

  it.each<[string, boolean]>([
    ['the first answer of a new thread, with its earlier message and name', true],
    ['a follow-up answer in a thread', false],
  ])('%s: stored before the notification that shows it', async (_case, fresh) => {
    const manager = await start();
    let key = '';
    if (!fresh) {
      await send(manager, question, -1, '');
      key = manager.meta;
    }
    const seen: { shown: number; disk: ReturnType<typeof onDisk> }[] = [];
    // better-sqlite3 reads synchronously, so the snapshot is finished before the listener returns
    // and shows the file as it was at that notification.
    manager.addListener(() => {
      // A new thread changes its key when its answer arrives, so the history is looked up afresh
      // at each notification.
      const history = manager.histories['-1'][manager.meta === '' ? key : manager.meta];
      const shown = history?.conversations.filter((m) => m.role === 'assistant').length ?? 0;
      seen.push({ shown, disk: onDisk() });
    });
    await send(manager, 'Make it vegetarian', -1, key);

    const answers = fresh ? 1 : 2;
    // The first moment that shows the answer is the one that counts. A later snapshot could
    // contain the rows even if they had been written after the answer was shown. In the follow-up
    // case one answer is there from the start, so the second is awaited.
    const first = seen.find((moment) => moment.shown === answers);
    expect(first).toBeDefined();
    const text = fresh ? ['Make it vegetarian'] : [question, 'Make it vegetarian'];
    expect(first!.disk.rows.filter((row) => typeof row === 'string' && text.includes(row))).toEqual(
      text,
    );
    // Each exchange stores a question and an answer: two rows for a fresh thread, four after the
    // follow-up.
    expect(first!.disk.rows).toHaveLength(fresh ? 2 : 4);
    expect(first!.disk.threads).toEqual([`2024-05-01 ${cooking}`]);
  });
});

describe('meta goes back as the backend wrote it', () => {
  // Parsing and re-encoding would change this text twice over. JavaScript puts the integer-like
  // key "10" ahead of "z", and 9007199254740993, which is 2^53 + 1, becomes 9007199254740992 as a
  // number. The meta therefore has to be carried as text.
  const metaText = '{"z":1,"10":2,"big":9007199254740993}';

  it('keeps big integers and key order in the request and the thread key, across a restart', async () => {
    const manager = await start();
    proxy.answerNext({ status: 200, body: `{"text":"Noted.","meta":${metaText}}` });
    await send(manager, question, -1, '');
    expect(manager.meta).toBe(metaText);
    expect((await storedRows()).map((row) => row.meta)).toEqual([metaText, metaText]);

    proxy.answerNext({ status: 200, body: `{"text":"Sure.","meta":${metaText}}` });
    await send(manager, 'And for four people?', -1, metaText);
    // The end of the raw body is compared, because parsing it would lose the very differences this
    // test looks for.
    expect(proxy.requests[1].body.endsWith(`,"meta":${metaText}}`)).toBe(true);

    const restarted = await restartMessageManager({ clock: clock.now });
    expect(restarted.targetThreads.get(-1)).toEqual([metaText]);
    // This answer has no meta, but the request before it still sends the one read back from the
    // database.
    proxy.answerNext({ status: 200, body: '{"text":"Done."}' });
    await send(restarted, 'Thanks', -1, metaText);
    expect(proxy.requests[2].body.endsWith(`,"meta":${metaText}}`)).toBe(true);
    expect(Object.keys(JSON.parse(proxy.requests[2].body))).toEqual([
      'option',
      'conversation',
      'meta',
    ]);
  });
});

describe('an answer without meta', () => {
  it('becomes a thread of its own that survives a restart and never sends a made-up meta', async () => {
    const manager = await start();
    proxy.answerNext({ status: 200, body: '{"text":"Steam it for ten minutes."}' });
    await send(manager, question, -1, '');
    // With no meta in the answer, the manager has to make up a key. The test reads it from the
    // manager and assumes nothing about its form.
    const key = manager.meta;
    expect(key).not.toBe('');
    expect(manager.targetThreads.get(-1)).toEqual([key]);
    expect(manager.threadNames[key]).toBe(`2024-05-01 ${cooking}`);
    expect(manager.unreadThreads).toEqual([key]);

    proxy.answerNext({ status: 200, body: '{"text":"Add ginger too."}' });
    await send(manager, 'Anything else?', -1, key);
    const restarted = await restartMessageManager({ clock: clock.now });
    expect(restarted.targetThreads.get(-1)).toEqual([key]);
    expect(restarted.threadNames[key]).toBe(`2024-05-01 ${cooking}`);
    const texts = restarted.histories['-1'][key].conversations.map((m) => (m as Msg).content);
    expect(texts).toEqual([
      question,
      'Steam it for ten minutes.',
      'Anything else?',
      'Add ginger too.',
    ]);

    await send(restarted, 'One more thing', -1, key);
    expect(Object.keys(lastChatBody())).toEqual(['option', 'conversation']);
    // Covers all three requests of the test, those before the restart included, so the local key
    // cannot have slipped into an earlier body.
    expect(proxy.requests.every((request) => !request.body.includes('tasteraLocalThread'))).toBe(
      true,
    );
  });
});

describe('request bodies as the backend receives them', () => {
  it('official chat: no role or base post; "meta" only once the thread has one', async () => {
    const manager = await start();
    await send(manager, question, -1, '');
    const key = manager.meta;
    await send(manager, 'Make it less spicy', -1, key);

    // The first body is compared as raw text, so the order of its fields counts too. Each
    // conversation entry is an object with one field, whose name tells who spoke.
    const [first, second] = proxy.requests.map((request) => request.body);
    expect(first).toBe(JSON.stringify({ option: ['recipe'], conversation: [{ user: question }] }));
    const body = JSON.parse(second);
    expect(Object.keys(body)).toEqual(['option', 'conversation', 'meta']);
    expect(body.meta).toEqual(JSON.parse(key));
    expect(body.conversation.map((entry: object) => Object.keys(entry)[0])).toEqual([
      'user',
      'assistant',
      'user',
    ]);
    expect(proxy.requests.map((request) => request.path)).toEqual(['/generate/', '/generate/']);
    // The proxy's raw text and the backend's re-encoded record agree, which shows that the bodies
    // arrived as they were sent.
    expect(standInChatBodies()).toEqual([first, second]);
  });

  it('chef chat from a post: "role" and "base_post" after the conversation', async () => {
    const { chefId, postId } = backend.chefPost;
    const manager = await start();
    // Opens the chef's chat from the post first. The send below names the same chef and post, and
    // these supply the ids in "role" and "base_post".
    manager.changeChatTarget(chefId, postId, '');
    await send(manager, 'Give me the recipe detail directly!', chefId, '', postId);

    expect(proxy.requests[0].body).toBe(
      JSON.stringify({
        option: ['recipe'],
        conversation: [{ user: 'Give me the recipe detail directly!' }],
        role: { type: 'chef', id: chefId },
        base_post: { id: postId },
      }),
    );
    expect(proxy.requests[0].response?.status).toBe(200);
    expect(standInChatBodies()).toEqual([proxy.requests[0].body]);
    expect(postList).toContain(postId);
    expect(manager.chatTargets).toEqual([chefId, -1]);
    expect(manager.targetThreads.get(chefId)).toEqual([manager.meta]);
  });

  // Offsets are minutes east of UTC: 8 × 60 = 480, -5 × 60 = -300 and 5 × 60 + 45 = 345. The sign
  // is the reverse of what Date.getTimezoneOffset returns.
  it.each([
    ['UTC+8', 480],
    ['UTC-5', -300],
    ['UTC+5:45', 345],
  ])('ordering body on a device set to %s', async (_zone, offset) => {
    const manager = await start({ timeZoneOffset: () => offset });
    manager.setCurrentLocation(-33.8688, -151.2093);
    await send(manager, 'Lunch for the office', -1, '', -1, ordering);

    const raw = proxy.requests[0].body;
    expect(proxy.requests[0].path).toBe('/generate/restaurants');
    expect(raw).toBe(
      JSON.stringify({
        option: ['ordering'],
        limit: 32,
        geo: { lat: -33.8688, lng: -151.2093, radius: 20000, timezone_offset: offset },
        conversation: [{ user: 'Lunch for the office' }],
      }),
    );
    expect(proxy.requests[0].response?.status).toBe(200);
    expect(standInChatBodies()).toEqual([raw]);
  });

  it('an ordering follow-up carries the meta and never a role', async () => {
    const manager = await start({ timeZoneOffset: () => 60 });
    manager.setCurrentLocation(51.5072, -0.1276);
    await send(manager, 'Pizza tonight', -1, '', -1, ordering);
    const key = manager.meta;
    await send(manager, 'Cheaper ones please', -1, key, -1, ordering);
    const body = lastChatBody();
    // The list of fields is compared whole, so a "role" or "base_post" added to an ordering
    // request would fail here.
    expect(Object.keys(body)).toEqual(['option', 'limit', 'geo', 'conversation', 'meta']);
    expect(body.meta).toEqual(JSON.parse(key));
  });
});

describe('failed exchanges', () => {
  type Failure = [string, () => Promise<void>, boolean];
  // Each entry holds a name, the step that causes the failure and whether an error must be
  // recorded. The steps are functions because backend and proxy do not exist yet when the table is
  // built. A refused status is the one case that records nothing.
  const failures: Failure[] = [
    ['a status other than 200', async () => backend.server.failNext('/generate/', 500), false],
    ['no stored token', () => secureStore.deleteItem('token'), true],
    [
      'a 200 answer that is not JSON',
      async () => proxy.answerNext({ status: 200, body: 'upstream hiccup' }),
      true,
    ],
    [
      'a 200 answer that is not UTF-8',
      async () => proxy.answerNext({ status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }),
      true,
    ],
  ];

  // These answers are valid JSON but cannot become a message: one has a number as its text, the
  // other a recipe that lacks fields. They must end like the failures above.
  const rejectedForms: Failure[] = [
    [
      'a 200 answer whose text is no text',
      async () => proxy.answerNext({ status: 200, body: '{"meta":{"thread":"x"},"text":7}' }),
      true,
    ],
    [
      'a 200 recipe answer without its fields',
      async () => proxy.answerNext({ status: 200, body: '{"recipe":{"name":"Soup"}}' }),
      true,
    ],
  ];

  it.each([...failures, ...rejectedForms])(
    'in an existing thread, %s leaves a divider and the next message starts afresh',
    async (_case, inject, reported) => {
      const manager = await start();
      await send(manager, question, -1, '');
      const key = manager.meta;
      const history = manager.histories['-1'][key];
      // Clears the unread mark left by the first answer, so the mark checked at the end can come
      // only from the answer after the failure.
      manager.messageRead(key);
      const rowsBefore = await storedRows();

      await inject();
      await send(manager, 'Can I use chicken instead?', -1, key);
      // The note that followed the first answer is gone once the next message is sent, so the
      // divider is the fourth entry.
      expect(roles(manager, -1, key)).toEqual(['user', 'assistant', 'user', 'Divider']);
      // The entries up to the divider take indexes 0 to 3, so the new session starts at 4. Later
      // requests build their conversation from there, which keeps the failed question out of them.
      expect(history.sessionStart).toBe(4);
      expect(history.meta).toBeUndefined();
      expect(manager.pendingThreads).toEqual([]);
      expect(manager.histories['-1'][''].top).toBe("Let's chat!!");
      expect(recordedErrors().length > 0).toBe(reported);
      const rowsAfter = await storedRows();
      expect(rowsAfter.slice(0, rowsBefore.length)).toEqual(rowsBefore);
      // The message that failed and the divider, both under the thread's key.
      expect(rowsAfter.slice(rowsBefore.length).map((row) => row.meta)).toEqual([key, key]);

      // Needed for the case that deleted the token; in the other cases it stores the same token
      // again.
      await setToken(backend.token);
      await send(manager, 'Something vegetarian then', -1, key);
      const body = lastChatBody();
      expect(Object.keys(body)).toEqual(['option', 'conversation']);
      expect(body.conversation).toEqual([{ user: 'Something vegetarian then' }]);

      // A new backend context, but the same thread: under its key in memory and on disk.
      expect(history.meta).not.toBe(key);
      // The meta sent to the backend and the key of the thread part ways here. The history takes
      // on the new meta, while the thread keeps its first key, so the chat list does not gain a
      // second thread.
      expect(manager.histories['-1'][key]).toBe(history);
      expect(manager.targetThreads.get(-1)).toEqual([key]);
      // The answer after the failure marks the thread the chat list shows, by its key.
      expect(manager.unreadThreads).toEqual([key]);
      const shown = history.conversations.map((message) => message.toMap());
      expect(roles(manager, -1, key)).toEqual([
        'user',
        'assistant',
        'user',
        'Divider',
        'user',
        'assistant',
        'note',
      ]);

      const restarted = await restartMessageManager({ clock: clock.now });
      expect(restarted.targetThreads.get(-1)).toEqual([key]);
      expect(Object.keys(restarted.histories['-1']).sort()).toEqual(['', key]);
      const reread = restarted.histories['-1'][key];
      // Six of the seven entries come back, since the closing note is not stored. The divider is,
      // so the session start is again 4 and not the end of the list.
      expect(reread.conversations.map((message) => message.toMap())).toEqual(shown.slice(0, 6));
      expect(reread.sessionStart).toBe(4);
      expect(new Set((await storedRows()).map((row) => row.meta))).toEqual(new Set([key]));
    },
  );

  it.each([...failures, ...rejectedForms])(
    'in the new-thread slot, %s frees the slot, stores nothing and leaves no thread',
    async (_c, inject) => {
      const manager = await start();
      await inject();
      await send(manager, question, -1, '');
      // The failed message and its divider stay visible in the slot but are not written, so after
      // the restart the slot is the only history left.
      expect(roles(manager, -1, '')).toEqual(['user', 'Divider']);
      expect(manager.histories['-1'][''].top).toBe("Let's chat!!");
      expect(manager.histories['-1'][''].meta).toBeUndefined();
      expect(manager.pendingThreads).toEqual([]);
      expect(manager.threadNames).toEqual({});
      expect(manager.unreadThreads).toEqual([]);
      expect(manager.targetThreads.get(-1)).toEqual(['']);
      expect(await storedRows()).toEqual([]);

      const restarted = await restartMessageManager({ clock: clock.now });
      expect(restarted.targetThreads.get(-1)).toEqual(['']);
      expect(Object.keys(restarted.histories['-1'])).toEqual(['']);
    },
  );

  it('notifies once the failure is in place', async () => {
    const manager = await start();
    proxy.answerNext({ status: 503, body: 'busy' });
    const seen: string[][] = [];
    // The list is copied at each notification, so a later change to it cannot alter what was seen.
    // The last copy must be empty, or a listener would go on showing the thread as waiting.
    manager.addListener(() => seen.push([...manager.pendingThreads]));
    await send(manager, question, -1, '');
    expect(seen[seen.length - 1]).toEqual([]);
  });
});

describe('a second message while the thread waits for its answer', () => {
  it('is stored at once, sends nothing and rides along with the next request', async () => {
    const manager = await start();
    await send(manager, question, -1, '');
    const key = manager.meta;

    const release = proxy.holdNext();
    await manager.sendMessage(new Msg('user', 'And a side dish?'), -1, key, -1, cooking);
    // Waits until the held request has reached the proxy; it is the second one, after the opening
    // question. The next message is then certain to meet a waiting thread.
    await proxy.waitForRequests(2);
    await manager.sendMessage(new Msg('user', 'Something green'), -1, key, -1, cooking);
    const stored = (await storedRows()).map((row) => JSON.parse(row.content).content);
    expect(stored.slice(-2)).toEqual(['And a side dish?', 'Something green']);
    expect(manager.pendingThreads).toEqual([key]);

    release();
    await settled(manager, key);
    expect(proxy.requests).toHaveLength(2);

    await send(manager, 'Thanks!', -1, key);
    const users = (lastChatBody().conversation as Record<string, unknown>[])
      .filter((entry) => 'user' in entry)
      .map((entry) => entry.user);
    // 'Something green' was stored without a request of its own. It reaches the backend here, in
    // its place before 'Thanks!', because the request is built from the whole session.
    expect(users).toEqual([question, 'And a side dish?', 'Something green', 'Thanks!']);
  });

  it('the answer lands in its own thread after the user opened another chat', async () => {
    const { chefId, postId } = backend.chefPost;
    const manager = await start();
    const release = proxy.holdNext();
    await manager.sendMessage(new Msg('user', question), -1, '', -1, cooking);
    manager.changeChatTarget(chefId, postId, '');
    release();
    await settled(manager, '');
    // The key is taken from the official target's threads, because manager.meta now belongs to the
    // chef's chat that the user opened.
    const key = manager.targetThreads.get(-1)![0];
    expect(roles(manager, -1, key)).toEqual(['user', 'assistant', 'note']);
    expect(manager.currentTarget).toBe(chefId);
    expect(manager.meta).toBe('');
    expect(manager.unreadThreads).toEqual([key]);
  });

  it('a new session started while the first answer is on its way keeps what was typed since', async () => {
    const manager = await start();
    const release = proxy.holdNext();
    await manager.sendMessage(new Msg('user', question), -1, '', -1, cooking);
    // The new session reuses the slot whose first question is still unanswered. The answer must
    // take along that question alone and leave 'A fresh start' behind, unsent.
    newSession(manager, -1);
    await manager.sendMessage(new Msg('user', 'A fresh start'), -1, '', -1, cooking);
    release();
    await settled(manager, '');

    const key = manager.targetThreads.get(-1)![0];
    const answered = manager.histories['-1'][key].conversations;
    expect(answered[0]).toEqual(new Msg('user', question));
    expect(answered).toHaveLength(3);
    expect(manager.histories['-1'][''].conversations).toEqual([new Msg('user', 'A fresh start')]);
    expect(manager.meta).toBe('');
    expect(proxy.requests).toHaveLength(1);
  });

  it("a second target's first message sends nothing while another slot waits", async () => {
    const { chefId, postId } = backend.chefPost;
    const manager = await start();
    const release = proxy.holdNext();
    await manager.sendMessage(new Msg('user', question), -1, '', -1, cooking);
    await manager.sendMessage(new Msg('user', 'Chef, your recipe?'), chefId, '', postId, cooking);
    release();
    await settled(manager, '');
    // pendingThreads holds keys without their target, and both messages go to a new-thread slot.
    // The official chat's wait therefore holds back the chef's message too, which stays in its
    // history.
    expect(proxy.requests).toHaveLength(1);
    expect(roles(manager, chefId, '')).toEqual(['user']);
  });
});

describe('feedback', () => {
  async function answeredThread(): Promise<MessageManager> {
    const manager = await start();
    await send(manager, question, -1, '');
    return manager;
  }

  it('thumbs feedback on an answer carries the open target and thread, and finishes the rating', async () => {
    const manager = await answeredThread();
    const recipe = manager.histories['-1'][manager.meta].conversations[1] as Recipe;
    const notified = jest.fn();
    // Added after the exchange, so the single notification counted below comes from the feedback.
    manager.addListener(notified);

    await manager.sendFeedback(recipe.toMap(), '1', 'Lovely', ['Recipe']);
    const feedback = proxy.requests[proxy.requests.length - 1];
    expect(feedback.path).toBe('/feedback');
    expect(feedback.body).toBe(
      JSON.stringify({
        object: recipe.toMap(),
        context: '-1',
        score: '1',
        comment: 'Lovely',
        categories: ['Recipe'],
        thread_id: manager.meta,
      }),
    );
    expect(feedback.response?.status).toBe(200);
    expect(backend.server.feedback().at(-1)).toMatchObject({
      context: '-1',
      categories: ['Recipe'],
      thread_id: manager.meta,
    });
    expect(manager.ratingState).toBe(1);
    expect(secureStoreContents().get('rating')).toBe('Finished');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('the general rating sends null context and thread id', async () => {
    const manager = await answeredThread();
    // With no object to rate, context and thread_id are null as well, although a thread is open.
    await manager.sendFeedback(null, '5', 'Fast; Tasty', ['General Rating']);
    const feedback = proxy.requests[proxy.requests.length - 1];
    expect(feedback.body).toBe(
      JSON.stringify({
        object: null,
        context: null,
        score: '5',
        comment: 'Fast; Tasty',
        categories: ['General Rating'],
        thread_id: null,
      }),
    );
    expect(manager.ratingState).toBe(1);
  });

  it.each<[string, () => void, string[]]>([
    ['a refused feedback', () => backend.server.failNext('/feedback', 500), ['Recipe']],
    ['no stored token', () => void secureStore.deleteItem('token'), ['Recipe']],
    ['no category', () => undefined, []],
  ])('%s changes nothing', async (_case, inject, categories) => {
    const manager = await answeredThread();
    const rating = secureStoreContents().get('rating');
    const notified = jest.fn();
    manager.addListener(notified);
    // The fault is set up after the answered thread exists, because that exchange itself needs the
    // token and a working backend. The stored rating is still the time of the first answer and
    // must stay so.
    inject();
    await manager.sendFeedback(null, '0', '', categories);
    expect(manager.ratingState).toBe(0);
    expect(secureStoreContents().get('rating')).toBe(rating);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('the rating delay across answers', () => {
  it('answers 3600 s after the first leave it not due; 3601 s makes it due', async () => {
    const manager = await start();
    await send(manager, question, -1, '');
    const key = manager.meta;
    // The first answer stores 12:00:00. At 13:00:00 exactly 3600 seconds have passed and the state
    // stays 0; one second later it becomes 2. The second answer must not restart the count, or the
    // third would come just one second after it.
    clock.advanceSeconds(3600);
    await send(manager, 'Another idea?', -1, key);
    expect(manager.ratingState).toBe(0);
    clock.advanceSeconds(1);
    await send(manager, 'And one more?', -1, key);
    expect(manager.ratingState).toBe(2);
  });
});
