/**
 * The conversation engine's shared state: chat targets, their threads and histories, requests in
 * flight, unread answers, the position for ordering and the rating state.
 *
 * Invariants the operations keep:
 * - `chatTargets` and `targetExpanded` have equal length and move together; no id occurs twice;
 *   -1 (the official assistant) is always present.
 * - A key occurs at most once in a target's `targetThreads` list, and "" (the new-thread slot)
 *   stays there only while the target has no real thread.
 * - `histories["-1"][""]` always exists.
 */
import {
  type ConversationHistory,
  newConversation,
  storedRow,
} from '@/models/conversation-history';
import { type ChatMessage, readStoredRows } from '@/models/chat-message';
import { Msg } from '@/models/msg';
import { noteStoredRow, noteStoredRows, sameStoredRow, storedRowOf } from '@/models/stored-row-ids';
import { chatOptionIndex, chatOptions } from '@/localisation/shared-texts';
import { recordError } from '@/platform/crashlytics';
import type { Position } from '@/platform/location-types';
import { isOnline, subscribeToNetwork } from '@/platform/network-state';
import {
  type HistoriesMap,
  LocalDatabase,
  type TargetRow,
  type ThreadHistories,
  type ThreadNames,
} from '@/services/local-database';
import { type BackendResponse, Requests, utf8Body } from '@/services/requests';
import { setRating } from '@/services/storage';
import type { UnsentRow } from '@/services/unsent-messages';
import { postList } from '@/utils/post-list';
import {
  type Clock,
  localDate,
  localDateTime,
  now,
  parseLocalDateTime,
  timeZoneOffsetMinutes,
} from '@/utils/local-time';
import { ChangeNotifier } from '@/view-models/change-notifier';
import { sendModeLabel } from '@/view-models/send-mode';
import {
  type SendFailure,
  type UnsentMark,
  UnsentQueue,
  type UnsentRoute,
  type WaitingThread,
} from '@/view-models/unsent-queue';

/** Rating states: not yet due, due, finished, dismissed. */
export const RatingState = { notDue: 0, due: 2, finished: 1, dismissed: -1 } as const;

/** Whole seconds after the first answer that must be exceeded before the rating sheet is due. */
const RATING_DELAY_SECONDS = 3600;

export interface MessageManagerOptions {
  /** Source of the current moment (thread names, rating time). */
  clock?: Clock;
  /** Minutes east of UTC; read once, when the manager is built. */
  timeZoneOffset?: () => number;
  /** The stored messages that were not sent before the last stop, oldest first. */
  unsent?: readonly UnsentRow[];
  /**
   * A fresh position for an ordering message that waited for the network, or null when none can
   * be had without asking the user.
   */
  locate?: () => Promise<Position | null>;
}

type TargetText = `${number}`;

function targetText(target: number): TargetText {
  return `${target}`;
}

function removeFirst<T>(list: T[], value: T): void {
  const index = list.indexOf(value);
  if (index >= 0) list.splice(index, 1);
}

/** Position of the message after the last divider, as a history's `sessionStart` counts it. */
function sessionStartOf(messages: readonly ChatMessage[]): number {
  for (let i = messages.length - 1; i >= 0; i--) {
    if (messages[i].role === 'Divider') return i + 1;
  }
  return 0;
}

/**
 * The request body: the members in order, then "meta" when the thread has one, written as the
 * exact text the backend sent.
 */
function requestBody(members: Record<string, unknown>, metaText: string | undefined): string {
  const json = JSON.stringify(members);
  return metaText === undefined ? json : `${json.slice(0, -1)},"meta":${metaText}}`;
}

/** The user's messages at the end of what was sent: those the failed answer was for. */
function unanswered(sent: readonly ChatMessage[]): Msg[] {
  let first = sent.length;
  while (first > 0 && sent[first - 1] instanceof Msg && sent[first - 1].role === 'user') first--;
  return sent.slice(first) as Msg[];
}

const waitingStatus = { state: 'waiting', failure: 'unreachable' } as const;

function failedStatus(failure: SendFailure) {
  return { state: 'failed', failure } as const;
}

