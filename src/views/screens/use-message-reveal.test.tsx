/*
 * Runs the reveal hook over a six-message thread held in memory and a scripted list, and checks
 * how often it scrolls and how long the message stays marked. `openThread` builds the manager and
 * the hit, `scriptedList` keeps each scroll's promise pending until the test settles it, and
 * `revealed` joins the two and waits for the mark and the first frame. Fake timers then drive the
 * two-second mark, while the lookup before it runs on real event-loop turns.
 */
import type { FlashListRef } from '@shopify/flash-list';
import { act, renderHook } from '@testing-library/react-native';

import { type ChatMessage, storedContent } from '@/models/chat-message';
import { newConversation } from '@/models/conversation-history';
import { Msg } from '@/models/msg';
import type { SearchHit } from '@/services/conversation-search';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { MessageManager } from '@/view-models/message-manager';
import { useMessageReveal } from '@/views/screens/use-message-reveal';

jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));

const meta = '{"t":"recipe"}';
const MARKED_MS = 2000;

let database: FreshDatabase;

beforeEach(async () => {
  database = await freshDatabase();
  // `setImmediate` stays real because `revealed` awaits it while the lookup runs; nothing advances
  // the clock inside that wait, so a faked one would never return.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
});

afterEach(async () => {
  jest.useRealTimers();
  await database.dispose();
});

/** A thread of six messages in memory, open in the chat; the search hit is its second one. */
function openThread(): { manager: MessageManager; marked: ChatMessage; hit: SearchHit } {
  const history = newConversation();
  history.conversations = [1, 2, 3, 4, 5, 6].map((n) => new Msg('user', `message ${n}`));
  const manager = new MessageManager(
    { oldestChatTime: {}, '-1': { [meta]: history } },
    [{ userId: -1, meta }],
    {},
    null,
  );
  // The hook marks a message only while these two still equal the hit's `userId` and `meta`.
  manager.currentTarget = -1;
  manager.meta = meta;
  const marked = history.conversations[1];
  const hit: SearchHit = {
    id: 2,
    userId: -1,
    meta,
    createdTime: '2024-05-01T10:00:00.000',
    type: 'Msg',
    content: storedContent(marked),
    snippet: [],
  };
  return { manager, marked, hit };
}

/**
 * A list whose scrolls settle when the test says, and which reports the marked message (index 1)
 * out of view as many times as `takenBack` says: the list's own scroll to the bottom won.
 */
function scriptedList(takenBack: number) {
  const settles: (() => void)[] = [];
  // Drops by one per visibility check. With 1, the first check reports rows 4 to 5, which leaves
  // index 1 out, and the second reports rows 0 to 3, which holds it.
  let hidden = takenBack;
  const list = {
    scrollToIndex: jest.fn(() => new Promise<void>((resolve) => settles.push(resolve))),
    computeVisibleIndices: jest.fn(() =>
      hidden-- > 0 ? { startIndex: 4, endIndex: 5 } : { startIndex: 0, endIndex: 3 },
    ),
  };
  const ref = { current: list as unknown as FlashListRef<ChatMessage> };
  // Resolves the oldest pending scroll inside `act`, so the hook has already scrolled again or
  // started its unmark timer when this returns.
  const settle = () => act(async () => void settles.shift()?.());
  return { list, ref, settle };
}

const flush = () => act(async () => void jest.advanceTimersByTime(0));
const pause = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

async function revealed(takenBack: number) {
  const { manager, marked, hit } = openThread();
  const scripted = scriptedList(takenBack);
  const rendered = renderHook(() => useMessageReveal(manager, scripted.ref));
  act(() => rendered.result.current.reveal(hit));
  await act(async () => {
    // Ends after 20 turns, so a reveal that marks nothing fails an expectation instead of hanging
    // the test.
    for (let i = 0; i < 20 && rendered.result.current.highlighted === null; i++) {
      await new Promise((resolve) => setImmediate(resolve));
    }
  });
  // The hook asks for its first scroll in an animation frame, so the clock has to run before a
  // test can count it.
  await flush();
  return { ...scripted, ...rendered, marked };
}

describe('revealing a search result in its open thread', () => {
  // The last column is one scroll plus one for each time the list takes it back, up to three
  // retries: 5 taken back still gives 1 + 3 = 4.
  it.each([
    ['lands at once', 0, 1],
    ['is taken back once by the list', 1, 2],
    ['is taken back twice', 2, 3],
    ['never comes into view: three more tries, then it stops', 5, 4],
  ])('a scroll that %s', async (_case, takenBack, scrolls) => {
    const { list, settle, result, marked } = await revealed(takenBack);
    expect(result.current.highlighted).toBe(marked);
    for (let i = 0; i < scrolls; i++) {
      expect(list.scrollToIndex).toHaveBeenCalledTimes(i + 1);
      expect(list.scrollToIndex).toHaveBeenLastCalledWith(
        expect.objectContaining({ index: 1, animated: true }),
      );
      // Still marked while the list moves, however long that takes.
      await pause(MARKED_MS);
      expect(result.current.highlighted).toBe(marked);
      await settle();
    }
    expect(list.scrollToIndex).toHaveBeenCalledTimes(scrolls);
    // The two seconds count from the last settled scroll: at 1999 ms the mark is still there, and
    // one more millisecond removes it.
    await pause(MARKED_MS - 1);
    expect(result.current.highlighted).toBe(marked);
    await pause(1);
    expect(result.current.highlighted).toBeNull();
  });

  it('tries no more once the chat has gone', async () => {
    const { list, settle, unmount } = await revealed(3);
    expect(list.scrollToIndex).toHaveBeenCalledTimes(1);
    // With three scrolls to be taken back, settling the first would lead to a second; the count
    // stays at 1 because the effect's cleanup ran first.
    unmount();
    await settle();
    await pause(MARKED_MS);
    expect(list.scrollToIndex).toHaveBeenCalledTimes(1);
  });
});
