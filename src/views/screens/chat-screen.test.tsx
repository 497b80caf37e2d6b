/*
 * Renders the chat screen through a harness and drives it by presses, checking both what is drawn
 * and what the message manager holds afterwards. The guest and chat list tests run on the real
 * clock and wait with `settle`; the signed-in tests switch to fake timers before rendering and
 * step them with `advance`. The harness and database live at module level so that the cleanup hook
 * can reach them even when a test fails halfway.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { chatOptions, cChatSuggestion } from '@/localisation/shared-texts';
import { newConversation } from '@/models/conversation-history';
import { Msg } from '@/models/msg';
import { resetSecureStore } from '@/platform/secure-store.node';
import { type ChatHarness, renderChat, settle } from '@/testing/chat-harness';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { postList } from '@/utils/post-list';

// Jest lifts these calls above the imports, so the replacements are in place before the screen's
// modules load. The factories fetch their modules through `jest.requireActual` because they run
// before ordinary imports are available.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
// This path points inside the package's build output, so an upgrade of the list library that moves
// the file makes the mock fail to resolve.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/testing/flash-list-layout'),
);

const [cooking] = chatOptions();

let database: FreshDatabase;
let harness: ChatHarness | undefined;

beforeEach(async () => {
  // The Node stand-in of Google sign-in reports its silent attempts.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetSecureStore();
  database = await freshDatabase();
});

afterEach(async () => {
  // Undefined when a test fails before rendering finishes. Clearing it afterwards keeps the next
  // cleanup from disposing the same harness twice.
  harness?.dispose();
  harness = undefined;
  // Waits still pending (a minute before the rating sheet) end with the fake clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await database.dispose();
});

/** Lets the pending timers (frames, the prompt's second) and the promises after them run. */
async function advance(milliseconds: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(milliseconds);
  });
  // Timer callbacks run synchronously above, but promises they start settle later; this second
  // pass flushes the state updates that follow.
  await act(async () => undefined);
}

describe('guest', () => {
  it('greets and asks to sign in instead of typing', async () => {
    harness = await renderChat({ signedIn: false });
    await settle();
    expect(screen.getByText(/You can ask me any recipes you want/)).toBeTruthy();
    expect(screen.queryByTestId('new-chat-button')).toBeNull();

    fireEvent.press(screen.getByTestId('composer-tap'));
    await settle();
    const dialog = screen.getByTestId('dialog');
    expect(within(dialog).getByText('Please login to start chatting!')).toBeTruthy();
    fireEvent.press(within(dialog).getByText('Yes'));
    await settle();
    // The login page is pushed on top, so the main screen stays beneath it to return to.
    expect(harness.routeNames()).toEqual(['/mainScreen', '/loginPage']);
  });
});

describe('signed in', () => {
  it('shows the composer only once a mode is confirmed, and a prompt goes a second after it fills the composer', async () => {
    // Installed before rendering, so that timers started while the screen mounts are already on
    // the fake clock.
    jest.useFakeTimers();
    harness = await renderChat();
    await advance(50);
    expect(screen.getByTestId('chat-title').props.children).toBe('Tastera Official');
    expect(screen.queryByTestId('text-composer')).toBeNull();
    expect(screen.queryByTestId('mode-ok')).toBeNull();

    fireEvent.press(screen.getByTestId(`mode-chip-${cooking}`));
    fireEvent.press(screen.getByTestId('mode-ok'));
    await advance(50);
    expect(screen.getByTestId('text-composer')).toBeTruthy();

    const prompt = cChatSuggestion()[0];
    fireEvent.press(screen.getAllByTestId('suggestion-tile')[0]);
    // Runs what is due at once without touching the one-second wait: at 0 ms the composer holds
    // the prompt and the conversation is empty, at 1000 ms the prompt is sent and the composer is
    // cleared.
    await advance(0);
    expect(screen.getByTestId('composer-input').props.value).toBe(prompt);
    // The history sits under target -1 and the empty key, the slot of a chat that has no thread
    // key yet.
    expect(harness.messageManager.histories['-1'][''].conversations).toEqual([]);

    await advance(1000);
    const sent = harness.messageManager.histories['-1'][''].conversations;
    expect(sent[0]).toEqual(new Msg('user', prompt));
    expect(screen.getByTestId('composer-input').props.value).toBe('');
  });

  it.each([
    ['asks for the recipe by itself in a chat about a post not yet answered', false, 1],
    ['sends nothing for a post already answered in this run', true, 0],
  ])('%s', async (_case, answered, sent) => {
    const post = 4242;
    // `postList` is shared by the whole module, so an entry pushed here would leak into later
    // tests unless the `finally` block removes it.
    if (answered) postList.push(post);
    jest.useFakeTimers();
    try {
      harness = await renderChat({
        prepare: (manager) => manager.changeChatTarget(17, post, ''),
        opened: 'pushed',
      });
      await advance(50);
      expect(screen.getByTestId('chat-title').props.children).toBe('Chef Li');
      expect(screen.getByTestId('back-button')).toBeTruthy();
      // The history may not exist when nothing was sent, so a missing one counts as empty.
      // Filtering by role then keeps any answer from affecting the comparison.
      const messages = harness.messageManager.histories['17']?.['']?.conversations ?? [];
      expect(messages.filter((message) => message.role === 'user')).toEqual(
        sent === 1 ? [new Msg('user', 'Give me the recipe detail directly!')] : [],
      );
    } finally {
      // The delete count matters: for a post that is not in the list `indexOf` gives -1, and
      // removing one item there would drop the last entry of the list. A count of 0 leaves it
      // alone.
      postList.splice(postList.indexOf(post), answered ? 1 : 0);
    }
  });
});

