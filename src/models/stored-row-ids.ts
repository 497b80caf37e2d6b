/**
 * Which conversation row each message was read from or written to. A message the store has never
 * held has none; a write still running has the promise of its id.
 */
import type { ChatMessage } from './chat-message';

const rowIds = new WeakMap<ChatMessage, number | Promise<number>>();

export function noteStoredRow(message: ChatMessage, id: number | Promise<number>): void {
  rowIds.set(message, id);
}

/** Notes `ids[i]` as the row of `messages[i]`. */
export function noteStoredRows(messages: readonly ChatMessage[], ids: readonly number[]): void {
  messages.forEach((message, i) => noteStoredRow(message, ids[i]));
}

/** The message's row id; undefined when it has no row. Rejects when its write failed. */
export function storedRowOf(message: ChatMessage): Promise<number> | undefined {
  const id = rowIds.get(message);
  return id === undefined ? undefined : Promise.resolve(id);
}

/** Whether two messages were read from the same row. */
export function sameStoredRow(a: ChatMessage, b: ChatMessage): boolean {
  const id = rowIds.get(a);
  return typeof id === 'number' && id === rowIds.get(b);
}
