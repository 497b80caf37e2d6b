/*
 * Checks which body, mode bar and composer the chat logic reports when a mode chip is confirmed
 * first and some other chat is opened afterwards, and which request method a typed text then goes
 * through. Each table row builds a manager with stored threads, confirms its chip through the
 * logic, applies an opening straight to the manager, and compares the outcome. The request methods
 * are swapped for recorders only after the chip step, so a send ends as a recorded tuple. The last
 * suite calls the position lookup by hand and follows one opening from refused to located.
 */
import { chatOptions } from '@/localisation/shared-texts';
import { newConversation } from '@/models/conversation-history';
import { Msg } from '@/models/msg';
import { resetSecureStore } from '@/platform/secure-store.node';
import { newSession } from '@/services/new-session';
import { FakeLocationService } from '@/testing/fake-location-service';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { GeoManager } from '@/view-models/geo-manager';
import { MessageManager } from '@/view-models/message-manager';
import { ChatScreenLogic, type ChatScreenTimers } from '@/views/screens/chat-screen-logic';

const [cooking, ordering] = chatOptions();
const chef = 17;
const post = 4711;
/**
 * These strings serve as opaque keys: the same text must appear in the histories, the target list
 * and the thread names for a stored thread to hang together.
 */
const keys = { officialCooking: '{"t":1}', officialOrdering: '{"t":2}', chef: '{"t":3}' };

/** Waits end at once, so the position flow runs through. */
const instantTimers: ChatScreenTimers = { sleep: () => Promise.resolve() };

/**
 * Each turn lets the promise callbacks queued so far finish before the next one starts. Work that
 * needs more than twenty such turns would still be pending when this returns.
 */