export class MessageManager extends ChangeNotifier {
  chatTargets: number[] = [];
  targetExpanded: boolean[] = [];
  optionHasThread: boolean[] = [false, false];
  currentOption = -1;
  targetThreads: Map<number, string[]> = new Map();
  // Initialised here so the fields keep their declaration order; the constructor fills them.
  histories: HistoriesMap = { oldestChatTime: {} };
  threadNames: ThreadNames = {};
  pendingThreads: string[] = [];
  unreadThreads: string[] = [];
  meta = '';
  currentTarget = -1;
  basePost = -1;
  currentLocation: [number, number] = [-201.0, -201.0];
  timezoneOffset = 0;
  radius = 20000;
  ratingTime: Date | null = null;
  ratingState: number = RatingState.notDue;
  /** The device has no network: messages wait in the unsent book until it is back. */
  offline = false;

  private readonly _clock: Clock;
  private readonly _locate: () => Promise<Position | null>;
  private readonly _unsent = new UnsentQueue();
  private readonly _stopWatchingNetwork: () => void;

  /** Built once at start-up from what the database and the secure store hold. */
  constructor(
    histories: HistoriesMap,
    targets: readonly TargetRow[],
    threadNames: ThreadNames,
    rating: string | null,
    options: MessageManagerOptions = {},
  ) {
    super();
    this._clock = options.clock ?? now;
    this.timezoneOffset = Math.trunc((options.timeZoneOffset ?? timeZoneOffsetMinutes)()) || 0;
    this.histories = histories;
    this.threadNames = threadNames;

    for (const { userId } of targets) {
      if (!this.chatTargets.includes(userId)) {
        this.chatTargets.push(userId);
        this.targetExpanded.push(false);
      }
    }
    for (const { userId, meta } of targets) {
      // Rows without a thread identity belong to no thread until a start repairs them.
      if (meta === null || meta === '') continue;
      let threads = this.targetThreads.get(userId);
      if (threads === undefined) {
        threads = [];
        this.targetThreads.set(userId, threads);
      }
      threads.push(meta);
    }
    this.nullCheck(-1, '');
    if (!this.chatTargets.includes(-1)) {
      this.chatTargets.push(-1);
      this.targetExpanded.push(false);
      this.targetThreads.set(-1, ['']);
    }

    if (rating === 'Finished') {
      this.ratingState = RatingState.finished;
    } else if (rating === 'Dismissed') {
      this.ratingState = RatingState.dismissed;
    } else if (rating !== null) {
      // An unreadable value counts as none: the delay starts again with the next answer.
      this.ratingTime = parseLocalDateTime(rating);
    }

    this._locate = options.locate ?? (async () => null);
    for (const row of options.unsent ?? []) {
      this._unsent.restore(row, (message, route) => this._restoreUnsent(message, route));
    }
    this.offline = !isOnline();
    this._stopWatchingNetwork = subscribeToNetwork((online) => this._networkChanged(online));
    // Messages left waiting at the last stop go out once the app has started.
    if (!this.offline) setTimeout(() => this._sendWaiting(), 0);
  }

  override dispose(): void {
    this._stopWatchingNetwork();
    super.dispose();
  }

  /**
   * A message of the unsent table with a conversation row is the message loaded from that row
   * (not shown yet when its thread's newest page does not reach back to it); one without goes
   * back to the end of its thread.
   */
  private _restoreUnsent(
    message: Msg,
    route: UnsentRoute,
  ): { message: Msg; history: ConversationHistory } {
    const stored =
      storedRowOf(message) === undefined ? undefined : this._threadsOf(route.target)[route.key];
    if (stored === undefined) return { message, history: this._placeRestored(message, route) };
    const loaded = stored.conversations.find((shown) => sameStoredRow(shown, message));
    return { message: loaded instanceof Msg ? loaded : message, history: stored };
  }

  private _placeRestored(message: Msg, route: UnsentRoute): ConversationHistory {
    const { target, key } = route;
    this.nullCheck(target, key);
    const history = this._threadsOf(target)[key];
    history.checkAndInsert(message);
    history.top = message.content;
    if (key !== '' && !(this.targetThreads.get(target) ?? []).includes(key)) {
      this.updateThreads(target, key);
    }
    // The official slot opens on what was sent in it, so its mode bar and composer show again.
    if (target === -1 && key === '' && this.currentTarget === -1 && this.meta === '') {
      this.currentOption = chatOptionIndex(route.modeLabel);
    }
    return history;
  }

  private _networkChanged(online: boolean): void {
    this.offline = !online;
    this.notifyListeners();
    if (online) this._sendWaiting();
  }

