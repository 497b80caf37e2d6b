/**
 * The message manager's book of user messages that have not been answered because they could
 * not be sent: which thread they belong to, how they were routed, and whether they wait for the
 * network or failed. Each one is kept in the unsent table until its answer is stored, so it is
 * shown again, and sent once, after a restart.
 */
import type { ConversationHistory } from '@/models/conversation-history';
import type { ChatMessage } from '@/models/chat-message';
import { Msg } from '@/models/msg';
import { recordError } from '@/platform/crashlytics';
import { type UnsentRow, UnsentMessages } from '@/services/unsent-messages';

/** Why a send failed: the backend could not be reached, or it answered with no usable answer. */
export type SendFailure = 'unreachable' | 'failed';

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
  /** The message already has its conversation row (stored when it was sent), so no unsent row. */
  hasRow: boolean;
}

/** One thread's waiting messages, ready to go out in one request. */
export interface WaitingThread extends UnsentRoute {
  history: ConversationHistory;
}

function storedId(id: Promise<number>): Promise<number | null> {
  return id.catch(() => null);
}

export class UnsentQueue {
  private readonly _entries: UnsentEntry[] = [];

  /** Books a message that the device could not send now; it is stored at once. */
  add(message: Msg, history: ConversationHistory, route: UnsentRoute): void {
    this.book([message], history, route, { state: 'waiting', failure: 'unreachable' }, false);
  }

  /**
   * Books messages that went out but got no answer. Those without a conversation row get an
   * unsent row, so they are not lost at a restart; those already booked only change state.
   */
  book(
    messages: readonly Msg[],
    history: ConversationHistory,
    route: UnsentRoute,
    status: { state: 'waiting' | 'failed'; failure: SendFailure },
    hasRow: boolean,
  ): void {
    for (const message of messages) {
      if (this._entryOf(message) !== undefined) continue;
      const id = hasRow
        ? Promise.resolve(null)
        : storedId(
            UnsentMessages.add({
              userId: route.target,
              threadKey: route.key,
              post: route.post,
              modeLabel: route.modeLabel,
              content: JSON.stringify(message.toMap()),
              state: status.state,
            }),
          );
      this._entries.push({ ...route, message, history, ...status, id, hasRow });
    }
    this._setState(messages, status.state, status.failure);
  }

  /**
   * Reads a stored row back as a message for its thread; `place` puts it into the conversation
   * and answers the history it went to. A row that cannot be read is reported and skipped.
   */
  restore(row: UnsentRow, place: (message: Msg, route: UnsentRoute) => ConversationHistory): void {
    let message: Msg;
    try {
      message = Msg.fromMap(JSON.parse(row.content));
    } catch (error) {
      recordError(error);
      return;
    }
    const route = {
      target: row.userId,
      key: row.threadKey,
      post: row.post,
      modeLabel: row.modeLabel,
    };
    this._entries.push({
      ...route,
      message,
      history: place(message, route),
      state: row.state,
      failure: 'unreachable',
      id: Promise.resolve(row.id),
      hasRow: false,
    });
  }

  markOf(message: ChatMessage): UnsentMark | null {
    const entry = this._entryOf(message);
    if (entry === undefined || entry.state === 'sending') return null;
    return entry.state === 'waiting'
      ? { state: 'waiting' }
      : { state: 'failed', failure: entry.failure };
  }

  /** The booked messages among `messages`, which have no conversation row yet. */
  unstored(messages: readonly ChatMessage[]): Msg[] {
    return this._entries
      .filter((entry) => !entry.hasRow && messages.includes(entry.message))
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