async function drain(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A manager with one answered thread of each kind, as they come back after a restart. */
function storedManager(): MessageManager {
  const thread = (text: string) => {
    const history = newConversation();
    history.conversations = [new Msg('user', text), new Msg('assistant', `about ${text}`)];
    return history;
  };
  // Apart from the message texts, the label after the date in a thread's name is all that marks it
  // as Cooking or Ordering here, so the names have to end in the current chip labels.
  return new MessageManager(
    {
      oldestChatTime: {},
      '-1': {
        [keys.officialCooking]: thread('noodles'),
        [keys.officialOrdering]: thread('dinner near me'),
      },
      [`${chef}`]: { [keys.chef]: thread('your dumplings') },
    },
    [
      { userId: chef, meta: keys.chef },
      { userId: -1, meta: keys.officialCooking },
      { userId: -1, meta: keys.officialOrdering },
    ],
    {
      [keys.officialCooking]: `2024-05-01 ${cooking}`,
      [keys.officialOrdering]: `2024-05-01 ${ordering}`,
      [keys.chef]: `2024-05-01 ${cooking}`,
    },
    null,
  );
}

interface Fixture {
  manager: MessageManager;
  logic: ChatScreenLogic;
  locator: FakeLocationService;
  /** The exchange each send started: [exchange, target, key, post, label]. */
  exchanges: [string, number, string, number, string][];
}

/** The Chat tab with a mode chosen, before anything else is opened in it. */
async function chatTabWithChip(chip: string | null, located: boolean): Promise<Fixture> {
  const manager = storedManager();
  // With permission refused for good, a position comes from `setCurrentLocation` below, and rows
  // with `located` false stay without one.
  const locator = new FakeLocationService({ permission: 'deniedForever' });
  const logic = new ChatScreenLogic({
    messageManager: manager,
    geoManager: new GeoManager(locator),
    timers: instantTimers,
  });
  logic.listenToLocation();
  logic.firstBuildSetUp(true);
  // Set before the chip is confirmed, so that confirming Ordering already finds a position.
  if (located) manager.setCurrentLocation(48.85, 2.35);
  if (chip !== null) {
    logic.selectFirstMode(chip);
    await logic.confirmFirstMode();
    await drain();
  }
  // Recording starts after the chip is confirmed, so the list holds just what the test's own send
  // sets off.
  const exchanges: Fixture['exchanges'] = [];
  for (const exchange of ['sendRequest', 'sendOrderingRequest'] as const) {
    jest.spyOn(manager, exchange).mockImplementation(async (...args) => {
      // `post` is the call's argument here and hides the constant 4711; the rows expect -1 in its
      // place.
      const [target, key, post, modeLabel] = args;
      exchanges.push([exchange, target, key, post, modeLabel]);
    });
  }
  return { manager, logic, locator, exchanges };
}

/** The ways a chat comes to be open in the tab. */
const openings: Record<string, (manager: MessageManager) => void> = {
  // "Make it yours!" on a post, then back: the chef's chat stays open, the post link goes.
  'a post made yours, then back': (manager) => {
    manager.changeChatTarget(chef, post, '');
    manager.cleanBasePost();
  },
  'a new session in the chef chat': (manager) => {
    // The stored thread is opened first, so the new session has something to leave: the body must
    // turn from messages to the chef's opening view.
    manager.changeChatTarget(chef, -1, keys.chef);
    newSession(manager, chef);
  },
  'the chef thread from the chat list': (manager) => manager.changeChatTarget(chef, -1, keys.chef),
  'the Cooking thread from the chat list': (manager) =>
    manager.changeChatTarget(-1, -1, keys.officialCooking),
  'the Ordering thread from the chat list': (manager) =>
    manager.changeChatTarget(-1, -1, keys.officialOrdering),
  'nothing else': () => undefined,
};

beforeEach(resetSecureStore);
let db: FreshDatabase;
beforeEach(async () => {
  db = await freshDatabase();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await db.dispose();
});

// The open thread outranks the chip. With chip Cooking and the Ordering thread open, a located
// user sends through `sendOrderingRequest`, while an unlocated one gets no composer. The chip
// decides when nothing else was opened.
describe('what the open chat shows and where its messages go, by chip and opening', () => {
  it.each([
    // chip, located, opening, body, mode bar, composer, exchange
    [ordering, true, 'a post made yours, then back', 'chef', false, true, 'sendRequest'],
    [ordering, false, 'a post made yours, then back', 'chef', false, true, 'sendRequest'],
    [ordering, true, 'a new session in the chef chat', 'chef', false, true, 'sendRequest'],
    [ordering, true, 'the chef thread from the chat list', 'messages', false, true, 'sendRequest'],
    [
      ordering,
      false,
      'the Cooking thread from the chat list',
      'messages',
      false,
      true,
      'sendRequest',
    ],
    [
      cooking,
      true,
      'the Ordering thread from the chat list',
      'messages',
      false,
      true,
      'sendOrderingRequest',
    ],
    [cooking, false, 'the Ordering thread from the chat list', 'messages', false, false, null],
    [ordering, true, 'nothing else', 'suggestions', true, true, 'sendOrderingRequest'],
    [cooking, false, 'nothing else', 'suggestions', true, true, 'sendRequest'],
    [null, false, 'the Cooking thread from the chat list', 'messages', false, true, 'sendRequest'],
  ])(
    'chip %s (located: %s), %s: %s, mode bar %s, composer %s, %s',
    async (chip, located, opening, body, modeBar, composer, exchange) => {
      const { manager, logic, exchanges } = await chatTabWithChip(chip, located);
      openings[opening](manager);
      expect([logic.body, logic.showsModeBar, !logic.composerHidden]).toEqual([
        body,
        modeBar,
        composer,
      ]);
      // A null exchange stands for a hidden composer, so there is nothing to send.
      if (exchange === null) return;

      // Read before sending, so the recorded tuple is compared with the chat that was open when
      // the send began.
      const { currentTarget: target, meta: key } = manager;
      logic.textController.setText('Make it vegan');
      await logic._sendMessage();
      // The label follows the expected exchange, not the chip: chip Ordering with the Cooking
      // thread open must still send the Cooking label.
      const label = exchange === 'sendRequest' ? cooking : ordering;
      // Comparing the whole list also rules out a second exchange.
      expect(exchanges).toEqual([[exchange, target, key, -1, label]]);
    },
  );
});

describe('an Ordering thread opened without a position', () => {
  it('asks for the position once, shows why it waits, and shows the composer once located', async () => {
    const { manager, logic, locator } = await chatTabWithChip(cooking, false);
    // Changed from refused for good to a plain refusal, so the flow can put its question and be
    // turned down.
    locator.settings.permission = 'denied';
    locator.settings.requestAnswer = 'denied';
    openings['the Ordering thread from the chat list'](manager);

    logic.locateForOpenThread();
    await drain();
    expect(logic.waitsForPosition).toBe(true);
    expect(logic.suggestions).toEqual(['waitForLocation', 'permissionDeniedHandler']);
    // The count after the first attempt is the baseline; a repeated call for the same opening must
    // leave it unchanged.
    const asked = locator.calls.length;

    // Later builds of the same opening ask nothing more.
    logic.locateForOpenThread();
    await drain();
    expect(locator.calls.length).toBe(asked);

    // Granting permission is not enough, since this opening has already asked. Passing through the
    // Cooking thread, with a lookup call there too, makes the return to Ordering count as a new
    // opening.
    locator.settings.permission = 'whileInUse';
    openings['the Cooking thread from the chat list'](manager);
    logic.locateForOpenThread();
    openings['the Ordering thread from the chat list'](manager);
    logic.locateForOpenThread();
    await drain();
    // This fixture never called `setCurrentLocation`, so the coordinates can only stem from the
    // lookup.
    expect(manager.currentLocation).toEqual([-33.8688, 151.2093]);
    expect([logic.waitsForPosition, logic.composerHidden]).toEqual([false, false]);
  });
});
