/*
 * Stores a thread in a fresh database, builds a manager on it and asks the locator for a message
 * by its content. Besides the message found, the cases check how much of the thread was loaded to
 * reach it, since the manager starts with only part of a long thread.
 */
import { type ChatMessage, storedContent } from '@/models/chat-message';
import { Msg } from '@/models/msg';
import { LocalDatabase } from '@/services/local-database';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { MessageManager } from '@/view-models/message-manager';
import { locateStoredMessage } from '@/view-models/stored-message-locator';

const key = '{"t":1}';
let store: FreshDatabase;

beforeEach(async () => {
  store = await freshDatabase();
});

afterEach(async () => {
  await store.dispose();
});

/** Stores the texts oldest first in one thread, then builds the manager as start-up does. */
async function managerWith(texts: string[]): Promise<MessageManager> {
  for (const text of texts) {
    // Each insert is awaited before the next, so the stored order follows the array, with the last
    // text the newest.
    await LocalDatabase.insertConversation('Msg', -1, storedContent(new Msg('user', text)), key);
  }
  return new MessageManager(
    await LocalDatabase.getNewestConversationsByUser(),
    await LocalDatabase.getTargets(),
    await LocalDatabase.fetchAllThreads(),
    null,
  );
}

const contentOf = (text: string) => storedContent(new Msg('user', text));
const texts = (messages: readonly ChatMessage[]) => messages.map((m) => (m as Msg).content);

describe('locating a stored message', () => {
  const thread = Array.from({ length: 25 }, (_, i) => `message ${i}`);

  // The last column counts messages loaded, in pages of ten from the newest end. `message 3` needs
  // 10, 20, then all 25. With the twins the thread has 27 entries, at indexes 12 and 15 for the
  // twins; the second page reaches back to index 7, so 20 are loaded.
  it.each<[string, string[], string, number, number]>([
    ['one on the first page', thread, 'message 20', 0, 10],
    ['one two pages back', thread, 'message 3', 0, 25],
    [
      'the older of two twins',
      [...thread.slice(0, 12), 'twin', ...thread.slice(12, 14), 'twin', ...thread.slice(14)],
      'twin',
      1,
      20,
    ],
  ])('finds %s, paging in what it takes', async (_case, stored, text, newerTwins, loaded) => {
    const manager = await managerWith(stored);
    const found = await locateStoredMessage(manager, {
      userId: -1,
      meta: key,
      content: contentOf(text),
      newerTwins,
    });
    const messages = manager.histories['-1'][key].conversations;
    expect(found).not.toBeNull();
    expect((found as Msg).content).toBe(text);
    expect(messages).toHaveLength(loaded);
    // The twin found is the one with `newerTwins` others after it.
    const after = messages.slice(messages.indexOf(found!) + 1);
    // `indexOf` compares by identity, so the locator must return the object held in the thread. A
    // copy would give -1, the slice would start at 0, and the target itself would be counted.
    expect(texts(after).filter((t) => t === text)).toHaveLength(newerTwins);
  });

  it('gives up at the first message of the thread when it is not there', async () => {
    const manager = await managerWith(thread);
    expect(
      await locateStoredMessage(manager, {
        userId: -1,
        meta: key,
        content: contentOf('never stored'),
        newerTwins: 0,
      }),
    ).toBeNull();
    // All 25 being loaded shows that null came after the whole thread was searched, not after the
    // first page.
    expect(manager.histories['-1'][key].conversations).toHaveLength(25);
  });
});
