import { setBackendUrlOverride } from '@/config';
import { chatOptions } from '@/localisation/shared-texts';
import { Msg } from '@/models/msg';
import { Recipe } from '@/models/recipe';
import { RestaurantList } from '@/models/restaurant-list';
import { resetSecureStore } from '@/platform/secure-store.node';
import { LocalDatabase } from '@/services/local-database';
import { setToken } from '@/services/storage';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { type RecordingProxy, startRecordingProxy } from '@/testing/recording-proxy';
import { type StandInBackend, startStandInBackend } from '@/testing/stand-in-backend';
import { startMessageManager } from '@/testing/start-message-manager';
import type { MessageManager } from '@/view-models/message-manager';
import { sendModeLabel } from '@/view-models/send-mode';

/**
 * The order matters: `sendModeLabel` returns the entry at index 0 for any target other than -1,
 * and the chef rows below expect that to be `cooking`.
 */
const [cooking, ordering] = chatOptions();

describe('sendModeLabel', () => {
  // Two names end in Chinese labels, which must map to the same modes whatever language the chips
  // are in. The last has no space, so `modeLabelOf` returns null and the chip decides.
  const names = {
    '{"t":1}': `2024-05-01 ${cooking}`,
    '{"t":2}': `2024-05-01 ${ordering}`,
    '{"t":3}': '2024-05-01 点餐',
    '{"t":4}': '2024-05-01 菜谱',
    '{"t":5}': 'no-mode',
  };

  // Chip and thread disagree on purpose in most rows with a thread. For `cooking`, -1, `{"t":2}`
  // the text after the first space of the name is the `ordering` label, index 1, so `options[1]`
  // wins over the chip. Target 17 returns before any name is read, and `{"t":9}` has no name, so
  // its chip stands.
  it.each([
    // chip, target, thread, label sent under
    [ordering, 17, '', cooking],
    [ordering, 17, '{"t":2}', cooking],
    [cooking, 17, '{"t":1}', cooking],
    [ordering, -1, '', ordering],
    [cooking, -1, '', cooking],
    [ordering, -1, '{"t":1}', cooking],
    [cooking, -1, '{"t":2}', ordering],
    [cooking, -1, '{"t":3}', ordering],
    [ordering, -1, '{"t":4}', cooking],
    [ordering, -1, '{"t":5}', ordering],
    [cooking, -1, '{"t":9}', cooking],
  ])('chip %s, target %d, thread %s: sent under %s', (chip, target, key, expected) => {
    expect(sendModeLabel(names, target, key, chip)).toBe(expected);
  });
});

