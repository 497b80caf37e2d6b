/**
 * The chat screen's state and operations, kept apart from its drawing so they can be driven
 * without rendering: the mode choice and switch, the prompt blocks under an empty thread, the
 * location flow of the Ordering mode, sending, paging and the set-up of the first build.
 *
 * `updateSuggestion` and the location handler change the blocks under one lock, in the order
 * they asked for it. The position request that `updateSuggestion` may start is not waited for
 * inside the lock, and `onLocationGranted` (which rebuilds the blocks under the same lock) is
 * started from inside it without waiting, so the lock never waits for itself.
 */
import { Mutex } from 'async-mutex';

import { chatOptions } from '@/localisation/shared-texts';
import { Msg } from '@/models/msg';
import { PositionItemType } from '@/models/position-item';
import { recordError } from '@/platform/crashlytics';
import type { Position } from '@/platform/location-types';
import { newSession } from '@/services/new-session';
import { postList } from '@/utils/post-list';
import { ChangeNotifier } from '@/view-models/change-notifier';
import type { GeoManager } from '@/view-models/geo-manager';
import { type MessageManager, RatingState } from '@/view-models/message-manager';
import { modeLabelOf, sendModeLabel } from '@/view-models/send-mode';
import { TextEditingController } from '@/views/widgets/text-editing-controller';

/** The blocks that can stand under an empty conversation with a mode, by their builders' names. */
export type SuggestionBlock =
  | 'recipeSuggest'
  | 'orderingSuggest'
  | 'waitForLocation'
  | 'permissionDeniedHandler'
  | 'permissionDeniedForeverHandler'
  | 'accuracyReducedHandler'
  | 'empty';

/**
 * What the body shows: the conversation, the official welcome with the first mode choice, the
 * blocks of a chosen mode, or the chef of an empty chef chat.
 */
export type ChatBody = 'messages' | 'welcome' | 'suggestions' | 'chef';

export interface ChatScreenTimers {
  /** Resolves after the given time; fractions of a millisecond are allowed. */
  sleep(milliseconds: number): Promise<void>;
}

export const realTimers: ChatScreenTimers = {
  sleep: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
};

/** The marker of a position fix in `locationEvents`. */
const GRANTED = 'Granted';

/** Waits of the position request: before asking, and after the answer before switching is free. */
const BEFORE_POSITION_MS = 0.2;
const AFTER_POSITION_MS = 1000;
/** Time after a send before the rating sheet may be offered. */
export const RATING_WAIT_MS = 60_000;

/** Scroll durations, in microseconds. */
export const SCROLL_AFTER_SEND = 1000;
export const SCROLL_SHORT = 10;

const statusBlocks: Readonly<Record<string, SuggestionBlock>> = {
  'Permission denied forever.': 'permissionDeniedForeverHandler',
  'Permission denied.': 'permissionDeniedHandler',
  Reduced: 'accuracyReducedHandler',
};

export interface ChatScreenLogicOptions {
  messageManager: MessageManager;
  geoManager: GeoManager;
  textController?: TextEditingController;
  timers?: ChatScreenTimers;
  /** Whether the screen still exists; a removed screen ignores location events. */
  isShown?: () => boolean;
  /** Runs the action after the frame being built. */
  afterFrame?: (action: () => void) => void;
  /** Scrolls the message list to its end over the given microseconds. */
  scrollToBottom?: (durationMicroseconds: number) => void;
  /** Offers the rating sheet. */
  showRatingSheet?: () => void;
  /** The automatic first request of a chat about a post, in the screen's language. */
  postRecipeRequest?: () => string;
}

export class ChatScreenLogic extends ChangeNotifier {
  readonly textController: TextEditingController;
  firstBuild = true;
  currentType: string | null = null;
  suggestions: SuggestionBlock[] = [];
  idle = true;
  locationEvents: string[] = [];
  readonly lock = new Mutex();

