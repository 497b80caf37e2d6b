import { chatOptions } from '@/localisation/shared-texts';
import { Msg } from '@/models/msg';
import { RestaurantList } from '@/models/restaurant-list';
import { clearRecordedErrors } from '@/platform/crashlytics';
import type { Position } from '@/platform/location-types';
import { setNetworkOnline } from '@/platform/network-state.node';
import { resetSecureStore } from '@/platform/secure-store.node';
import { LocalDatabase } from '@/services/local-database';
import { setToken } from '@/services/storage';
import { UnsentMessages } from '@/services/unsent-messages';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { restartMessageManager } from '@/testing/restart-process';
import { setBackendUrlOverride } from '@/config';
import { type StandInBackend, startStandInBackend } from '@/testing/stand-in-backend';
import type { MessageManager, MessageManagerOptions } from '@/view-models/message-manager';

const [cooking, ordering] = chatOptions();

let backend: StandInBackend;
let db: FreshDatabase;
let seenBefore: number;
const managers: MessageManager[] = [];

beforeAll(async () => {
  backend = await startStandInBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  db = await freshDatabase();
  resetSecureStore();
  clearRecordedErrors();
  setNetworkOnline(true);
  await setToken(backend.token);
  setBackendUrlOverride(backend.url);
  seenBefore = backend.server.requests().length;
});
afterEach(async () => {
  managers.splice(0).forEach((manager) => manager.dispose());
  setNetworkOnline(true);
  setBackendUrlOverride(null);
  await db.dispose();
});

/** A new process of the app: the previous manager is gone, the next one reads the store. */
async function restart(options: MessageManagerOptions = {}): Promise<MessageManager> {
  managers.splice(0).forEach((manager) => manager.dispose());
  const manager = await restartMessageManager(options);
  managers.push(manager);
  return manager;
}

async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await condition())) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  // Every write issued so far has run.
  await LocalDatabase.getTargets();
}

/** Waits until nothing is in flight and no message of the book is waiting or being sent. */
async function allAnswered(manager: MessageManager): Promise<void> {
  await until(
    async () =>
      manager.pendingThreads.length === 0 &&
      Object.keys(unsentMarks(manager)).length === 0 &&
      (await UnsentMessages.all()).length === 0,
    'every unsent message to be answered',
  );
}

/** Unsent marks of every message the manager holds, by message text. */
function unsentMarks(manager: MessageManager): Record<string, string> {
  const marks: Record<string, string> = {};
  for (const [target, threads] of Object.entries(manager.histories)) {
    if (target === 'oldestChatTime') continue;
    for (const history of Object.values(threads as Record<string, { conversations: Msg[] }>)) {
      for (const message of history.conversations) {
        const mark = manager.unsentMarkOf(message);
        if (mark !== null) marks[message.content] = mark.state;
      }
    }
  }
  return marks;
}

