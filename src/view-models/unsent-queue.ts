/**
 * The message manager's book of user messages that have not been answered because they could
 * not be sent: which thread they belong to, how they were routed, and whether they wait for the
 * network or failed. Each one is kept in the unsent table until its answer is stored, so it is
 * shown again, and sent once, after a restart; one that has its conversation row points at it.
 */
import type { ConversationHistory } from '@/models/conversation-history';
import type { ChatMessage } from '@/models/chat-message';
import { Msg } from '@/models/msg';
import { noteStoredRow, sameStoredRow, storedRowOf } from '@/models/stored-row-ids';
import { recordError } from '@/platform/crashlytics';
import { type SendFailure, type UnsentRow, UnsentMessages } from '@/services/unsent-messages';

export type { SendFailure };

/** What the screen shows under an unsent message. */
export type UnsentMark = { state: 'waiting' } | { state: 'failed'; failure: SendFailure };

/** Where an unsent message goes and how: the arguments its exchange is started with. */
export interface UnsentRoute {
  target: number;
  key: string;
  post: number;
  modeLabel: string;
}

interface UnsentEntry extends UnsentRoute {
  message: Msg;
  history: ConversationHistory;
  state: 'waiting' | 'sending' | 'failed';
  failure: SendFailure;
  /** The unsent row's id once the insert has run; null without one. */
  id: Promise<number | null>;
}

/** One thread's waiting messages, ready to go out in one request. */
export interface WaitingThread extends UnsentRoute {
  history: ConversationHistory;
}

function storedId(id: Promise<number>): Promise<number | null> {
  return id.catch(() => null);
}

/** The message's conversation row; null without one, or when its write failed. */
function rowIdOf(message: Msg): Promise<number | null> {
  const id = storedRowOf(message);
  return id === undefined ? Promise.resolve(null) : storedId(id);
}

const hasRow = (entry: UnsentEntry) => storedRowOf(entry.message) !== undefined;

export class UnsentQueue {
  private readonly _entries: UnsentEntry[] = [];

  /** Books a message that the device could not send now; it is stored at once. */
  add(message: Msg, history: ConversationHistory, route: UnsentRoute): void {
    this.book([message], history, route, { state: 'waiting', failure: 'unreachable' });
  }

  /**
   * Books messages that went out but got no answer. Each gets an unsent row, pointing at its
   * conversation row when it has one, so it keeps its state at a restart; those already booked
   * only change state.
   */
  book(
    messages: readonly Msg[],
    history: ConversationHistory,
    route: UnsentRoute,
    status: { state: 'waiting' | 'failed'; failure: SendFailure },
  ): void {
    for (const message of messages) {
      if (this._entryOf(message) !== undefined) continue;
      const id = rowIdOf(message).then((rowId) =>
        storedId(
          UnsentMessages.add({
            userId: route.target,
            threadKey: route.key,
            post: route.post,
            modeLabel: route.modeLabel,
            content: JSON.stringify(message.toMap()),
            state: status.state,
            failure: status.state === 'failed' ? status.failure : null,
            rowId,
          }),
        ),
      );
      this._entries.push({ ...route, message, history, ...status, id });
    }
    this._setState(messages, status.state, status.failure);
  }

  /**
   * Reads a stored row back as a message for its thread; `place` finds it among the loaded
   * messages when it has a conversation row, or else puts it into the conversation, and answers
   * the message shown and its history. A row that cannot be read is reported and skipped.
   */
  restore(
    row: UnsentRow,
    place: (message: Msg, route: UnsentRoute) => { message: Msg; history: ConversationHistory },
  ): void {
    let read: Msg;
    try {
      read = Msg.fromMap(JSON.parse(row.content));
    } catch (error) {
      recordError(error);
      return;
    }
    if (row.rowId !== null) noteStoredRow(read, row.rowId);
    const route = {
      target: row.userId,
      key: row.threadKey,
      post: row.post,
      modeLabel: row.modeLabel,
    };
    this._entries.push({
      ...route,
      ...place(read, route),
      state: row.state,
      // Rows of an earlier version did not say why.
      failure: row.failure ?? 'unreachable',
      id: Promise.resolve(row.id),
    });
  }

