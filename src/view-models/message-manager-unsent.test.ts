/*
 * Drives a message manager against a local backend and a real local database to check what happens
 * to messages that could not be sent. A test sends through the manager, cuts the network or
 * injects a failure, and often replaces the manager to imitate a new app process. It then compares
 * up to three views of the result: the histories on show, the requests the backend logged and the
 * rows in the conversations table. One backend serves all tests, while database, token and
 * managers are renewed for each, so request counts are taken relative to where the test began.
 * Sending runs in the background, so tests poll for a settled state before they compare.
 */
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

/**
 * The order matters: the test on the reopened slot expects `currentOption` to be 0 for the first
 * option and 1 for the second.
 */
const [cooking, ordering] = chatOptions();

let backend: StandInBackend;
let db: FreshDatabase;
/**
 * Length of the backend's request log when the current test began. The log keeps growing across
 * tests, so `chatRequests` skips this many entries.
 */
let seenBefore: number;
/**
 * Managers still to be disposed. `restart` and the cleanup after each test both empty this list.
 */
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
  // `splice(0)` empties the list while handing back its content, so no manager is disposed twice.
  // Managers go before the database they work on.
  managers.splice(0).forEach((manager) => manager.dispose());
  setNetworkOnline(true);
  setBackendUrlOverride(null);
  await db.dispose();
});

/** A new process of the app: the previous manager is gone, the next one reads the store. */
async function restart(options: MessageManagerOptions = {}): Promise<MessageManager> {
  // The old manager goes before the new one is built; otherwise two could react to the network at
  // once and a message sent twice would say nothing about restarts. References to earlier managers
  // are stale after this call.
  managers.splice(0).forEach((manager) => manager.dispose());
  const manager = await restartMessageManager(options);
  managers.push(manager);
  return manager;
}

