import { recordError } from '@/platform/crashlytics';

import { decodeJson } from './json-reader';
import { Msg } from './msg';
import { Recipe } from './recipe';
import { RestaurantList } from './restaurant-list';
import { noteStoredRow } from './stored-row-ids';

/** Any message of a conversation. */
export type ChatMessage = Msg | Recipe | RestaurantList;

/** The kind of a message as written in the database's "type" column. */
export type MessageKind = 'Msg' | 'Recipe' | 'RestaurantList';

export function messageKind(message: ChatMessage): MessageKind {
  if (message instanceof Recipe) return 'Recipe';
  if (message instanceof RestaurantList) return 'RestaurantList';
  return 'Msg';
}

/** The JSON text written into the database's "content" column. */
export function storedContent(message: ChatMessage): string {
  return JSON.stringify(message.toMap());
}

/**
 * Rebuilds a message from a stored row's type and decoded content; null for a type this
 * version does not know, so such rows are skipped rather than failing the whole thread.
 */
export function readStoredMessage(type: string, content: unknown): ChatMessage | null {
  switch (type) {
    case 'Msg':
      return Msg.fromMap(content);
    case 'Recipe':
      return Recipe.fromJson(content);
    case 'RestaurantList':
      return RestaurantList.fromMap(content);
    default:
      return null;
  }
}

/**
 * Rebuilds a message from a stored row's type and content text. A row of unknown type is skipped
 * without decoding its content; undecodable content of a known type throws a TypeError.
 */
export function readStoredRow(type: string, content: unknown): ChatMessage | null {
  if (type !== 'Msg' && type !== 'Recipe' && type !== 'RestaurantList') return null;
  return readStoredMessage(type, decodeJson(content, 'content'));
}

/**
 * The messages of stored rows, in the rows' order, each remembering the row it was read from. A
 * row that cannot be read is reported and skipped, so one damaged row never hides the rest of its
 * thread.
 */
export function readStoredRows(
  rows: readonly { id?: number; type: string; content: unknown }[],
): ChatMessage[] {
  const messages: ChatMessage[] = [];
  for (const row of rows) {
    try {
      const message = readStoredRow(row.type, row.content);
      if (message === null) continue;
      if (row.id !== undefined) noteStoredRow(message, row.id);
      messages.push(message);
    } catch (error) {
      recordError(error);
    }
  }
  return messages;
}
