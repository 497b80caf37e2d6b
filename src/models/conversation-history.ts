/**
 * One thread of one chat target. Store order matters: on the first answered reply the earlier
 * messages are stored before the reply, and the database runs writes in issue order, so their
 * `createdTime` values keep the conversation's order without waiting here.
 */
import { cReady, cRecommendationReady, cTop } from '@/localisation/shared-texts';
import { LocalDatabase } from '@/services/local-database';

import { type ChatMessage, messageKind, readStoredRow, storedContent } from './chat-message';
import { asObject, decodeJson, requireString } from './json-reader';
import { Msg } from './msg';
import { Recipe } from './recipe';
import { RestaurantList } from './restaurant-list';

/** A row of the local conversations table. */
export interface ConversationRow {
  id: number;
  type: string;
  userId: number;
  content: string;
  meta: string | null;
  createdTime: string;
}

/** The backend's thread identity; null is the same as absent. */
function presentOrAbsent(value: unknown): unknown {
  return value === null ? undefined : value;
}

export class ConversationHistory {
  /** Oldest first. */
  conversations: ChatMessage[] = [];
  /** Preview line for the chat list. */
  top: string = cTop();
  /** Index of the first message after the last divider. */
  sessionStart = 0;
  /**
   * Opaque thread identity issued by the backend, sent back with the next request; undefined
   * until the first answer and again after a failed request.
   */
  meta: unknown = undefined;
  /**
   * The thread's key: the text its rows are stored under, fixed by the first meta adopted and
   * kept when a failed request clears `meta`. Undefined while the history is a new-thread slot.
   */
  threadKey: string | undefined = undefined;

  /** Adds a message at the end, taking the place of a trailing status note. */
  checkAndInsert(message: ChatMessage): void {
    const last = this.conversations.length - 1;
    if (last >= 0 && this.conversations[last].role === 'note') {
      this.conversations[last] = message;
    } else {
      this.conversations.push(message);
    }
  }

  /**
   * Folds one backend reply into the conversation and stores it. A conversation without meta
   * adopts the reply's. A new thread takes that meta's text as its key and only then stores the
   * messages it already held; a thread that already has a key has them stored under it, so they
   * are not stored again. Throws when the reply cannot be read, before its message is added.
   * Does not notify; the caller does.
   */
  insertNewData(replyText: string, userId: number): void {
    const reply = asObject(JSON.parse(replyText), 'reply');
    if (this.meta === undefined) {
      this.meta = presentOrAbsent(reply.meta);
    }
    if (this.threadKey === undefined) {
      this.threadKey = JSON.stringify(this.meta ?? null);
      // Notes are status lines of this screen, never part of the stored thread.
      this.conversations
        .filter((message) => message.role !== 'note')
        .forEach((message) => this.store(message, userId));
    }
    if (reply.text !== undefined && reply.text !== null) {
      const answer = new Msg('assistant', requireString(reply, 'text'));
      this.top = answer.content;
      this.checkAndInsert(answer);
      this.store(answer, userId);
      return;
    }
    const isRecipe = reply.restaurants === undefined || reply.restaurants === null;
    const answer: ChatMessage = isRecipe ? Recipe.fromJson(reply) : RestaurantList.fromJson(reply);
    this.top = isRecipe ? cReady() : cRecommendationReady();
    this.checkAndInsert(answer);
    this.conversations.push(new Msg('note', this.top));
    this.store(answer, userId);
  }

  /**
   * Fills the conversation from stored rows given newest first; the list ends up oldest first.
   * Rows of unknown type are skipped; an unreadable row fails the whole call and changes nothing.
   */
  initFromList(rows: readonly ConversationRow[]): void {
    if (rows.length === 0) return;
    const meta =
      rows[0].meta === null ? undefined : presentOrAbsent(decodeJson(rows[0].meta, 'meta'));
    const oldestFirst = rows
      .map((row) => readStoredRow(row.type, row.content))
      .filter((message): message is ChatMessage => message !== null)
      .reverse();
    this.meta = meta;
    this.threadKey = rows[0].meta ?? undefined;
    this.conversations.unshift(...oldestFirst);
    this.sessionStart =
      this.conversations.findLastIndex((message) => message.role === 'Divider') + 1;
    const newest = this.conversations[this.conversations.length - 1];
    if (newest instanceof Recipe) {
      this.top = cReady();
    } else if (newest instanceof RestaurantList) {
      this.top = cRecommendationReady();
    } else if (newest !== undefined && newest.role !== 'Divider') {
      this.top = newest.content;
    }
  }

  /** Issues the store under the thread's key without waiting; the database reports failures. */
  private store(message: ChatMessage, userId: number): void {
    void LocalDatabase.insertConversation(
      messageKind(message),
      userId,
      storedContent(message),
      this.threadKey,
    );
  }
}

/** An empty conversation with the greeting preview and no thread yet. */
export function newConversation(): ConversationHistory {
  return new ConversationHistory();
}