  /** What the screen shows under a message that has not been answered: waiting, or failed. */
  unsentMarkOf(message: ChatMessage): UnsentMark | null {
    return this._unsent.markOf(message);
  }

  /**
   * Sends a failed message again, in the session it opened, through the exchange it was first
   * sent to. Offline it waits for the network instead; a thread in flight ignores it.
   */
  retry(message: ChatMessage): void {
    const thread = this._unsent.failedRoute(message);
    if (thread === null || this.pendingThreads.includes(thread.key)) return;
    // The failed messages move below the divider: they are the new session's, and not copied.
    const failed = this._unsent.failedIn(thread.history);
    const { history } = thread;
    for (const entry of failed) {
      const index = history.conversations.indexOf(entry);
      if (index >= 0) history.conversations.splice(index, 1);
      // Its row, stored before the divider, moves after it too.
      void storedRowOf(entry)
        ?.then((id) => LocalDatabase.moveToEnd(id))
        .catch(() => undefined);
    }
    for (const entry of failed) history.checkAndInsert(entry);
    history.sessionStart = sessionStartOf(history.conversations);
    this._unsent.backToWaiting(failed);
    this.notifyListeners();
    if (!this.offline) this._sendThread(thread).catch((error: unknown) => recordError(error));
  }

  /** The thread map of a target; created when missing. */
  private _threadsOf(target: number): ThreadHistories {
    const key = targetText(target);
    return (this.histories[key] ??= Object.create(null) as ThreadHistories);
  }

  /** Makes sure the target has a history under `key`, creating an empty one. No notification. */
  nullCheck(target: number, key: string): void {
    const threads = this._threadsOf(target);
    threads[key] ??= this._emptyThread(key);
  }

  /** An empty history for `key`; a real key is also the text its rows are stored under. */
  private _emptyThread(key: string): ConversationHistory {
    const history = newConversation();
    if (key !== '') history.threadKey = key;
    return history;
  }

  updateTop(target: number, key: string, text: string): void {
    this.nullCheck(target, key);
    this._threadsOf(target)[key].top = text;
    this.notifyListeners();
  }

  /** Moves the target to the front of `chatTargets`, collapsed, then the thread to the front. */
  updateTargets(target: number, key: string): void {
    const index = this.chatTargets.indexOf(target);
    if (index >= 0) {
      this.chatTargets.splice(index, 1);
      this.targetExpanded.splice(index, 1);
    } else {
      this.nullCheck(target, key);
    }
    this.chatTargets.unshift(target);
    this.targetExpanded.unshift(false);
    this.updateThreads(target, key);
  }

  /** Moves a real thread to the front of its target's list; the slot "" changes nothing. */
  updateThreads(target: number, key: string): void {
    if (key === '') return;
    let threads = this.targetThreads.get(target);
    if (threads === undefined) {
      threads = [];
      this.targetThreads.set(target, threads);
    }
    removeFirst(threads, key);
    threads.unshift(key);
    removeFirst(threads, '');
    this.notifyListeners();
  }

  /**
   * Turns the target's new-thread slot into the thread `newKey`, named by today's date and the
   * mode label. `answered` is the history that got the answer; when the slot was replaced while
   * the request was in flight (a new session), the new slot is left alone and nobody is moved to
   * the thread, since the user is looking at the newer slot.
   */
  createThreadInfo(
    target: number,
    newKey: string,
    modeLabel: string,
    answered?: ConversationHistory,
  ): void {
    const name = this._threadName(modeLabel);
    this._moveSlotToThread(target, newKey, name, answered);
    void LocalDatabase.insertThread(target, newKey, name);
    this.notifyListeners();
  }

  /** A new thread's name: today's date and the mode label its first message was sent under. */
  private _threadName(modeLabel: string): string {
    return `${localDate(this._clock())} ${modeLabel}`;
  }

  /** `createThreadInfo` in memory only: the thread row is stored by the caller. */
  private _moveSlotToThread(
    target: number,
    newKey: string,
    name: string,
    answered?: ConversationHistory,
  ): void {
    const threads = this._threadsOf(target);
    const slot = threads[''];
    const history = answered ?? slot ?? newConversation();
    const slotStillHolds = slot === history;
    threads[newKey] = history;
    if (slotStillHolds) threads[''] = newConversation();
    this.updateThreads(target, newKey);
    if (slotStillHolds && this.meta === '' && this.currentTarget === target) this.meta = newKey;
    this.threadNames[newKey] = name;
  }

