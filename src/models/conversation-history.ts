/**
 * One thread of one chat target. Store order matters: an answer is stored before it goes into the
 * conversation, and on a new thread's first answer the earlier messages are stored with it, before
 * it, in one transaction; so what was shown is on disk, in the order it was shown.
 */
import { cReady, cRecommendationReady, cTop } from '@/localisation/shared-texts';
import { recordError } from '@/platform/crashlytics';
import { LocalDatabase, type NewConversationRow } from '@/services/local-database';

import { type ChatMessage, messageKind, readStoredRows, storedContent } from './chat-message';
import { memberText } from './json-member-text';
import { asObject, decodeJson, type JsonObject, requireString } from './json-reader';
import { Msg } from './msg';
import { Recipe } from './recipe';
import { RestaurantList } from './restaurant-list';
import { noteStoredRow } from './stored-row-ids';
import { isLocalThreadKey, localThreadKey } from './thread-key';

/** A row of the local conversations table. */
export interface ConversationRow {
  id: number;
  type: string;
  userId: number;
  content: string;
  meta: string | null;
  createdTime: string;
}

/** A readable reply, not yet in the conversation. */
export interface PendingAnswer {
  /** The thread's key once the answer is in. */
  readonly threadKey: string;
  /** What to store, in order: a new thread's earlier messages, then the answer. */
  readonly rows: readonly NewConversationRow[];
  /** The messages of `rows`, in the same order. */
  readonly stored: readonly ChatMessage[];
  /** Puts the answer into the conversation; call it once its rows are stored. */
  fold(): void;
}

interface ReadAnswer {
  message: ChatMessage;
  top: string;
  /** Recipes and restaurant answers are followed by a status note. */
  withNote: boolean;
}

/** The answer a reply carries: a text, a recipe or, with "restaurants", a restaurant list. */
function readAnswer(reply: JsonObject): ReadAnswer {
  if (reply.text !== undefined && reply.text !== null) {
    const text = requireString(reply, 'text');
    return { message: new Msg('assistant', text), top: text, withNote: false };
  }
  if (reply.restaurants === undefined || reply.restaurants === null) {
    return { message: Recipe.fromJson(reply), top: cReady(), withNote: true };
  }
  return { message: RestaurantList.fromJson(reply), top: cRecommendationReady(), withNote: true };
}

/** A message as a row of the thread `meta` of `userId`. */
export function storedRow(message: ChatMessage, userId: number, meta: string): NewConversationRow {
  return { type: messageKind(message), userId, content: storedContent(message), meta };
}

/** A meta text as the thread's meta: the JSON text null is the same as none. */
function presentOrAbsent(metaText: string | undefined): string | undefined {
  return metaText === undefined || metaText.trim() === 'null' ? undefined : metaText;
}

/**
 * A stored key as the meta to send. A key that is not JSON text cannot be sent: it is reported, and
 * the thread keeps its messages and asks for a new backend context.
 */
function storedMeta(key: string): string | undefined {
  try {
    decodeJson(key, 'meta');
  } catch (error) {
    recordError(error);
    return undefined;
  }
  return presentOrAbsent(key);
}

export class ConversationHistory {
  /** Oldest first. */
  conversations: ChatMessage[] = [];
  /** Preview line for the chat list. */
  top: string = cTop();
  /** Index of the first message after the last divider. */
  sessionStart = 0;
  /**
   * Opaque thread identity issued by the backend: the exact JSON text it sent, which goes back
   * unchanged with the next request. Undefined until the first answer and again after a failed
   * request.
   */
  meta: string | undefined = undefined;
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
   * Folds one backend reply into the conversation and stores it; resolves once the rows are
   * stored and the answer is in. Throws when the reply cannot be read, before anything changes.
   * Does not notify; the caller does.
   */
  async insertNewData(replyText: string, userId: number): Promise<void> {
    const answer = this.readReply(replyText, userId);
    await LocalDatabase.insertConversations(answer.rows).catch(() => undefined);
    answer.fold();
  }

  /**
   * Reads a reply without changing anything: what it stores and how it then goes into the
   * conversation. A conversation without meta adopts the reply's. A new thread takes that meta's
   * text as its key (a key of its own when the reply has none) and stores the messages it already
   * held before the answer; a thread that has a key has them stored already. Throws when the reply
   * cannot be read.
   */
  readReply(replyText: string, userId: number): PendingAnswer {
    const reply = asObject(JSON.parse(replyText), 'reply');
    const { message, top, withNote } = readAnswer(reply);
    const meta = this.meta ?? presentOrAbsent(memberText(replyText, 'meta'));
    const newThread = this.threadKey === undefined;
    const threadKey = this.threadKey ?? meta ?? localThreadKey();
    const held = this.conversations.length;
    // Notes are status lines of this screen, never part of the stored thread.
    const earlier = newThread ? this.conversations.filter((m) => m.role !== 'note') : [];
    const rowOf = (m: ChatMessage): NewConversationRow => storedRow(m, userId, threadKey);
    const stored = [...earlier, message];
    return {
      threadKey,
      rows: stored.map(rowOf),
      stored,
      fold: () => {
        // Messages typed while the rows were being stored come after the answer, as stored.
        const late = this.conversations.splice(held);
        this.meta = meta;
        this.threadKey = threadKey;
        this.top = top;
        this.checkAndInsert(message);
        if (withNote) this.conversations.push(new Msg('note', top));
        for (const m of late) {
          this.checkAndInsert(m);
          if (newThread) {
            const written = LocalDatabase.insertConversations([rowOf(m)]).then(([id]) => id);
            noteStoredRow(m, written);
          }
        }
      },
    };
  }

  /**
   * Fills the conversation from stored rows given newest first; the list ends up oldest first.
   * Rows of unknown type are skipped; unreadable rows are reported and skipped.
   */
  initFromList(rows: readonly ConversationRow[]): void {
    if (rows.length === 0) return;
    const key = rows[0].meta;
    const meta = key === null || isLocalThreadKey(key) ? undefined : storedMeta(key);
    const oldestFirst = readStoredRows(rows).reverse();
    this.meta = meta;
    this.threadKey = key ?? undefined;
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
}

/** An empty conversation with the greeting preview and no thread yet. */
export function newConversation(): ConversationHistory {
  return new ConversationHistory();
}