/**
 * Polls every 2 ms for up to ten seconds. The condition is tested before the deadline, so one that
 * already holds passes without a wait. The deadline is checked between polls, so a condition whose
 * promise stays unsettled is not cut short.
 */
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
  // The cheap in-memory checks come first and the store is read only once they pass. `unsentMarks`
  // includes failed messages too, so this times out while a loaded message is still marked failed;
  // tests in that state wait on `pendingThreads` alone.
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
  // Keyed by text, so two unsent messages with the same text would collapse into one entry. Tests
  // therefore give their unsent messages distinct texts. Messages on pages not yet loaded are
  // missing here.
  const marks: Record<string, string> = {};
  for (const [target, threads] of Object.entries(manager.histories)) {
    // `histories` keeps this entry beside the targets, and it is not a map of threads.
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

/**
 * Chat requests logged since the current test began, in log order. Requests the backend refused
 * count as well, whereas attempts that did not reach it leave no trace; the expected lengths below
 * depend on this.
 */
function chatRequests(): { url: string; body: { conversation: object[]; geo?: object } }[] {
  return backend.server
    .requests()
    .slice(seenBefore)
    .filter((request) => request.url.startsWith('/generate')) as never;
}

/** The user's messages a request carried, in order. */
const sentUserTexts = (request: { body: { conversation: object[] } }) =>
  request.body.conversation.flatMap((entry) => ('user' in entry ? [entry.user] : []));

/**
 * One row of the conversations table. `content` is JSON text, and `meta` carries the key of the
 * thread the row belongs to.
 */
interface StoredRow {
  type: string;
  userId: number;
  content: string;
  meta: string | null;
}

/**
 * Reads the table directly instead of through a manager, so a test can tell what is stored from
 * what is merely on show. The order by creation time lets tests check positions too.
 */
async function storedRows(): Promise<StoredRow[]> {
  const database = await LocalDatabase.database();
  return database.rawQuery<StoredRow & Record<string, string | number | null>>(
    'SELECT type, userId, content, meta FROM conversations ORDER BY createdTime',
  );
}

/**
 * A row whose JSON has no `content` is shown by its type, such as "Recipe". `??` keeps an empty
 * string, so a stored divider appears as "" and not as its type.
 */
const contents = (rows: StoredRow[]) =>
  rows.map((row) => (JSON.parse(row.content) as { content?: string }).content ?? row.type);

/**
 * Plain messages become "role:content" and other entries their class name. A divider is a message
 * with empty text, hence "Divider:".
 */
const texts = (manager: MessageManager, target: number, key: string) =>
  manager.histories[`${target}`][key].conversations.map((message) =>
    message instanceof Msg ? `${message.role}:${message.content}` : message.constructor.name,
  );

/** The user message with `text` in the official thread `key`. */
function messageIn(manager: MessageManager, key: string, text: string): Msg {
  // Returns the object this manager holds, which is what `retry` and `unsentMarkOf` are given.
  // Tests look it up again after a restart instead of keeping the old object.
  const found = manager.histories['-1'][key].conversations.find(
    (message) => message instanceof Msg && message.role === 'user' && message.content === text,
  );
  if (!(found instanceof Msg)) throw new Error(`No message ${text} in ${key}`);
  return found;
}

/** Sends one message online and waits for its answer; resolves to the thread's key. */
async function answeredThread(manager: MessageManager, target: number, text: string) {
  // The empty key addresses the new-thread slot; the thread gets its real key with the answer.
  await manager.sendMessage(new Msg('user', text), target, '', -1, cooking);
  await allAnswered(manager);
  // Taking the first key is enough because callers use this before the target has any other
  // thread.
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
    // Lets pending writes finish first. Without it, an empty table could just mean that a write
    // had not run yet.
    await LocalDatabase.getTargets();
    expect(await storedRows()).toEqual([]);

    const second = await restart();
    expect(texts(second, -1, '')).toEqual(['user:Dumplings for six']);
    expect(unsentMarks(second)).toEqual({ 'Dumplings for six': 'waiting' });
    expect(chatRequests()).toEqual([]);

    // Coming back online is the sole trigger here; the test makes no further send call.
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
    // The note shown after the answer is not stored, so it is gone after a restart.
    expect(texts(third, -1, key)).toEqual(['user:Dumplings for six', 'Recipe']);
    expect(unsentMarks(third)).toEqual({});
    // Leaves time for a wrongful second send to show up; checking at once would pass even if one
    // were about to happen.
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

    // The new manager is told nothing about the mode, so the expected index has to come from what
    // was kept with the waiting message.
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
    // Waiting messages are kept apart from the conversations table until they are answered.
    expect(contents(await storedRows())).toEqual(['A quick curry', 'Recipe']);

    const second = await restart();
    expect(texts(second, -1, key).slice(-2)).toEqual(['user:Without coconut', 'user:And milder']);
    setNetworkOnline(true);
    await allAnswered(second);

    const requests = chatRequests();
    // One request opened the thread, and a single further one carries both waiting messages, so
    // they share one answer.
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
    // Comparing sets shows that all five rows carry this thread's key and that none was left with
    // a null `meta`.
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
    // The chef's slot and the official slot both use the key "", so the target has to tell them
    // apart when the answers come in.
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
    // The slice drops the last entry, the note that follows an answer, and keeps the exchange
    // before it.
    expect(texts(second, -1, official).slice(-3, -1)).toEqual(['user:Add noodles', 'Recipe']);
    const pancakes = second.targetThreads.get(-1)!.find((key) => key !== official)!;
    expect(texts(second, -1, pancakes).slice(0, 2)).toEqual(['user:Pancakes', 'Recipe']);
    // The answered message has moved to its own thread, leaving the slot empty for the next one.
    expect(second.histories['-1'][''].conversations).toEqual([]);
    // The last entry of each conversation is the message that request was sent for. The first
    // request, which opened the official thread, is cut off in the comparison.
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

    // This manager knows two positions: the old one set below and the one `locate` returns.
    // Finding 40.7128 in the request proves that it asked again instead of using the old value.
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
    // Several start-ups in a row, since the repair runs on each and damage might show only on a
    // later one. One message waits in a thread and one in the slot, covering both places.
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
    // Resolves without waiting for the answer, so the request is still open when the network is
    // cut on the next line.
    await manager.sendMessage(new Msg('user', 'Tea pairing'), -1, '', -1, cooking);
    // Offline before the answer: the stand-in is unreachable as well.
    setNetworkOnline(false);
    setBackendUrlOverride('http://127.0.0.1:9');
    await until(() => manager.pendingThreads.length === 0, 'the request to fail');
    expect(texts(manager, -1, '')).toEqual(['user:Tea pairing']);

    // The address is restored before the network, because going online triggers the send, which
    // would otherwise hit the dead address and end as a failure.
    setBackendUrlOverride(backend.url);
    setNetworkOnline(true);
    await allAnswered(manager);
    // The attempt that was cut off did not reach the backend, so just the later one is logged.
    expect(chatRequests()).toHaveLength(1);
  });
});

