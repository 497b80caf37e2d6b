/*
 * Renders the chat screen through a harness over a fresh database seeded with two answered
 * threads, then checks what the app bar, the body and the composer's place show as the open chat
 * changes. A test may choose the open chat through `prepare`, or switch to another thread from the
 * chat list while the screen is up. Each test stores its harness in a shared variable, because the
 * teardown disposes it before the database.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { chatOptions } from '@/localisation/shared-texts';
import { newConversation } from '@/models/conversation-history';
import { Msg } from '@/models/msg';
import { resetSecureStore } from '@/platform/secure-store.node';
import type { HistoriesMap } from '@/services/local-database';
import { type ChatHarness, chef, renderChat, settle } from '@/testing/chat-harness';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { postList } from '@/utils/post-list';

// Jest hoists these calls above the imports, so the factories load their replacements with
// `jest.requireActual` instead of using imported names.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
// The test renderer computes no layout, so the list's measuring code is replaced as well.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/flash-list-layout'),
);

/**
 * The order matters: the screen logic treats index 1 of `chatOptions()` as the mode that needs a
 * position.
 */
const [cooking, ordering] = chatOptions();
const officialKey = '{"t":1}';
const chefKey = '{"t":2}';
const post = 9001;

/** One official Ordering thread and one chef thread, each with a question and its answer. */
function stored(): {
  histories: HistoriesMap;
  targets: { userId: number; meta: string }[];
  threadNames: Record<string, string>;
} {
  // The question comes first because the list shows messages oldest first. The tests look for the
  // answer: "your dumplings" gives "about your dumplings".
  const thread = (text: string) => {
    const history = newConversation();
    history.conversations = [new Msg('user', text), new Msg('assistant', `about ${text}`)];
    return history;
  };
  // Histories are keyed by target id as text, then by thread key. The label at the end of a thread
  // name carries its mode, so the official thread waits for a position when it is opened without
  // one.
  return {
    histories: {
      oldestChatTime: {},
      '-1': { [officialKey]: thread('dinner near me') },
      [`${chef.id}`]: { [chefKey]: thread('your dumplings') },
    },
    targets: [
      { userId: chef.id, meta: chefKey },
      { userId: -1, meta: officialKey },
    ],
    threadNames: {
      [officialKey]: `2024-05-01 ${ordering}`,
      [chefKey]: `2024-05-01 ${cooking}`,
    },
  };
}

let database: FreshDatabase;
let harness: ChatHarness | undefined;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetSecureStore();
  database = await freshDatabase();
  // With the post in this shared list, the first build of a chef chat about it does not send the
  // automatic recipe request, which would add messages to the seeded thread.
  postList.push(post);
});

afterEach(async () => {
  // The post must still be in the list here: an `indexOf` of -1 would make `splice` remove the
  // last entry instead.
  postList.splice(postList.indexOf(post), 1);
  harness?.dispose();
  // Cleared so that a later test whose render fails does not dispose this harness a second time.
  harness = undefined;
  jest.restoreAllMocks();
  await database.dispose();
});

/**
 * `threadIndex` counts within the target's own entry. Nothing settles between the last two
 * presses, so the thread rows must be present as soon as the first of them returns.
 */
async function pickFromChatList(target: number, threadIndex: number): Promise<void> {
  fireEvent.press(screen.getByTestId('chat-list-button'));
  await settle();
  const entry = screen.getByTestId(`chat-target-${target}`);
  fireEvent.press(within(entry).getAllByRole('button')[0]);
  fireEvent.press(within(entry).getAllByTestId('chat-thread')[threadIndex]);
  await settle();
}