  private readonly _messageManager: MessageManager;
  private readonly _geoManager: GeoManager;
  private readonly _timers: ChatScreenTimers;
  private readonly _isShown: () => boolean;
  private readonly _afterFrame: (action: () => void) => void;
  private readonly _scrollToBottom: (durationMicroseconds: number) => void;
  private readonly _showRatingSheet: () => void;
  private readonly _postRecipeRequest: () => string;
  /** The thread whose missing position was last asked for (see `locateForOpenThread`). */
  private _locatedThread: string | null = null;

  constructor(options: ChatScreenLogicOptions) {
    super();
    this._messageManager = options.messageManager;
    this._geoManager = options.geoManager;
    this.textController = options.textController ?? new TextEditingController();
    this._timers = options.timers ?? realTimers;
    this._isShown = options.isShown ?? (() => true);
    this._afterFrame = options.afterFrame ?? ((action) => action());
    this._scrollToBottom = options.scrollToBottom ?? (() => undefined);
    this._showRatingSheet = options.showRatingSheet ?? (() => undefined);
    this._postRecipeRequest =
      options.postRecipeRequest ?? (() => 'Give me the recipe detail directly!');
  }

  /** Listens to the location manager until the returned function is called. */
  listenToLocation(): () => void {
    const listener = () => {
      this.onLcationUpdated().catch((error: unknown) => recordError(error));
    };
    this._geoManager.addListener(listener);
    return () => this._geoManager.removeListener(listener);
  }

  /** The label of a mode position in the current `chatOptions`. */
  private get _options(): readonly string[] {
    return chatOptions();
  }

  private get _located(): boolean {
    return this._messageManager.currentLocation[0] > -200;
  }

  private get _openThreadWaits(): boolean {
    const manager = this._messageManager;
    return manager.pendingThreads.includes(manager.meta);
  }

  // ---- what the screen shows -------------------------------------------------------------

  /** The mode chips at the top: the official chat with a mode. */
  get showsModeBar(): boolean {
    const manager = this._messageManager;
    return manager.currentTarget === -1 && manager.currentOption !== -1;
  }

  get body(): ChatBody {
    const manager = this._messageManager;
    const history = manager.histories[`${manager.currentTarget}`]?.[manager.meta];
    if (history !== undefined && history.conversations.length > 0) return 'messages';
    if (manager.currentTarget !== -1) return 'chef';
    return manager.currentOption === -1 ? 'welcome' : 'suggestions';
  }

  /** The open chat sends in Ordering (its own mode, or the chosen one for the slot) unlocated. */
  get waitsForPosition(): boolean {
    const manager = this._messageManager;
    const mode = sendModeLabel(
      manager.threadNames,
      manager.currentTarget,
      manager.meta,
      this.currentType ?? '',
    );
    return manager.currentTarget === -1 && mode === this._options[1] && !this._located;
  }

  /** The three dots: the open thread waits for its answer. */
  get waiting(): boolean {
    return this._openThreadWaits;
  }

  /** No composer in the welcome state, nor in Ordering before a position is known. */
  get composerHidden(): boolean {
    const manager = this._messageManager;
    if (manager.currentTarget !== -1) return false;
    const welcome = manager.currentOption === -1 && manager.meta === '';
    return welcome || this.waitsForPosition;
  }

  get composerReadOnly(): boolean {
    return this.composerHidden || this._openThreadWaits;
  }

  // ---- first build, read marking, disposal ------------------------------------------------

  /**
   * The first build's set-up: the open thread exists, its mode is read from its name, and a chat
   * about a post not answered in this run asks for the recipe by itself.
   */
  firstBuildSetUp(signedIn: boolean): void {
    if (!this.firstBuild) return;
    const manager = this._messageManager;
    const target = manager.currentTarget;
    const post = manager.basePost;
    this.firstBuild = false;
    manager.nullCheck(target, manager.meta);
    if (!manager.targetThreads.has(target)) manager.targetThreads.set(target, ['']);
    const name = manager.meta === '' ? undefined : manager.threadNames[manager.meta];
    if (name !== undefined) this.currentType = modeLabelOf(name) ?? this.currentType;
    this.notifyListeners();

    if (target !== -1 && !postList.includes(post)) {
      this._afterFrame(() => {
        this._askForPostRecipe(target, post).catch((error: unknown) => recordError(error));
      });
    }
    if (signedIn) this._afterFrame(() => this._scrollToBottom(SCROLL_SHORT));
  }