describe('a failed exchange', () => {
  /** A port on 127.0.0.1 where nothing listens: the stand-in stopped. */
  const stopped = 'http://127.0.0.1:9';
  // Each entry holds a name, a way to cause the failure and the expected kind: "failed" when the
  // server did answer, "unreachable" when nothing did. The causes are functions because this table
  // is built before `beforeAll` has assigned `backend`.
  const failures = [
    ['a 500', () => backend.server.failNext('/generate/', 500), 'failed'],
    // The stand-in's refusal text as a 200 answer: no text, no recipe.
    ['an unreadable answer', () => backend.server.failNext('/generate/', 200), 'failed'],
    ['a stopped server', () => setBackendUrlOverride(stopped), 'unreachable'],
  ] as const;
  const slot = 'the new-thread slot';
  const thread = 'an answered thread';
  // A slot's failed message goes out in the same run in the test below.
  const cases = failures.flatMap(([name, ...failure]) => [
    [slot, name, 2, ...failure] as const,
    [thread, name, 2, ...failure] as const,
    [thread, name, 0, ...failure] as const,
  ]);

  // The title takes place, failure name and restart count in that order, which is why the name is
  // passed although the body does not use it.
  it.each(cases)(
    'in %s after %s keeps the divider and the message, whose Retry lasts %i restarts and sends it once',
    async (place, _case, restarts, inject, failure) => {
      let manager = await restart();
      const key = place === slot ? '' : await answeredThread(manager, -1, 'Chicken stew');
      const earlier = place === slot ? [] : ['user:Chicken stew', 'Recipe'];
      // Injected after the thread was opened, so the failure hits "Ramen broth" and not the
      // exchange that prepares the thread.
      inject();
      await manager.sendMessage(new Msg('user', 'Ramen broth'), -1, key, -1, cooking);
      await until(() => manager.pendingThreads.length === 0, 'the failure');
      expect(texts(manager, -1, key)).toEqual([...earlier, 'user:Ramen broth', 'Divider:']);
      expect(manager.unsentMarkOf(messageIn(manager, key, 'Ramen broth'))).toEqual({
        state: 'failed',
        failure,
      });
      expect(manager.histories['-1'][key].meta).toBeUndefined();
      // Undoes the stopped server so that Retry can get through; for the other two failures the
      // address is unchanged.
      setBackendUrlOverride(backend.url);
      // Measured because it differs by case: a 500 gives 1 in the slot and 2 in a thread, while a
      // stopped server gives 0 and 1.
      const sentBefore = chatRequests().length;

      // Through restarts and their repair of stored rows: still failed, and not sent by itself.
      for (let run = 0; run < restarts; run++) manager = await restart();
      // Gives an automatic resend time to appear, so that the unchanged request count means
      // something.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const failedMessage = messageIn(manager, key, 'Ramen broth');
      expect(manager.unsentMarkOf(failedMessage)).toEqual({ state: 'failed', failure });
      expect(unsentMarks(manager)).toEqual({ 'Ramen broth': 'failed' });
      expect(chatRequests()).toHaveLength(sentBefore);

      manager.retry(failedMessage);
      await allAnswered(manager);
      // The conversation holds the retried message alone, even in the thread that began with
      // "Chicken stew": what stands above the divider is not sent along.
      expect(
        chatRequests()
          .slice(sentBefore)
          .map((request) => request.body.conversation),
      ).toEqual([[{ user: 'Ramen broth' }]]);
      // The slot's key is the empty string, which is falsy, so the key of the newly created thread
      // is used instead.
      const answeredKey = key || manager.targetThreads.get(-1)![0];
      // The slot's divider was never stored; a stored thread's stays, with the message after it.
      const expected =
        place === slot
          ? ['user:Ramen broth', 'Recipe']
          : [...earlier, 'Divider:', 'user:Ramen broth', 'Recipe'];
      expect(texts(manager, -1, answeredKey)).toEqual([
        ...expected,
        expect.stringMatching(/^note:/),
      ]);
      // The empty string is the thread's stored divider. The retried message comes after it and
      // appears once, so its row was moved and not duplicated.
      expect(contents(await storedRows())).toEqual(
        place === slot
          ? ['Ramen broth', 'Recipe']
          : ['Chicken stew', 'Recipe', '', 'Ramen broth', 'Recipe'],
      );

      const restarted = await restart();
      expect(texts(restarted, -1, answeredKey)).toEqual(expected);
      expect(unsentMarks(restarted)).toEqual({});
    },
  );

  it('in the same run: Retry moves the message below the divider, and it is answered there', async () => {
    const manager = await restart();
    backend.server.failNext('/generate/', 503);
    await manager.sendMessage(new Msg('user', 'Miso soup'), -1, '', -1, cooking);
    await until(() => manager.pendingThreads.length === 0, 'the failure');
    const [failedMessage] = manager.histories['-1'][''].conversations;

    manager.retry(failedMessage);
    // These three checks run with no await after `retry`, so they pin down what it does
    // synchronously: the mark is cleared, the slot is pending and the message has moved to the
    // end.
    expect(manager.unsentMarkOf(failedMessage)).toBeNull();
    expect(manager.pendingThreads).toEqual(['']);
    expect(texts(manager, -1, '')).toEqual(['Divider:', 'user:Miso soup']);
    await allAnswered(manager);
    const key = manager.meta;
    // Without a restart the slot's divider is still in memory and moves into the new thread along
    // with the message.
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
    // The state goes from failed to waiting and the failure kind is gone, so the message now
    // leaves by itself once the network returns.
    expect(manager.unsentMarkOf(failedMessage)).toEqual({ state: 'waiting' });
    setNetworkOnline(true);
    await allAnswered(manager);
    // The refused attempt and the one after the network came back.
    expect(chatRequests()).toHaveLength(2);
  });

  it("a slot's failed message stored with a later answer in that slot keeps its Retry in the thread, once", async () => {
    let manager = await restart();
    backend.server.failNext('/generate/', 500);
    await manager.sendMessage(new Msg('user', 'Chicken hotpot'), -1, '', -1, cooking);
    await until(() => manager.pendingThreads.length === 0, 'the failure');
    await manager.sendMessage(new Msg('user', 'Cold noodles'), -1, '', -1, cooking);
    // `allAnswered` would time out here, since "Chicken hotpot" is still marked failed.
    await until(() => manager.pendingThreads.length === 0, 'the answer');
    const key = manager.targetThreads.get(-1)![0];
    expect(texts(manager, -1, key).slice(0, 4)).toEqual([
      'user:Chicken hotpot',
      'Divider:',
      'user:Cold noodles',
      'Recipe',
    ]);

    manager = await restart();
    // The answer to "Cold noodles" turned the whole slot into a thread, failed message included,
    // so nothing may reappear in the slot.
    expect(texts(manager, -1, '')).toEqual([]);
    expect(unsentMarks(manager)).toEqual({ 'Chicken hotpot': 'failed' });
    manager.retry(messageIn(manager, key, 'Chicken hotpot'));
    await allAnswered(manager);
    // It goes out in the thread's session, after the exchange that opened it.
    expect(sentUserTexts(chatRequests().at(-1)!)).toEqual(['Cold noodles', 'Chicken hotpot']);
    // Retry takes the message from above the divider to the end of the thread; the divider and the
    // later exchange keep their places.
    expect(texts(manager, -1, key)).toEqual([
      'Divider:',
      'user:Cold noodles',
      'Recipe',
      'user:Chicken hotpot',
      'Recipe',
      expect.stringMatching(/^note:/),
    ]);
    expect(contents(await storedRows()).filter((text) => text === 'Chicken hotpot')).toHaveLength(
      1,
    );
  });

  it('a failed message older than the newest page gets its Retry when paged in, and moves to the end', async () => {
    let manager = await restart();
    const key = await answeredThread(manager, -1, 'Congee');
    backend.server.failNext('/generate/', 500);
    await manager.sendMessage(new Msg('user', 'With century egg'), -1, key, -1, cooking);
    await until(() => manager.pendingThreads.length === 0, 'the failure');
    // Five answered messages after it: the newest page of ten rows no longer reaches it.
    for (const dish of ['Jook', 'Zhou', 'Okayu', 'Juk', 'Lugaw']) {
      await manager.sendMessage(new Msg('user', dish), -1, key, -1, cooking);
      await until(() => manager.pendingThreads.length === 0, `the answer to ${dish}`);
    }

    manager = await restart();
    // Nothing is marked yet because the failed message is not loaded, although its failure is
    // still on record.
    expect(unsentMarks(manager)).toEqual({});
    // Loads the older page, and the failed message must get its mark back as it comes in.
    await manager.loadConversations(-1, key);
    expect(unsentMarks(manager)).toEqual({ 'With century egg': 'failed' });
    manager.retry(messageIn(manager, key, 'With century egg'));
    await allAnswered(manager);
    // "Congee" is missing because it stands above the divider; the five dishes came after it and
    // are sent along before the retried message.
    expect(sentUserTexts(chatRequests().at(-1)!)).toEqual([
      'Jook',
      'Zhou',
      'Okayu',
      'Juk',
      'Lugaw',
      'With century egg',
    ]);
    const shown = texts(manager, -1, key);
    // The message was paged in at its old position, so a retry that appended without removing
    // would show it twice.
    expect(shown.filter((text) => text === 'user:With century egg')).toHaveLength(1);
    expect(shown.slice(-3)).toEqual([
      'user:With century egg',
      'Recipe',
      expect.stringMatching(/^note:/),
    ]);

    const restarted = await restart();
    // The new position has to be in the store as well, or the message would return to the older
    // page after a restart.
    expect(texts(restarted, -1, key).slice(-2)).toEqual(['user:With century egg', 'Recipe']);
    const rows = contents(await storedRows());
    expect(rows.filter((text) => text === 'With century egg')).toHaveLength(1);
    expect(rows.slice(-2)).toEqual(['With century egg', 'Recipe']);
  });
});