describe('the app bar', () => {
  it('keeps the back arrow of a chat pushed over a post after a thread is picked from the list', async () => {
    harness = await renderChat({
      ...stored(),
      opened: 'pushed',
      prepare: (manager) => manager.changeChatTarget(chef.id, post, chefKey),
    });
    await settle();
    expect(screen.getByTestId('back-button')).toBeTruthy();

    await pickFromChatList(-1, 0);
    // Picking the official thread drops the base post, so the arrow expected below cannot depend
    // on the chat still being about a post.
    expect(harness.messageManager.basePost).toBe(-1);
    expect(screen.getByTestId('chat-title').props.children).toBe('Tastera Official');
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(screen.queryByTestId('new-chat-button')).toBeNull();

    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    expect(harness.routeNames()).toEqual(['PostDetail']);
  });

  it('shows "New Chat" in the Chat tab, also while a chef chat about a post is open', async () => {
    harness = await renderChat({
      ...stored(),
      // Same chat as in the test before, but without `opened: 'pushed'`, so the way of opening
      // alone decides between the two buttons.
      prepare: (manager) => manager.changeChatTarget(chef.id, post, chefKey),
    });
    await settle();
    expect(screen.getByTestId('new-chat-button')).toBeTruthy();
    expect(screen.queryByTestId('back-button')).toBeNull();
  });

  it('shows the official assistant to a guest, whichever chat was open at sign-out', async () => {
    harness = await renderChat({
      ...stored(),
      prepare: (manager) => manager.changeChatTarget(chef.id, -1, chefKey),
    });
    await settle();
    expect(screen.getByTestId('chat-title').props.children).toBe(chef.nickname);

    // The flag is set directly, so listeners have to be notified by hand for the screen to follow.
    await act(async () => {
      harness!.userManager.isLoggedIn = false;
      harness!.userManager.notifyListeners();
    });
    expect(screen.getByTestId('chat-title').props.children).toBe('Tastera Official');
    expect(screen.getByText(/You can ask me any recipes you want/)).toBeTruthy();
    expect(screen.queryByText('about your dumplings')).toBeNull();
  });
});

describe("a chef chat's empty slot", () => {
  it('shows the chef and the composer, and no mode chips, after a new session', async () => {
    harness = await renderChat({
      ...stored(),
      prepare: (manager) => manager.changeChatTarget(chef.id, -1, chefKey),
    });
    await settle();
    fireEvent.press(screen.getByTestId('new-session-button'));
    await settle();
    // The new session starts only once the dialog is confirmed. The emptied slot still belongs to
    // the chef, so the body falls to the chef's welcome and not to the official one.
    fireEvent.press(within(screen.getByTestId('dialog')).getByText('Yes'));
    await settle();

    const welcome = screen.getByTestId('chef-welcome');
    expect(within(welcome).getByTestId('chef-welcome-name')).toHaveTextContent(chef.nickname);
    expect(within(welcome).getByText('Ask me anything about my recipes 🍳')).toBeTruthy();
    expect(screen.queryByTestId('chat-welcome')).toBeNull();
    expect(screen.queryByTestId('mode-chips')).toBeNull();
    expect(screen.getByTestId('text-composer')).toBeTruthy();
  });
});

describe('an official Ordering thread opened without a position', () => {
  it('hides the composer, shows the location blocks and shows the composer once located', async () => {
    harness = await renderChat({ ...stored() });
    const { locator } = harness;
    let locate: () => void = () => undefined;
    const fix = locator.settings.position;
    // Holds the position request open until the test calls `locate`, so the waiting state can be
    // checked first. It has to be in place before the thread is picked, since opening the thread
    // starts the request.
    locator.getCurrentPosition = () => new Promise((resolve) => (locate = () => resolve(fix)));
    await settle();
    await pickFromChatList(-1, 0);
    await settle();
    expect(screen.getByText('about dinner near me')).toBeTruthy();
    expect(screen.queryByTestId('text-composer')).toBeNull();
    const blocks = screen.getByTestId('chat-location-blocks');
    expect(within(blocks).getByText(/Please wait while I'm locating your position/)).toBeTruthy();

    // The fix travels from the location manager's notification to the message manager's current
    // location, which ends the wait and brings the composer back.
    await act(async () => locate());
    await settle();
    expect(harness.messageManager.currentLocation).toEqual([fix.latitude, fix.longitude]);
    expect(screen.getByTestId('text-composer')).toBeTruthy();
    expect(screen.queryByTestId('chat-location-blocks')).toBeNull();
  });

  it('explains a refused permission where the composer would be', async () => {
    harness = await renderChat({ ...stored() });
    harness.locator.settings.permission = 'deniedForever';
    await settle();
    await pickFromChatList(-1, 0);
    // Real time has to pass: the logic sleeps briefly before asking, and the refusal then adds its
    // block under the lock. The one-second wait after the answer only frees the mode switch, so
    // 100 ms is enough here.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    const blocks = screen.getByTestId('chat-location-blocks');
    expect(within(blocks).getByText('Give Permission!')).toBeTruthy();
    expect(screen.queryByTestId('text-composer')).toBeNull();
  });
});