  /**
   * Older messages paged in: a booked message whose row was not loaded at start-up is shown now,
   * as the loaded one.
   */
  adopt(loaded: readonly ChatMessage[]): void {
    for (const entry of this._entries) {
      const shown = loaded.find((message) => sameStoredRow(message, entry.message));
      if (shown instanceof Msg) entry.message = shown;
    }
  }

  /**
   * A new thread's first answer is stored: the booked messages it held before that answer now
   * have their rows in the thread `key`, and go there from now on.
   */
  stored(history: ConversationHistory, key: string): void {
    for (const entry of this._entries) {
      if (entry.history !== history || entry.key === key) continue;
      entry.key = key;
      void Promise.all([entry.id, rowIdOf(entry.message)]).then(([id, rowId]) => {
        if (id !== null) void UnsentMessages.setRow(id, rowId, key);
      });
    }
  }

  markOf(message: ChatMessage): UnsentMark | null {
    const entry = this._entryOf(message);
    if (entry === undefined || entry.state === 'sending') return null;
    return entry.state === 'waiting'
      ? { state: 'waiting' }
      : { state: 'failed', failure: entry.failure };
  }

  /** The booked messages among `messages` which have no conversation row yet. */
  unstored(messages: readonly ChatMessage[]): Msg[] {
    return this._entries
      .filter((entry) => !hasRow(entry) && messages.includes(entry.message))
      .map((entry) => entry.message);
  }

  /** The first waiting message of each thread, oldest first: one request per thread. */
  waitingThreads(): WaitingThread[] {
    const threads: WaitingThread[] = [];
    for (const entry of this._entries) {
      if (entry.state !== 'waiting') continue;
      if (threads.some((thread) => thread.history === entry.history)) continue;
      const { target, key, post, modeLabel, history } = entry;
      threads.push({ target, key, post, modeLabel, history });
    }
    return threads;
  }

  /** The route of a failed message, for Retry; null when it is not failed. */
  failedRoute(message: ChatMessage): WaitingThread | null {
    const entry = this._entryOf(message);
    if (entry === undefined || entry.state !== 'failed') return null;
    const { target, key, post, modeLabel, history } = entry;
    return { target, key, post, modeLabel, history };
  }

  /** The failed messages of a thread, oldest first. */
  failedIn(history: ConversationHistory): Msg[] {
    return this._entries
      .filter((entry) => entry.history === history && entry.state === 'failed')
      .map((entry) => entry.message);
  }

  /** The booked messages among those just sent are in flight. */
  sending(sent: readonly ChatMessage[]): void {
    this._each(sent, (entry) => {
      entry.state = 'sending';
    });
  }

  /** Their answer is stored: they leave the book and the table. */
  answered(sent: readonly ChatMessage[]): void {
    const done = this._entries.filter((entry) => sent.includes(entry.message));
    done.forEach((entry) => this._entries.splice(this._entries.indexOf(entry), 1));
    void Promise.all(done.map((entry) => entry.id)).then((ids) =>
      UnsentMessages.remove(ids.filter((id): id is number => id !== null)),
    );
  }

  /** The device went offline before a booked message could go out: it waits again. */
  backToWaiting(sent: readonly ChatMessage[]): void {
    this._setState(sent, 'waiting', 'unreachable');
  }

  private _setState(
    sent: readonly ChatMessage[],
    state: 'waiting' | 'failed',
    failure: SendFailure,
  ): void {
    const changed: Promise<number | null>[] = [];
    this._each(sent, (entry) => {
      entry.state = state;
      entry.failure = failure;
      changed.push(entry.id);
    });
    void Promise.all(changed).then((ids) =>
      UnsentMessages.setState(
        ids.filter((id): id is number => id !== null),
        state,
        state === 'failed' ? failure : null,
      ),
    );
  }

  private _each(sent: readonly ChatMessage[], action: (entry: UnsentEntry) => void): void {
    for (const entry of this._entries) if (sent.includes(entry.message)) action(entry);
  }

  private _entryOf(message: ChatMessage): UnsentEntry | undefined {
    return this._entries.find((entry) => entry.message === message);
  }
}
