/** Which conversation row each message was read from or written to. */
import type { ChatMessage } from './chat-message';
import { StoredRow } from './stored-row';

export function noteStoredRow(message: ChatMessage, id: number | Promise<number>): void {
  StoredRow.note(message, id);
}

/** Notes `ids[i]` as the row of `messages[i]`. */
export function noteStoredRows(messages: readonly ChatMessage[], ids: readonly number[]): void {
  messages.forEach((message, i) => noteStoredRow(message, ids[i]));
}

/** The message's row id; undefined when it has no row. Rejects when its write failed. */
export function storedRowOf(message: ChatMessage): Promise<number> | undefined {
  const id = StoredRow.of(message);
  return id === undefined ? undefined : Promise.resolve(id);
}

/** Whether two messages were read from the same row. */
export function sameStoredRow(a: ChatMessage, b: ChatMessage): boolean {
  const id = StoredRow.of(a);
  return typeof id === 'number' && id === StoredRow.of(b);
}