  private async _askForPostRecipe(target: number, post: number): Promise<void> {
    const manager = this._messageManager;
    newSession(manager, target);
    await manager.sendMessage(
      new Msg('user', this._postRecipeRequest()),
      target,
      manager.meta,
      post,
      this.currentType ?? this._options[0],
    );
    this._scrollToBottom(SCROLL_AFTER_SEND);
    this._scrollToBottom(SCROLL_AFTER_SEND);
    await this.waitForRating();
  }

  /**
   * An Ordering thread with messages opened without a position (from the chat list, after a
   * restart) asks for one once per opening; its location blocks stand where the composer would.
   * Run after every build.
   */
  locateForOpenThread(): void {
    const meta = this._messageManager.meta;
    if (!this.waitsForPosition || this.body !== 'messages') {
      this._locatedThread = null;
      return;
    }
    if (this._locatedThread === meta) return;
    this._locatedThread = meta;
    this.suggestions = ['waitForLocation'];
    this.locationEvents = [];
    this.notifyListeners();
    void this.getLocation();
  }

  /** Marks the open thread read once its answer is in; run after every build. */
  markOpenThreadRead(): void {
    const manager = this._messageManager;
    if (manager.unreadThreads.includes(manager.meta) && !this._openThreadWaits) {
      this._afterFrame(() => manager.messageRead(manager.meta));
    }
  }

  // ---- app bar and composer ---------------------------------------------------------------

  /** "New Chat": back to the official assistant without a mode, unless any answer is awaited. */
  newChat(): void {
    const manager = this._messageManager;
    if (manager.pendingThreads.length > 0) return;
    this.currentType = null;
    this.locationEvents = [];
    this.notifyListeners();
    manager.newOfficialChat();
  }

  /** The confirmed new session: the open target's slot, emptied. */
  startNewSession(): void {
    newSession(this._messageManager, this._messageManager.currentTarget);
    this._afterFrame(() => this._scrollToBottom(SCROLL_SHORT));
  }

  async _sendMessage(): Promise<void> {
    const text = this.textController.text;
    if (text === '') return;
    const manager = this._messageManager;
    await manager.sendMessage(
      new Msg('user', text),
      manager.currentTarget,
      manager.meta,
      manager.basePost,
      this.currentType ?? this._options[0],
    );
    this._afterFrame(() => this._scrollToBottom(SCROLL_AFTER_SEND));
    this.textController.clear();
    await this.waitForRating();
  }

  /** After every send: a minute later, the rating sheet if it has become due meanwhile. */
  async waitForRating(): Promise<void> {
    await this._timers.sleep(RATING_WAIT_MS);
    if (this._messageManager.ratingState === RatingState.due) this._showRatingSheet();
  }

  /** Pull-down at the top: older messages come in when the manager notifies. */
  onRefresh(): void {
    const manager = this._messageManager;
    manager
      .loadConversations(manager.currentTarget, manager.meta)
      .catch((error: unknown) => recordError(error));
  }

  // ---- modes ------------------------------------------------------------------------------

  /** A chip of the first choice only selects its mode. */
  selectFirstMode(label: string): void {
    this.currentType = label;
    this.notifyListeners();
  }

  /** "OK" under the first choice. */
  async confirmFirstMode(): Promise<void> {
    if (this.currentType === null) return;
    this._messageManager.updateCurrentOption(this._options.indexOf(this.currentType));
    await this.updateSuggestion();
  }

