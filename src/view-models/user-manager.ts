/**
 * Who is using the app (a guest or a signed-in user), whether the first-run flow is still due,
 * and the user's taste tags with their local storage and backend synchronisation.
 *
 * The constructor starts three operations without waiting, in this order: the new-user check, a
 * silent Google sign-in and the tag load. The tag load therefore always starts while `isNewUser`
 * is still true, so a start-up always asks the backend for the full tag list.
 */
import { cTastes, currentLocale, diyTaste } from '@/localisation/shared-texts';
import { asObject, requireList, requireObject } from '@/models/json-reader';
import { Tag } from '@/models/tag';
import { guestUser, UserInfo, UserProfile } from '@/models/user-info';
import { recordError } from '@/platform/crashlytics';
import {
  createGoogleSignIn,
  type GoogleAccount,
  type GoogleSignInClient,
} from '@/platform/google-sign-in';
import { secureStore } from '@/platform/secure-store';
import { Auth, googleSignInConfig } from '@/services/auth';
import { LocalDatabase } from '@/services/local-database';
import { Requests } from '@/services/requests';
import { utf8Body } from '@/services/response-body';
import { StorageKey } from '@/services/storage';
import { localDateTime, now } from '@/utils/local-time';
import { ChangeNotifier } from '@/view-models/change-notifier';

/** One selected tag as the backend's update request lists it. */
export interface SelectedTag {
  name: string;
  category: string;
}

export type Sleep = (milliseconds: number) => Promise<void>;

export interface UserManagerOptions {
  /** The Google client; by default one configured for the backend. */
  googleSignIn?: GoogleSignInClient;
  /** The waits of the sign-out sequence; tests pass one that does not wait. */
  sleep?: Sleep;
}

const realSleep: Sleep = (milliseconds) =>
  new Promise((resolve) => setTimeout(resolve, milliseconds));

/** The items array of a tag list answer: {"data": {"items": [...]}}. */
function tagItems(body: string): Tag[] {
  const answer = asObject(JSON.parse(body), 'answer');
  return requireList(requireObject(answer, 'data'), 'items').map((item) => Tag.fromJson(item));
}

export class UserManager extends ChangeNotifier {
  isLoggedIn = false;
  isNewUser = true;
  tasteSetUpDone = false;
  user: UserInfo;
  /** Category → tag name → tag, both in insertion order. */
  allTags: Map<string, Map<string, Tag>> = new Map();
  categories: readonly string[] = [];
  selectedTags: SelectedTag[] = [];
  selectedNames: string[] = [];
  selectedCount = 0;
  readonly googleSignIn: GoogleSignInClient;

  private readonly _sleep: Sleep;
  private readonly _stopGoogleEvents: () => void;

  /** `storedUser` is the "user" text read at start-up, or null for a guest. */
  constructor(storedUser: string | null, options: UserManagerOptions = {}) {
    super();
    this._sleep = options.sleep ?? realSleep;
    this.googleSignIn = options.googleSignIn ?? createGoogleSignIn(googleSignInConfig());
    this.user = guestUser();
    if (storedUser !== null) {
      try {
        this.user = UserProfile.fromJson(JSON.parse(storedUser));
        this.isLoggedIn = true;
      } catch (error) {
        // An unreadable record cannot name a user; the app starts as a guest instead of failing.
        recordError(error);
      }
    }
    this._stopGoogleEvents = this.googleSignIn.onCurrentUserChanged((account) => {
      if (account !== null) {
        this._background(this._onGoogleAccount(account));
      }
    });
    this._background(this.checkNewUser());
    this.googleSignIn.signInSilently().catch(() => {
      // Nobody to sign in again; the user stays as stored.
    });
    this._background(this.fetchTasteHistory());
  }

  override dispose(): void {
    this._stopGoogleEvents();
    super.dispose();
  }

  /** Records a signed-in user; the first sign-in of a run also synchronises the tags. */
  async login(name: string | null | undefined, picture: string | null | undefined): Promise<void> {
    this.user = new UserInfo(0, name ?? '', picture ?? '');
    await secureStore.setItem(StorageKey.user, JSON.stringify(this.user.toJson()));
    this.isLoggedIn = true;
    if (!this.tasteSetUpDone) {
      this._background(this.loginSetUp());
      this.tasteSetUpDone = true;
    }
    this.notifyListeners();
  }

  /** Forgets the stored user and token and signs Google out; `user` and tags stay in memory. */
  async logout(): Promise<void> {
    await secureStore.deleteItem(StorageKey.user);
    await secureStore.deleteItem(StorageKey.token);
    await this._sleep(1000);
    if (await this.googleSignIn.isSignedIn()) {
      await this.googleSignIn.disconnect();
    }
    await this._sleep(1000);
    this.isLoggedIn = false;
    this.notifyListeners();
  }

  /** The first-run flow is due unless it was finished in the current language. */
  async checkNewUser(): Promise<void> {
    const used = await secureStore.getItem(StorageKey.used);
    if (used === currentLocale()) {
      this.isNewUser = false;
    }
  }

  /** Records that the first-run flow is done in the current language. */
  async notNewUser(): Promise<void> {
    await secureStore.setItem(StorageKey.used, currentLocale());
    this.isNewUser = false;
  }

  /** Removes the "feedbacked" marker and keeps the time of the very first start. */
  async storeFirstTime(): Promise<void> {
    await secureStore.deleteItem(StorageKey.feedbacked);
    if ((await secureStore.getItem(StorageKey.firstTime)) === null) {
      await secureStore.setItem(StorageKey.firstTime, localDateTime(now()));
    }
  }