  changeChatTarget(target: number, postId: number, key: string): void {
    this.currentTarget = target;
    this.basePost = postId;
    this.meta = key;
    this.currentOption = -1;
    this.notifyListeners();
  }

  newOfficialChat(): void {
    this.currentTarget = -1;
    this.basePost = -1;
    this.meta = '';
    this._threadsOf(-1)[''] = newConversation();
    this.optionHasThread = [false, false];
    this.currentOption = -1;
    this.notifyListeners();
  }

  resetMeta(): void {
    this.meta = '';
    this.notifyListeners();
  }

  messageRead(key: string): void {
    removeFirst(this.unreadThreads, key);
    this.notifyListeners();
  }

  updateCurrentOption(index: number): void {
    this._threadsOf(-1)[''] = newConversation();
    this.currentOption = index;
    this.notifyListeners();
  }

  cleanBasePost(): void {
    this.basePost = -1;
    this.notifyListeners();
  }

  setCurrentLocation(latitude: number, longitude: number): void {
    this.currentLocation = [latitude, longitude];
    this.notifyListeners();
  }

  /**
   * Puts the user's message into the thread, stores it for a real thread, moves the target to
   * the front and starts the exchange the thread sends in (`sendModeLabel`: `modeLabel` counts
   * only for the official new-thread slot). Does not wait for the answer.
   */
  async sendMessage(
    message: Msg,
    target: number,
    key: string,
    post: number,
    modeLabel: string,
  ): Promise<void> {
    this.updateTop(target, key, message.content);
    const history = this._threadsOf(target)[key];
    history.checkAndInsert(message);
    if (this.offline) {
      // Kept in the unsent book, not as a conversation row, until its answer is stored.
      this._unsent.add(message, history, { target, key, post, modeLabel });
      this.updateTargets(target, key);
      this.notifyListeners();
      return;
    }
    // Stored under the thread's key, which stays when a failed request clears the meta.
    if (key !== '') {
      const row = LocalDatabase.insertConversation(
        'Msg',
        target,
        JSON.stringify(message.toMap()),
        key,
      );
      noteStoredRow(message, row);
    }
    this.updateTargets(target, key);
    this._startExchange(target, key, post, modeLabel);
  }

  /**
   * Starts the exchange the thread sends in (`sendModeLabel`: `modeLabel` counts only for the
   * official new-thread slot), for the thread's history (by default the one under the key);
   * answers false when the label names no current mode.
   */
  private _startExchange(
    target: number,
    key: string,
    post: number,
    modeLabel: string,
    history?: ConversationHistory,
  ): boolean {
    const label = sendModeLabel(this.threadNames, target, key, modeLabel);
    const mode = chatOptions().indexOf(label);
    if (mode === 0) void this.sendRequest(target, key, post, label, history);
    else if (mode === 1) void this.sendOrderingRequest(target, key, post, label, history);
    return mode === 0 || mode === 1;
  }

  /** Sends every thread's waiting messages, one request per thread, oldest thread first. */
  private _sendWaiting(): void {
    if (this.offline) return;
    const started: string[] = [];
    for (const thread of this._unsent.waitingThreads()) {
      // One request per key at a time; new-thread slots of all targets share "".
      if (this.pendingThreads.includes(thread.key) || started.includes(thread.key)) continue;
      started.push(thread.key);
      this._sendThread(thread).catch((error: unknown) => recordError(error));
    }
  }

  private async _sendThread(thread: WaitingThread): Promise<void> {
    const { target, key, post, history } = thread;
    // A label stored in the other language still names its mode.
    const mode = chatOptionIndex(thread.modeLabel);
    const modeLabel = mode < 0 ? thread.modeLabel : chatOptions()[mode];
    const messages = history.conversations.slice(history.sessionStart);
    this._unsent.sending(messages);
    if (chatOptions().indexOf(sendModeLabel(this.threadNames, target, key, modeLabel)) === 1) {
      await this._recheckPosition();
      // Another first message took the shared slot key meanwhile; this one goes after it.
      if (this.pendingThreads.includes(key)) {
        this._unsent.backToWaiting(messages);
        return;
      }
    }
    // A slot emptied meanwhile no longer holds them; they still go out, as a thread of their own.
    if (!this._startExchange(target, key, post, modeLabel, history)) {
      this._unsent.book(unanswered(messages), history, thread, failedStatus('failed'));
    }
  }