function chatRequests(): { url: string; body: { conversation: object[]; geo?: object } }[] {
  return backend.server
    .requests()
    .slice(seenBefore)
    .filter((request) => request.url.startsWith('/generate')) as never;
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

const contents = (rows: StoredRow[]) =>
  rows.map((row) => (JSON.parse(row.content) as { content?: string }).content ?? row.type);

const texts = (manager: MessageManager, target: number, key: string) =>
  manager.histories[`${target}`][key].conversations.map((message) =>
    message instanceof Msg ? `${message.role}:${message.content}` : message.constructor.name,
  );

/** Sends one message online and waits for its answer; resolves to the thread's key. */
async function answeredThread(manager: MessageManager, target: number, text: string) {
  await manager.sendMessage(new Msg('user', text), target, '', -1, cooking);
  await allAnswered(manager);
  return manager.targetThreads.get(target)![0];
}

describe('a message typed while offline', () => {
  it('waits through a restart in the new-thread slot, then goes out once and becomes a thread', async () => {
    const first = await restart();
    setNetworkOnline(false);
    expect(first.offline).toBe(true);
    await first.sendMessage(new Msg('user', 'Dumplings for six'), -1, '', -1, cooking);

    expect(texts(first, -1, '')).toEqual(['user:Dumplings for six']);
    expect(unsentMarks(first)).toEqual({ 'Dumplings for six': 'waiting' });
    expect(first.pendingThreads).toEqual([]);
    await LocalDatabase.getTargets();
    expect(await storedRows()).toEqual([]);

    const second = await restart();
    expect(texts(second, -1, '')).toEqual(['user:Dumplings for six']);
    expect(unsentMarks(second)).toEqual({ 'Dumplings for six': 'waiting' });
    expect(chatRequests()).toEqual([]);

    setNetworkOnline(true);
    await allAnswered(second);
    const key = second.targetThreads.get(-1)![0];
    expect(key).not.toBe('');
    expect(texts(second, -1, key)).toEqual([
      'user:Dumplings for six',
      'Recipe',
      'note:' + second.histories['-1'][key].top,
    ]);
    expect(chatRequests().map((request) => request.body.conversation)).toEqual([
      [{ user: 'Dumplings for six' }],
    ]);
    expect(contents(await storedRows())).toEqual(['Dumplings for six', 'Recipe']);

    const third = await restart();
    expect(texts(third, -1, key)).toEqual(['user:Dumplings for six', 'Recipe']);
    expect(unsentMarks(third)).toEqual({});
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(chatRequests()).toHaveLength(1);
  });

  it.each([
    [cooking, 0],
    [ordering, 1],
  ])('the official slot reopens in %s, the mode it waits to be sent in', async (mode, index) => {
    const first = await restart();
    setNetworkOnline(false);
    await first.sendMessage(new Msg('user', 'Noodles nearby'), -1, '', -1, mode);
    await LocalDatabase.getTargets();

    const second = await restart();
    expect(texts(second, -1, '')).toEqual(['user:Noodles nearby']);
    expect(second.currentOption).toBe(index);
  });

  it('in an answered thread: stored once, after the earlier rows, with the answer in that thread', async () => {
    const first = await restart();
    const key = await answeredThread(first, -1, 'A quick curry');
    setNetworkOnline(false);
    await first.sendMessage(new Msg('user', 'Without coconut'), -1, key, -1, cooking);
    await first.sendMessage(new Msg('user', 'And milder'), -1, key, -1, cooking);
    await LocalDatabase.getTargets();
    expect(contents(await storedRows())).toEqual(['A quick curry', 'Recipe']);

    const second = await restart();
    expect(texts(second, -1, key).slice(-2)).toEqual(['user:Without coconut', 'user:And milder']);
    setNetworkOnline(true);
    await allAnswered(second);

    const requests = chatRequests();
    expect(requests).toHaveLength(2);
    expect(requests[1].body.conversation.slice(-2)).toEqual([
      { user: 'Without coconut' },
      { user: 'And milder' },
    ]);
    const rows = await storedRows();
    expect(contents(rows)).toEqual([
      'A quick curry',
      'Recipe',
      'Without coconut',
      'And milder',
      'Recipe',
    ]);
    expect(new Set(rows.map((row) => row.meta))).toEqual(new Set([key]));
    const third = await restart();
    expect(texts(third, -1, key)).toEqual([
      'user:A quick curry',
      'Recipe',
      'user:Without coconut',
      'user:And milder',
      'Recipe',
    ]);
  });

  it('two threads queued at once each get their own answer, also two new-thread slots sharing ""', async () => {
    const { chefId } = backend.chefPost;
    const first = await restart();
    const official = await answeredThread(first, -1, 'Soup for a cold day');
    setNetworkOnline(false);
    await first.sendMessage(new Msg('user', 'Add noodles'), -1, official, -1, cooking);
    await first.sendMessage(new Msg('user', 'Your best tart'), chefId, '', -1, cooking);
    first.newOfficialChat();
    await first.sendMessage(new Msg('user', 'Pancakes'), -1, '', -1, cooking);

    const second = await restart();
    setNetworkOnline(true);
    await allAnswered(second);

    const chefKey = second.targetThreads.get(chefId)![0];
    expect(texts(second, chefId, chefKey)).toEqual([
      'user:Your best tart',
      expect.stringMatching(/^assistant:/),
    ]);
    expect(texts(second, -1, official).slice(-3, -1)).toEqual(['user:Add noodles', 'Recipe']);
    const pancakes = second.targetThreads.get(-1)!.find((key) => key !== official)!;
    expect(texts(second, -1, pancakes).slice(0, 2)).toEqual(['user:Pancakes', 'Recipe']);
    expect(second.histories['-1'][''].conversations).toEqual([]);
    const sentTexts = chatRequests().map((request) => request.body.conversation.at(-1));
    // Oldest first; the second slot waits for the first, since all slots share the key "".
    expect(sentTexts.slice(1)).toEqual([
      { user: 'Add noodles' },
      { user: 'Your best tart' },
      { user: 'Pancakes' },
    ]);
    const rows = await storedRows();
    for (const text of ['Add noodles', 'Your best tart', 'Pancakes']) {
      expect(contents(rows).filter((content) => content === text)).toHaveLength(1);
    }
  });

  it('an ordering message asks for the position again when it goes out', async () => {
    const moved: Position = { latitude: 40.7128, longitude: -74.006, accuracy: 10, timestamp: 0 };
    const first = await restart();
    first.setCurrentLocation(37.7793, -122.4193);
    setNetworkOnline(false);
    await first.sendMessage(new Msg('user', 'Dinner nearby'), -1, '', -1, ordering);

    const second = await restart({ locate: async () => moved });
    second.setCurrentLocation(37.7793, -122.4193);
    setNetworkOnline(true);
    await allAnswered(second);
    const [request] = chatRequests();
    expect(request.url).toBe('/generate/restaurants');
    expect(request.body.geo).toMatchObject({ lat: 40.7128, lng: -74.006 });
    const key = second.targetThreads.get(-1)![0];
    expect(second.histories['-1'][key].conversations[1]).toBeInstanceOf(RestaurantList);
  });

  it('the start-up repair of rows without meta leaves it alone across restarts', async () => {
    const first = await restart();
    const key = await answeredThread(first, -1, 'Fried rice');
    setNetworkOnline(false);
    await first.sendMessage(new Msg('user', 'With egg'), -1, key, -1, cooking);
    await first.sendMessage(new Msg('user', 'Brunch ideas'), -1, '', -1, cooking);
    for (let run = 0; run < 2; run++) await restart();
    const last = await restart();
    expect(unsentMarks(last)).toEqual({ 'With egg': 'waiting', 'Brunch ideas': 'waiting' });
    setNetworkOnline(true);
    await allAnswered(last);
    expect(contents(await storedRows()).filter((text) => text === 'With egg')).toHaveLength(1);
  });
});

describe('the network going away during a request', () => {
  it('puts the message back to waiting without a divider, and it goes out when back', async () => {
    const manager = await restart();
    await manager.sendMessage(new Msg('user', 'Tea pairing'), -1, '', -1, cooking);
    // Offline before the answer: the stand-in is unreachable as well.
    setNetworkOnline(false);
    setBackendUrlOverride('http://127.0.0.1:9');
    await until(() => manager.pendingThreads.length === 0, 'the request to fail');
    expect(texts(manager, -1, '')).toEqual(['user:Tea pairing']);

    setBackendUrlOverride(backend.url);
    setNetworkOnline(true);
    await allAnswered(manager);
    expect(chatRequests()).toHaveLength(1);
  });
});

describe('a failed exchange', () => {
  /** A port on 127.0.0.1 where nothing listens: the stand-in stopped. */
  const stopped = 'http://127.0.0.1:9';

  it.each<[string, () => void, 'failed' | 'unreachable']>([
    ['a 500', () => backend.server.failNext('/generate/', 500), 'failed'],
    // The stand-in's refusal text as a 200 answer: no text, no recipe.
    ['an unreadable answer', () => backend.server.failNext('/generate/', 200), 'failed'],
    ['a stopped server', () => setBackendUrlOverride(stopped), 'unreachable'],
  ])(
    'after %s keeps the divider and the message, which Retry sends once in the new session',
    async (_case, inject, failure) => {
      const manager = await restart();
      inject();
      await manager.sendMessage(new Msg('user', 'Ramen broth'), -1, '', -1, cooking);
      await until(() => manager.pendingThreads.length === 0, 'the failure');
      const slot = manager.histories['-1'][''];
      expect(texts(manager, -1, '')).toEqual(['user:Ramen broth', 'Divider:']);
      expect(manager.unsentMarkOf(slot.conversations[0])).toEqual({ state: 'failed', failure });
      expect(slot.meta).toBeUndefined();

      // Not sent again by itself, also not after a restart.
      const restarted = await restart();
      setBackendUrlOverride(backend.url);
      const [failedMessage] = restarted.histories['-1'][''].conversations;
      expect(restarted.unsentMarkOf(failedMessage)).toEqual({
        state: 'failed',
        failure: 'unreachable',
      });
      await new Promise((resolve) => setTimeout(resolve, 20));
      const before = chatRequests().length;

      restarted.retry(failedMessage);
      await allAnswered(restarted);
      const requests = chatRequests().slice(before);
      expect(requests.map((request) => request.body.conversation)).toEqual([
        [{ user: 'Ramen broth' }],
      ]);
      const key = restarted.targetThreads.get(-1)![0];
      expect(texts(restarted, -1, key).filter((text) => text === 'user:Ramen broth')).toHaveLength(
        1,
      );
      expect(contents(await storedRows())).toEqual(['Ramen broth', 'Recipe']);
    },
  );

  it('in the same run: Retry moves the message below the divider, and it is answered there', async () => {
    const manager = await restart();
    backend.server.failNext('/generate/', 503);
    await manager.sendMessage(new Msg('user', 'Miso soup'), -1, '', -1, cooking);
    await until(() => manager.pendingThreads.length === 0, 'the failure');
    const [failedMessage] = manager.histories['-1'][''].conversations;

    manager.retry(failedMessage);
    expect(manager.unsentMarkOf(failedMessage)).toBeNull();
    expect(manager.pendingThreads).toEqual(['']);
    expect(texts(manager, -1, '')).toEqual(['Divider:', 'user:Miso soup']);
    await allAnswered(manager);
    const key = manager.meta;
    expect(texts(manager, -1, key).slice(0, 3)).toEqual(['Divider:', 'user:Miso soup', 'Recipe']);
    // The refused request is answered before its body is read; the retry carries the message once.
    const requests = chatRequests();
    expect(requests).toHaveLength(2);
    expect(requests[1].body.conversation).toEqual([{ user: 'Miso soup' }]);
  });

  it('offline, Retry waits for the network instead', async () => {
    const manager = await restart();
    backend.server.failNext('/generate/', 500);
    await manager.sendMessage(new Msg('user', 'Bao buns'), -1, '', -1, cooking);
    await until(() => manager.pendingThreads.length === 0, 'the failure');
    const [failedMessage] = manager.histories['-1'][''].conversations;
    setNetworkOnline(false);
    manager.retry(failedMessage);
    expect(manager.unsentMarkOf(failedMessage)).toEqual({ state: 'waiting' });
    setNetworkOnline(true);
    await allAnswered(manager);
    expect(chatRequests()).toHaveLength(2);
  });
});

describe('Retry in an answered thread', () => {
  it.each([
    ['a 500', 500],
    // The stand-in's refusal text as a 200 answer: no text, no recipe.
    ['an unreadable answer', 200],
  ])(
    'after %s moves the stored message below the stored divider: once, in order, after a restart too',
    async (_case, status) => {
      const manager = await restart();
      const key = await answeredThread(manager, -1, 'Chicken stew');
      backend.server.failNext('/generate/', status);
      await manager.sendMessage(new Msg('user', 'Beef stew with less salt'), -1, key, -1, cooking);
      await until(() => manager.pendingThreads.length === 0, 'the failure');
      expect(texts(manager, -1, key).slice(1)).toEqual([
        'Recipe',
        'user:Beef stew with less salt',
        'Divider:',
      ]);

      const failedMessage = manager.histories['-1'][key].conversations[2];
      expect(manager.unsentMarkOf(failedMessage)).toEqual({ state: 'failed', failure: 'failed' });
      manager.retry(failedMessage);
      await allAnswered(manager);
      const expected = [
        'user:Chicken stew',
        'Recipe',
        'Divider:',
        'user:Beef stew with less salt',
        'Recipe',
      ];
      expect(texts(manager, -1, key)).toEqual([...expected, expect.stringMatching(/^note:/)]);
      expect(chatRequests().at(-1)!.body.conversation).toEqual([
        { user: 'Beef stew with less salt' },
      ]);

      const restarted = await restart();
      expect(texts(restarted, -1, key)).toEqual(expected);
      expect(unsentMarks(restarted)).toEqual({});
    },
  );
});