  /** Empties the selection and gives every current category an empty tag map. */
  tasteListInit(): void {
    this.selectedTags = [];
    this.selectedNames = [];
    this.selectedCount = 0;
    this.categories = cTastes();
    this.allTags = new Map(this.categories.map((category) => [category, new Map()]));
  }

  /** Rebuilds the tags from the database, asking the backend for the full list when needed. */
  async fetchTasteHistory(): Promise<void> {
    this.tasteListInit();
    // One request for the full list per rebuild: a new user's is already on its way when the
    // database turns out to need it too.
    let loading = false;
    const loadOnce = (): void => {
      if (loading) return;
      loading = true;
      this._background(this.sendLoadRequest());
    };
    if (this.isNewUser) {
      loadOnce();
    }
    const stored = await LocalDatabase.fetchAllTags();
    if (stored.length === 0) {
      console.log('no history');
      loadOnce();
      return;
    }
    let placed = 0;
    for (const tag of stored) {
      const tags = this.allTags.get(tag.category);
      if (tags !== undefined && this.categories.includes(tag.category)) {
        tags.set(tag.name, tag);
        placed += 1;
      }
    }
    if (placed === 0) {
      loadOnce();
    }
    this.updateSelectedList();
  }

  /** Loads the full tag list from the backend; any failure leaves the tags as they are. */
  async sendLoadRequest(): Promise<void> {
    let body: string;
    try {
      const response = await Requests.makeLoadingRequest('/tastes');
      if (response.status !== 200) return;
      body = utf8Body(response);
    } catch {
      return;
    }
    this.loadAllTags(body);
  }

  /**
   * Adds the backend's tags that are new to a known category. User-created tags and unknown
   * categories are skipped; a name already present keeps the local tag and its selection.
   */
  loadAllTags(body: string): void {
    for (const tag of tagItems(body)) {
      const tags = this.allTags.get(tag.category);
      if (tag.userCreated || tags === undefined || tags.has(tag.name)) {
        continue;
      }
      tags.set(tag.name, tag);
      if (tag.selected) {
        this.selectedCount += 1;
      }
    }
    this.notifyListeners();
  }

  /** Reads the signed-in user's tags from the backend, or sends ours when it holds none. */
  async loginSetUp(): Promise<void> {
    let status: number;
    let body: string;
    try {
      const response = await Requests.makeUserTasteRequest();
      status = response.status;
      body = status === 200 ? utf8Body(response) : '';
    } catch {
      return;
    }
    if (status === 200) {
      this.mergeTastes(body);
      this.updateSelectedList();
    } else if (status === 404) {
      this.updateSelectedList();
    }
  }

  /**
   * Marks the user's backend tags selected: an existing tag of that name in that category is
   * selected in place, otherwise the tag is added, under a new category if needed. Stores all.
   */
  mergeTastes(body: string): void {
    const items = tagItems(body);
    if (this.allTags.size === 0) {
      this._background(this.sendLoadRequest());
    }
    for (const tag of items) {
      tag.selected = true;
      let tags = this.allTags.get(tag.category);
      if (tags === undefined) {
        tags = new Map();
        this.allTags.set(tag.category, tags);
      }
      const existing = tags.get(tag.name);
      if (existing !== undefined) {
        existing.selected = true;
      } else {
        tags.set(tag.name, tag);
      }
    }
    this.storeAllTags();
  }

  /** Writes every tag to the database without waiting; a failed write is reported there. */
  storeAllTags(): void {
    void LocalDatabase.insertTags(this.allTags);
  }

  /** Rebuilds the selection from the tags and, when signed in, sends it to the backend. */
  updateSelectedList(): void {
    this.selectedTags = [];
    this.selectedNames = [];
    for (const tags of this.allTags.values()) {
      for (const tag of tags.values()) {
        if (tag.selected) {
          this.selectedTags.push({ name: tag.name, category: tag.category });
          this.selectedNames.push(tag.name);
        }
      }
    }
    this.selectedCount = this.selectedTags.length;
    if (this.isLoggedIn) {
      void this.sendTasteUpdateRequest();
    }
    this.notifyListeners();
  }

  /** Sends the selection; refusals, a missing token and transport failures are ignored. */
  async sendTasteUpdateRequest(): Promise<void> {
    try {
      await Requests.post('/user/tastes/', JSON.stringify(this.selectedTags));
    } catch {
      // The backend keeps the previous selection until the next update.
    }
  }

  /** Adds an unselected personal tag, replacing a personal tag of the same name. */
  addPersonalTag(name: string): Tag {
    const category = diyTaste();
    const tag = new Tag(name, false, category, true);
    let tags = this.allTags.get(category);
    if (tags === undefined) {
      tags = new Map();
      this.allTags.set(category, tags);
    }
    tags.set(name, tag);
    return tag;
  }

  private async _onGoogleAccount(account: GoogleAccount): Promise<void> {
    const tokens = await this.googleSignIn.getTokens(account);
    const token = await Auth.authWithGoogle(account.serverAuthCode, tokens.idToken);
    if (token === null) {
      await this.googleSignIn.disconnect();
      return;
    }
    await this.login(account.displayName, account.photoUrl);
  }

  /** Runs an operation nobody waits for; its failure goes to crash reporting. */
  private _background(operation: Promise<unknown>): void {
    operation.catch((error: unknown) => recordError(error));
  }
}