  /** An ordering message that waited may have moved with the user: ask for the position again. */
  private async _recheckPosition(): Promise<void> {
    try {
      const position = await this._locate();
      if (position !== null) this.setCurrentLocation(position.latitude, position.longitude);
    } catch (error) {
      recordError(error);
    }
  }

  /** The recipe exchange of the Cooking mode and of every chef chat. */
  async sendRequest(
    target: number,
    key: string,
    post: number,
    modeLabel: string,
    thread?: ConversationHistory,
  ): Promise<void> {
    if (this.pendingThreads.includes(key)) return;
    this.pendingThreads.push(key);
    const history = thread ?? this._threadsOf(target)[key];
    const body: Record<string, unknown> = {
      option: ['recipe'],
      conversation: this._conversationSlice(history),
    };
    if (target !== -1) body.role = { type: 'chef', id: target };
    if (post !== -1) body.base_post = { id: post };
    await this._exchange('generate/', body, history, target, key, post, modeLabel);
  }

  /** The exchange of the Ordering mode: the thread with position, radius and time zone. */
  async sendOrderingRequest(
    target: number,
    key: string,
    post: number,
    modeLabel: string,
    thread?: ConversationHistory,
  ): Promise<void> {
    if (this.pendingThreads.includes(key)) return;
    this.pendingThreads.push(key);
    const history = thread ?? this._threadsOf(target)[key];
    const [lat, lng] = this.currentLocation;
    const body: Record<string, unknown> = {
      option: ['ordering'],
      limit: 32,
      geo: { lat, lng, radius: this.radius, timezone_offset: this.timezoneOffset },
      conversation: this._conversationSlice(history),
    };
    await this._exchange('/generate/restaurants', body, history, target, key, post, modeLabel);
  }

  private _conversationSlice(history: ConversationHistory): unknown[] {
    return history.conversations.slice(history.sessionStart).map((message) => message.toJson());
  }

  /**
   * Sends the body, with the thread's meta last, and folds the answer into the thread. A request that cannot be sent and an
   * answer that cannot be read end like a refused one, so the thread never stays in flight.
   */
  private async _exchange(
    path: string,
    body: Record<string, unknown>,
    history: ConversationHistory,
    target: number,
    key: string,
    post: number,
    modeLabel: string,
  ): Promise<void> {
    const sent = history.conversations.slice(history.sessionStart);
    this._unsent.sending(sent);
    let response: BackendResponse | null = null;
    try {
      response = await Requests.post(path, requestBody(body, history.meta));
    } catch (error) {
      recordError(error);
    }
    const route = { target, key, post, modeLabel };
    if (response === null && !isOnline()) {
      // The network went away: nothing reached the assistant, so the messages simply wait again.
      this._unsent.book(unanswered(sent), history, route, waitingStatus);
      removeFirst(this.pendingThreads, key);
    } else if (response === null) {
      this._failExchange(history, target, key);
      this._unsent.book(unanswered(sent), history, route, failedStatus('unreachable'));
    } else if (response.status === 200) {
      try {
        await this._answerArrived(response, history, target, key, post, modeLabel, sent);
      } catch (error) {
        recordError(error);
        this._failExchange(history, target, key);
        this._unsent.book(unanswered(sent), history, route, failedStatus('failed'));
      }
    } else {
      this._failExchange(history, target, key);
      this._unsent.book(unanswered(sent), history, route, failedStatus('failed'));
    }
    this.notifyListeners();
    this._sendWaiting();
  }