describe('the exchange of a send follows the open thread', () => {
  let backend: StandInBackend;
  let proxy: RecordingProxy;
  let db: FreshDatabase;

  beforeAll(async () => {
    backend = await startStandInBackend();
  });
  afterAll(() => backend.close());

  beforeEach(async () => {
    db = await freshDatabase();
    resetSecureStore();
    await setToken(backend.token);
    proxy = await startRecordingProxy(backend.url);
    setBackendUrlOverride(proxy.url);
  });
  afterEach(async () => {
    // The override is dropped before the proxy closes, so the configured URL never points at a
    // closed server.
    setBackendUrlOverride(null);
    await proxy.close();
    await db.dispose();
  });

  async function answered(manager: MessageManager, key: string): Promise<void> {
    // Polls every 2 ms until the key leaves `pendingThreads`. The 10 second limit turns a missing
    // answer into an error that names the thread.
    const deadline = Date.now() + 10_000;
    while (manager.pendingThreads.includes(key)) {
      if (Date.now() > deadline) throw new Error(`no answer for ${key}`);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await LocalDatabase.getTargets();
  }

  /** Sends from the open chat as the chat screen does, with the chip's label. */
  async function sendOpen(manager: MessageManager, text: string, chip: string): Promise<string> {
    // The key is taken before the send because the wait is for the thread the message went into.
    // `manager.meta` is read again after the answer, and that later value is the one callers use
    // to find the thread.
    const key = manager.meta;
    const message = new Msg('user', text);
    await manager.sendMessage(message, manager.currentTarget, key, manager.basePost, chip);
    await answered(manager, key);
    return manager.meta;
  }

  /** A thread of the target made by a real first answer, then opened as the chat list does. */
  async function threadFromList(
    manager: MessageManager,
    target: number,
    mode: string,
  ): Promise<void> {
    manager.changeChatTarget(target, target === -1 ? -1 : backend.chefPost.postId, '');
    // An official thread gets its mode from its first send, so the option is set to match `mode`
    // before sending. A chef chat has no such choice and opens from the chef's post instead.
    if (target === -1) manager.updateCurrentOption(chatOptions().indexOf(mode));
    const key = await sendOpen(manager, 'How do I make mapo tofu at home?', mode);
    manager.changeChatTarget(target, -1, key);
  }

  type Opening = (manager: MessageManager) => Promise<void>;
  // A function, because the describe body runs before `beforeAll` has assigned `backend`. The
  // openings are functions for the same reason, and the table below says 'chef' instead of giving
  // an id.
  const chef = () => backend.chefPost.chefId;
  const openings: Record<string, Opening> = {
    'a chef chat opened from a post': async (manager) =>
      manager.changeChatTarget(chef(), backend.chefPost.postId, ''),
    'a chef thread picked from the chat list': (manager) =>
      threadFromList(manager, chef(), cooking),
    'an official Cooking thread from the chat list': (manager) =>
      threadFromList(manager, -1, cooking),
    'an official Ordering thread from the chat list': (manager) =>
      threadFromList(manager, -1, ordering),
    'the official new-thread slot': async (manager) => manager.newOfficialChat(),
  };

  it.each([
    ['a chef chat opened from a post', ordering, '/generate/', 'chef', Recipe],
    ['a chef chat opened from a post', cooking, '/generate/', 'chef', Recipe],
    ['a chef thread picked from the chat list', ordering, '/generate/', 'chef', Recipe],
    ['an official Cooking thread from the chat list', ordering, '/generate/', 'none', Recipe],
    [
      'an official Ordering thread from the chat list',
      cooking,
      '/generate/restaurants',
      'none',
      RestaurantList,
    ],
    ['the official new-thread slot', ordering, '/generate/restaurants', 'none', RestaurantList],
    ['the official new-thread slot', cooking, '/generate/', 'none', Recipe],
  ])('%s, chip %s: %s, role %s', async (opening, chip, path, role, answer) => {
    const manager = await startMessageManager();
    manager.setCurrentLocation(37.7793, -122.4193);
    await openings[opening](manager);
    // Openings that go through `threadFromList` have already sent one message. Counting here and
    // slicing below leaves that request out, so the checks see the send under test.
    const sentBefore = proxy.requests.length;

    const key = await sendOpen(
      manager,
      'Give me vegan recipes that can be done within 15 mins.',
      chip,
    );

    const [request] = proxy.requests.slice(sentBefore);
    expect(request.path).toBe(path);
    const body = JSON.parse(request.body) as { role?: unknown };
    // With role 'none' the expected value is undefined, which holds when the parsed body has no
    // `role` key.
    expect(body.role).toEqual(role === 'chef' ? { type: 'chef', id: chef() } : undefined);
    const thread = manager.histories[`${manager.currentTarget}`][key].conversations;
    // User messages are `Msg` entries, so dropping them leaves the replies. The last one's class
    // shows which exchange answered, even when the thread already held an earlier reply.
    expect(thread.filter((message) => !(message instanceof Msg)).at(-1)).toBeInstanceOf(answer);
    // A thread the send started is named after the exchange it went to.
    expect(manager.threadNames[key]?.split(' ')[1]).toBe(
      path === '/generate/restaurants' ? ordering : cooking,
    );
  });
});
