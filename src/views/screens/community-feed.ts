/**
 * The community screen's state without its drawing: the posts shown, the one feed request that
 * may be in flight, and the rules by which answers are merged into the grid.
 */
import { Post } from '@/models/post';
import { recordError } from '@/platform/crashlytics';
import { prefetchPictures } from '@/platform/picture-prefetch';
import { type BackendResponse, Requests, utf8Body } from '@/services/requests';

export const FEED_PATH = 'community/feed/';
/** The pull indicators close this long after the gesture, whatever the request does. */
export const PULL_DELAY_MS = 1000;
/** Quiet time after the backend asks the app to slow down. */
export const TOO_MANY_REQUESTS_PAUSE_MS = 10_000;

/** What the feed needs of the user session. */
export interface FeedUser {
  readonly isLoggedIn: boolean;
  readonly selectedNames: readonly string[];
}

/** A signed-in user's feed is chosen by the backend; a guest sends the selected taste names. */
export function feedQuery(user: FeedUser): string | undefined {
  return user.isLoggedIn ? undefined : JSON.stringify({ taste_tags: [...user.selectedNames] });
}

/** The posts of a feed answer; any unreadable post fails the whole page. */
export function parseFeedPage(body: string): Post[] {
  return Post.listFromJson(JSON.parse(body));
}

/** A refresh replaces the list, a load-more appends to it. */
export function mergePosts(
  posts: readonly Post[],
  page: readonly Post[],
  loadMore: boolean,
): Post[] {
  return loadMore ? [...posts, ...page] : [...page];
}

/** Each post once, at its first place, and only posts with a picture to show. */
export function keepShownPosts(posts: readonly Post[]): Post[] {
  const seen = new Set<number>();
  const kept: Post[] = [];
  for (const post of posts) {
    const { id, images } = post.noteCard;
    if (seen.has(id) || images.length === 0) continue;
    seen.add(id);
    kept.push(post);
  }
  return kept;
}

/** About as many posts as the grid's first screen shows. */
export const FIRST_SCREEN_POSTS = 6;

/** The first pictures of the posts the grid's first screen shows. */
export function firstScreenPictures(posts: readonly Post[]): string[] {
  return posts
    .slice(0, FIRST_SCREEN_POSTS)
    .flatMap((post) => post.noteCard.images.slice(0, 1).map((picture) => picture.image));
}

export type Sleep = (milliseconds: number) => Promise<void>;

export interface CommunityFeedOptions {
  /** Called after every change of what the screen shows. */
  onChange?: () => void;
  sleep?: Sleep;
  loadFeed?: (query: string | undefined) => Promise<BackendResponse>;
  prefetch?: (urls: readonly string[]) => void;
}

const realSleep: Sleep = (milliseconds) =>
  new Promise((resolve) => setTimeout(resolve, milliseconds));

const requestFeed = (query: string | undefined): Promise<BackendResponse> =>
  Requests.makeLoadingRequest(FEED_PATH, query === undefined ? {} : { query });

/**
 * The community screen's state. `user` is set by the screen at every build. Failures show
 * nothing and leave `posts` as they were; every outcome but a 429 ends the loading state at once,
 * so the screen can always refresh again.
 */
export class CommunityFeed {
  posts: Post[] = [];
  isLoading = false;
  firstBuild = true;
  user: FeedUser;

  private readonly _onChange: () => void;
  private readonly _sleep: Sleep;
  private readonly _loadFeed: (query: string | undefined) => Promise<BackendResponse>;
  private readonly _prefetch: (urls: readonly string[]) => void;
  private _disposed = false;

  constructor(user: FeedUser, options: CommunityFeedOptions = {}) {
    this.user = user;
    this._onChange = options.onChange ?? (() => undefined);
    this._sleep = options.sleep ?? realSleep;
    this._loadFeed = options.loadFeed ?? requestFeed;
    this._prefetch = options.prefetch ?? prefetchPictures;
  }

  /** Sends one feed request unless one is in flight; resolves once its answer is handled. */
  async _sendRequest(loadMore: boolean): Promise<void> {
    if (this.isLoading) return;
    this.isLoading = true;
    this._rebuild();
    let response: BackendResponse;
    try {
      response = await this._loadFeed(feedQuery(this.user));
    } catch (error) {
      this._fail(error);
      return;
    }
    if (response.status === 200) {
      let body: string;
      try {
        body = utf8Body(response);
      } catch (error) {
        this._fail(error);
        return;
      }
      this.loadNewPosts(body, loadMore);
    } else if (response.status === 429) {
      await this._sleep(TOO_MANY_REQUESTS_PAUSE_MS);
      this._stopLoading();
    } else {
      this._stopLoading();
    }
  }

  /** Merges one answer and filters the result; a page that does not read changes nothing. */
  loadNewPosts(body: string, loadMore: boolean): void {
    let page: Post[];
    try {
      page = parseFeedPage(body);
    } catch (error) {
      this._fail(error);
      return;
    }
    this.posts = mergePosts(this.posts, page, loadMore);
    this._rebuild();
    this.itemsCheck();
    // The pictures start loading while the grid is still being laid out, not once it is drawn.
    if (!loadMore && !this._disposed) this._prefetch(firstScreenPictures(this.posts));
  }

  itemsCheck(): void {
    this.posts = keepShownPosts(this.posts);
    this.isLoading = false;
    this._rebuild();
  }

  /** The first build schedules the first load; later builds do nothing. */
  firstLoad(): void {
    if (!this.firstBuild) return;
    this.firstBuild = false;
    void this._sendRequest(false);
  }

  /** Pull-down: resolves after the pause, with the refresh started and not waited for. */
  async _onRefresh(): Promise<void> {
    await this._sleep(PULL_DELAY_MS);
    void this._sendRequest(false);
  }

  /** Pull-up: as `_onRefresh`, appending the answer instead. */
  async _onLoading(): Promise<void> {
    await this._sleep(PULL_DELAY_MS);
    void this._sendRequest(true);
  }

  /** The screen is gone; answers still arriving change nothing that is drawn. */
  dispose(): void {
    this._disposed = true;
  }

  /** Shows nothing to the user; the fault goes to crash reporting. */
  private _fail(error: unknown): void {
    recordError(error);
    this._stopLoading();
  }

  private _stopLoading(): void {
    this.isLoading = false;
    this._rebuild();
  }

  private _rebuild(): void {
    if (!this._disposed) this._onChange();
  }
}