  /**
   * Stores the answer (with a new thread's earlier messages and its thread row, in one
   * transaction) before it is shown, so an answer that was on screen is on disk. An unreadable
   * answer throws before anything is adopted or stored.
   */
  private async _answerArrived(
    response: BackendResponse,
    history: ConversationHistory,
    target: number,
    key: string,
    post: number,
    modeLabel: string,
    sent: readonly ChatMessage[],
  ): Promise<void> {
    this.updateTargets(target, key);
    this.checkRating().catch((error: unknown) => recordError(error));
    const answer = history.readReply(utf8Body(response), target);
    const newKey = key === '' ? answer.threadKey : key;
    const thread =
      key === '' ? { userId: target, meta: newKey, name: this._threadName(modeLabel) } : undefined;
    // A thread with a key stores only the answer; messages that waited get their rows before it.
    const { threadKey } = history;
    const waited = threadKey === undefined ? [] : this._unsent.unstored(sent);
    const rows = [...waited.map((message) => storedRow(message, target, newKey)), ...answer.rows];
    // A failed store is reported by the database; the answer is still shown.
    const ids = await LocalDatabase.insertConversations(rows, thread).catch(() => null);
    if (ids !== null) noteStoredRows([...waited, ...answer.stored], ids);
    answer.fold();
    this._unsent.answered(sent);
    if (key === '') this._unsent.stored(history, newKey);
    removeFirst(this.pendingThreads, key);
    if (thread !== undefined) this._moveSlotToThread(target, newKey, thread.name, history);
    if (!this.unreadThreads.includes(newKey)) this.unreadThreads.push(newKey);
    postList.push(post);
    if (this.currentOption !== -1) this.optionHasThread[this.currentOption] = true;
  }

  /**
   * A divider starts a new backend context; what is stored stays stored. A real thread stores its
   * divider at once, so that a later start shows the thread as it was, in order.
   */
  private _failExchange(history: ConversationHistory, target: number, key: string): void {
    const divider = new Msg('Divider', '');
    history.conversations.push(divider);
    if (key !== '') {
      void LocalDatabase.insertConversation('Msg', target, JSON.stringify(divider.toMap()), key);
    }
    history.sessionStart = history.conversations.length;
    history.meta = undefined;
    this.updateTop(target, '', "Let's chat!!");
    removeFirst(this.pendingThreads, key);
  }

  /**
   * Puts the next 10 older stored messages of a thread in front of those shown. Nothing to page
   * (a thread of this run, the slot, the first message reached) changes nothing.
   */
  async loadConversations(target: number, key: string): Promise<void> {
    const oldest = this.histories.oldestChatTime[targetText(target)];
    const before = oldest?.[key];
    if (oldest === undefined || before === undefined || before === null) return;
    const rows = await LocalDatabase.getConversations(target, key, before);
    // A pull that overlapped this one has already brought this page in.
    if (rows.length === 0 || oldest[key] !== before) return;
    const history = this._threadsOf(target)[key];
    if (history === undefined) return;
    const older = readStoredRows(rows).reverse();
    history.conversations.unshift(...older);
    this._unsent.adopt(older);
    // Older messages come in front, so the current session starts at the same message as before.
    history.sessionStart = sessionStartOf(history.conversations);
    oldest[key] = rows[rows.length - 1].createdTime;
    this.notifyListeners();
  }

  /**
   * Sends thumbs feedback on an answer, or the general rating ("General Rating" first). An
   * accepted feedback finishes the rating; a failed one changes nothing and shows nothing.
   */
  async sendFeedback(
    object: unknown,
    score: string,
    comment: string,
    categories: readonly string[],
  ): Promise<void> {
    try {
      if (categories.length === 0) throw new RangeError('Feedback needs a category.');
      const general = categories[0] === 'General Rating';
      const body = {
        object: object ?? null,
        context: general ? null : String(this.currentTarget),
        score,
        comment,
        categories,
        thread_id: general ? null : this.meta,
      };
      const response = await Requests.post('/feedback', JSON.stringify(body));
      if (response.status === 200) await this.ratingFinished();
    } catch {
      // Feedback is best effort: no retry and no message.
    }
  }

  /** After each answer: the first stores the time, a later one past the delay makes the sheet due. */
  async checkRating(): Promise<void> {
    if (this.ratingState !== RatingState.notDue) return;
    if (this.ratingTime === null) {
      this.ratingTime = this._clock();
      await setRating(localDateTime(this.ratingTime));
    } else {
      const elapsed = Math.floor((this._clock().getTime() - this.ratingTime.getTime()) / 1000);
      if (elapsed > RATING_DELAY_SECONDS) this.ratingState = RatingState.due;
    }
  }

  async ratingFinished(): Promise<void> {
    this.ratingState = RatingState.finished;
    await setRating('Finished');
    this.notifyListeners();
  }

  async ratingDismissed(): Promise<void> {
    this.ratingState = RatingState.dismissed;
    await setRating('Dismissed');
    this.notifyListeners();
  }
}