describe('chat list', () => {
  // The threads are expected in this order when the target unfolds; the last key gets no name
  // below, which brings out the 'New Chat' title.
  const keys = ['{"t":3}', '{"t":2}', '{"t":1}'];

  it('counts unread threads on the target and opens a tapped thread, which marks it read', async () => {
    harness = await renderChat({
      targets: keys.map((meta) => ({ userId: -1, meta })),
      threadNames: { '{"t":3}': `2024-05-03 ${cooking}`, '{"t":2}': `2024-05-02 ${cooking}` },
      histories: {
        oldestChatTime: {},
        '-1': {
          '': newConversation(),
          ...Object.fromEntries(
            keys.map((key) => {
              const history = newConversation();
              history.conversations = [new Msg('user', `question ${key}`)];
              history.top = `top ${key}`;
              return [key, history];
            }),
          ),
        },
      },
      prepare: (manager) => manager.unreadThreads.push(...keys),
    });
    await settle();

    fireEvent.press(screen.getByTestId('chat-list-button'));
    await settle();
    const official = screen.getByTestId('chat-target--1');
    expect(within(official).getByTestId('unread-badge')).toHaveTextContent('3');
    // The badge counts threads while the target is still folded; its rows appear after the press
    // on its name.
    expect(within(official).queryAllByTestId('chat-thread')).toHaveLength(0);

    fireEvent.press(within(official).getByText('Tastera Official'));
    const threads = within(official).getAllByTestId('chat-thread');
    // The first text in a row is its title, so the rows are compared by title and order alone.
    expect(threads.map((entry) => within(entry).getAllByText(/./)[0].props.children)).toEqual([
      `2024-05-03 ${cooking}`,
      `2024-05-02 ${cooking}`,
      'New Chat',
    ]);
    expect(within(threads[2]).getByText('top {"t":1}')).toBeTruthy();
    expect(within(official).getAllByTestId('unread-dot')).toHaveLength(3);

    // The second row is `{"t":2}`; opening it must take just that key out of the unread list and
    // leave the other two in order.
    fireEvent.press(threads[1]);
    await settle();
    expect(screen.queryByTestId('chat-list')).toBeNull();
    expect(harness.messageManager.meta).toBe('{"t":2}');
    expect(harness.messageManager.unreadThreads).toEqual(['{"t":3}', '{"t":1}']);
    expect(screen.getByText('question {"t":2}')).toBeTruthy();

    fireEvent.press(screen.getByTestId('chat-list-button'));
    await settle();
    // The list was closed in between, so the target is looked up afresh instead of reusing
    // `official`, which belongs to the earlier rendering.
    expect(
      within(screen.getByTestId('chat-target--1')).getByTestId('unread-badge'),
    ).toHaveTextContent('2');
  });
});