  /** A chip of the mode bar: switches mode, ignored while a switch runs or the thread waits. */
  async switchMode(label: string): Promise<void> {
    if (label === this.currentType || !this.idle || this._openThreadWaits) return;
    this.currentType = label;
    this.idle = false;
    this.notifyListeners();
    const manager = this._messageManager;
    const index = this._options.indexOf(label);
    manager.updateCurrentOption(index);
    if (manager.optionHasThread[index] === true) {
      await this._pickThread(label);
    } else {
      manager.resetMeta();
      await this.updateSuggestion();
    }
  }

  claimIdle(): void {
    this.idle = true;
    this.notifyListeners();
  }

  /**
   * Reopens the official assistant's latest thread named with the mode label. Without one an
   * empty slot opens, and its blocks are built for this mode so no other mode's prompts remain.
   */
  async _pickThread(label: string): Promise<void> {
    const manager = this._messageManager;
    if (manager.currentTarget !== -1) {
      this.claimIdle();
      return;
    }
    this.currentType = label;
    this.notifyListeners();
    for (const key of manager.targetThreads.get(-1) ?? []) {
      const name = manager.threadNames[key];
      if (name === undefined || modeLabelOf(name) !== label) continue;
      manager.meta = key;
      manager.notifyListeners();
      this.claimIdle();
      return;
    }
    newSession(manager, -1);
    await this.updateSuggestion();
  }

  /** Rebuilds the blocks for the chosen mode; Ordering without a position asks for one. */
  async updateSuggestion(): Promise<void> {
    await this.lock.runExclusive(() => {
      const index = this._options.indexOf(this.currentType ?? '');
      const located = this._located;
      const block: SuggestionBlock =
        index === 0 ? 'recipeSuggest' : located ? 'orderingSuggest' : 'waitForLocation';
      this.suggestions = [block];
      this.locationEvents = [];
      this.notifyListeners();
      if (index < 1 || located) {
        this.claimIdle();
      } else {
        void this.getLocation();
      }
    });
  }

  /**
   * Asks for the position between two waits and then frees the mode switch. A failed request
   * still frees it, so the chips never stay dead; the failure goes to crash reporting.
   */
  async getLocation(): Promise<void> {
    await this._timers.sleep(BEFORE_POSITION_MS);
    try {
      await this._geoManager.getCurrentPosition();
    } catch (error) {
      recordError(error);
    }
    await this._timers.sleep(AFTER_POSITION_MS);
    this.claimIdle();
  }

  // ---- location ---------------------------------------------------------------------------

  async onLcationUpdated(): Promise<void> {
    if (!this._isShown() || this.locationEvents.includes(GRANTED)) return;
    await this.lock.runExclusive(() => {
      // A fix handled while this call waited for the lock makes this one late.
      if (this.locationEvents.includes(GRANTED)) return;
      const item = this._geoManager.positionItem;
      if (item.type === PositionItemType.position) {
        this.locationEvents.push(GRANTED);
        this.notifyListeners();
        this.onLocationGranted(item.value as Position).catch((error: unknown) =>
          recordError(error),
        );
        return;
      }
      const status = item.value as string;
      if (this.locationEvents.includes(status) || this._located) return;
      this.locationEvents.push(status);
      const block = statusBlocks[status];
      if (block !== undefined) {
        this.suggestions = [...this.suggestions, block];
      } else if (status === 'Precise') {
        this._background(this._geoManager.getCurrentPosition());
      } else if (status === 'ReducedDirectly') {
        this._background(this._geoManager.getReducedPositionDirectly());
      } else {
        this.suggestions = [...this.suggestions, 'empty'];
      }
      this.notifyListeners();
    });
  }

  async onLocationGranted(position: Position): Promise<void> {
    this._messageManager.setCurrentLocation(position.latitude, position.longitude);
    await this.updateSuggestion();
  }

  /** Back from the system settings: ask again, so a permission given there takes effect. */
  didChangeAppLifecycleState(state: string): void {
    if (state !== 'active') return;
    if (this._geoManager.positionItem.value === 'Opened Application Settings.') {
      this._background(this._geoManager.getCurrentPosition());
    }
  }

  private _background(work: Promise<void>): void {
    work.catch((error: unknown) => recordError(error));
  }
}
