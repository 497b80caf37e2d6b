/**
 * Finds a stored message of a thread among the messages in memory, paging older ones in until it
 * is there. Messages carry no row id, so a stored message is known by its content: the hit is the
 * message with that stored form that has as many twins after it as the store has.
 */
import type { ChatMessage } from '@/models/chat-message';
import { storedContent } from '@/models/chat-message';
import type { MessageManager } from '@/view-models/message-manager';

/** The stored message to find: its thread, its stored form and its later twins. */
export interface StoredMessageRef {
  readonly userId: number;
  readonly meta: string;
  readonly content: string;
  /** Later messages of the thread with the very same content. */
  readonly newerTwins: number;
}

function findInMemory(messages: readonly ChatMessage[], ref: StoredMessageRef): ChatMessage | null {
  let twins = ref.newerTwins;
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (message.role === 'note' || storedContent(message) !== ref.content) continue;
    if (twins === 0) return message;
    twins--;
  }
  return null;
}

/**
 * The message in the thread's history, after paging in as many older pages as it takes; null
 * when the thread's first message is reached without it.
 */
export async function locateStoredMessage(
  manager: MessageManager,
  ref: StoredMessageRef,
): Promise<ChatMessage | null> {
  const target = `${ref.userId}` as const;
  for (;;) {
    const history = manager.histories[target]?.[ref.meta];
    if (history === undefined) return null;
    const found = findInMemory(history.conversations, ref);
    if (found !== null) return found;
    const oldest = manager.histories.oldestChatTime[target]?.[ref.meta];
    await manager.loadConversations(ref.userId, ref.meta);
    if (manager.histories.oldestChatTime[target]?.[ref.meta] === oldest) return null;
  }
}
