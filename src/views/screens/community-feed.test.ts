import { setBackendUrlOverride } from '@/config';
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import {
  CommunityFeed,
  feedQuery,
  type FeedUser,
  PULL_DELAY_MS,
  TOO_MANY_REQUESTS_PAUSE_MS,
} from '@/views/screens/community-feed';

import { type StandInServer, startServer } from '../../../server/start-server';

/**
 * Shared by many tests and not changed by them; with no names selected its query is an empty tag
 * list.
 */
const guest: FeedUser = { isLoggedIn: false, selectedNames: [] };

/**
 * A valid card in the server's own field names, with the counters as strings. Overrides are spread
 * last and replace whole top-level keys without merging: `interact_info: {}` leaves no counters at
 * all, and `images: undefined` makes the key disappear when the page is turned into JSON.
 */
function noteCard(id: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    title: `Post ${id}`,
    content: 'Slow-cooked and shared.',
    user: { id: 101, nickname: 'Nonna Rosa', profile_picture: 'https://pics.example/rosa.png' },
    images: [{ id: id * 10, image: `https://pics.example/${id}.png`, height: 720, width: 600 }],
    interact_info: { liked: false, liked_count: '3', comment_count: '0' },
    created_at: '2025-05-01T10:00:00Z',
    updated_at: '2025-05-01T10:00:00Z',
    ...overrides,
  };
}

const post = (id: number, overrides?: Record<string, unknown>) => ({
  model_type: 'normal',
  note_card: noteCard(id, overrides),
});

/**
 * Returns text and not an object, because loadNewPosts takes the raw body and parsing it is part
 * of what is tested.
 */
const page = (...items: unknown[]) => JSON.stringify({ data: { items } });

const shownIds = (feed: CommunityFeed) => feed.posts.map((shown) => shown.noteCard.id);

/** A feed whose current posts are `ids`, as a first page left them. */
function feedShowing(ids: number[]): CommunityFeed {
  // Goes through loadNewPosts like a real first page, so the starting state is one the feed can
  // really reach. An empty id list gives an empty feed.
  const feed = new CommunityFeed(guest);
  feed.loadNewPosts(page(...ids.map((id) => post(id))), false);
  return feed;
}

describe('merging a page into the grid', () => {
  // Each row gives its name, the ids shown before, the body, whether it is a load-more, and the
  // ids expected after. In the second row, 4, 2, 5, 1 arrives on top of 1, 2, 3: just 4 and 5 are
  // new, so the result is 1 to 5 with the old order kept. Note the difference between an empty
  // image list, which drops one post, and a missing one, which rejects the page.
  it.each([
    ['a refresh replaces what was shown', [1, 2], page(post(3), post(4)), false, [3, 4]],
    [
      'a load-more appends, and repeats of shown posts stay at their first place',
      [1, 2, 3],
      page(post(4), post(2), post(5), post(1)),
      true,
      [1, 2, 3, 4, 5],
    ],
    [
      'a refresh that repeats itself shows each post once',
      [1],
      page(post(6), post(7), post(6)),
      false,
      [6, 7],
    ],
    [
      'a post without images is never shown',
      [1],
      page(post(8, { images: [] }), post(9)),
      true,
      [1, 9],
    ],
    [
      'a post whose images are missing fails the whole page',
      [1, 2],
      page(post(3), post(4, { images: undefined })),
      true,
      [1, 2],
    ],
    [
      'counters sent as JSON numbers fail the whole page',
      [1, 2],
      page(post(3), post(4, { interact_info: { liked_count: 3, comment_count: 0 } })),
      false,
      [1, 2],
    ],
    [
      'an empty interact_info fails the whole page',
      [1],
      page(post(5, { interact_info: {} })),
      false,
      [1],
    ],
    ['a body that is not JSON changes nothing', [1, 2], '<html>busy</html>', false, [1, 2]],
    ['an answer without data.items changes nothing', [1, 2], '{"data": {}}', true, [1, 2]],
  ])('%s', (_case, before, body, loadMore, after) => {
    const feed = feedShowing(before);
    // Set by hand because no request was sent. The last expectation then shows that loading ends
    // for unreadable bodies too; otherwise the feed would stay blocked.
    feed.isLoading = true;
    feed.loadNewPosts(body, loadMore);
    expect(shownIds(feed)).toEqual(after);
    expect(feed.isLoading).toBe(false);
  });

  it('keeps the first of two posts that share an id within one page', () => {
    const feed = feedShowing([]);
    // Ids alone cannot show which copy survived, so the two posts differ in title.
    feed.loadNewPosts(page(post(6, { title: 'first' }), post(6, { title: 'second' })), false);
    expect(feed.posts.map((shown) => shown.noteCard.title)).toEqual(['first']);
  });
});

describe('the first screen’s pictures', () => {
  // Plays the steps on a new feed and returns one entry per prefetch call. An empty result
  // therefore means that prefetch was not called, which is not the same as being called with no
  // urls. Disposal happens before the first step.
  const prefetched = (steps: [body: string, loadMore: boolean][], disposed = false) => {
    const asked: string[][] = [];
    const feed = new CommunityFeed(guest, { prefetch: (urls) => asked.push([...urls]) });
    if (disposed) feed.dispose();
    for (const [body, loadMore] of steps) feed.loadNewPosts(body, loadMore);
    return asked;
  };
  // Builds the same urls as noteCard, so expectations can be written as ids.
  const pictures = (...ids: number[]) => ids.map((id) => `https://pics.example/${id}.png`);
  // Post 2 has no images and is not shown. The first six shown posts are thus 1, 3, 4, 5, 6 and 7,
  // and post 8 falls outside; counting before the filter would give a different list.
  const eight = page(
    ...[1, 2, 3, 4, 5, 6, 7, 8].map((id) => post(id, id === 2 ? { images: [] } : {})),
  );

  it.each<[string, [string, boolean][], string[][]]>([
    [
      'a first page: the first six shown posts’ first pictures',
      [[eight, false]],
      [pictures(1, 3, 4, 5, 6, 7)],
    ],
    [
      'a load-more: none, its posts come below',
      [
        [page(post(1)), false],
        [eight, true],
      ],
      [pictures(1)],
    ],
    ['a page that does not read: none', [['<html>busy</html>', false]], []],
  ])('%s', (_case, steps, expected) => {
    expect(prefetched(steps)).toEqual(expected);
  });

  it('asks for none once the screen is gone', () => {
    expect(prefetched([[eight, false]], true)).toEqual([]);
  });
});

describe('feedQuery', () => {
  // The expected strings are compared literally, so the order of names and the JSON spacing count.
  // Undefined means that the request carries no query parameter.
  it.each<[string, FeedUser, string | undefined]>([
    ['a guest without tags sends an empty list', guest, '{"taste_tags":[]}'],
    [
      'a guest sends the selected names in order',
      { isLoggedIn: false, selectedNames: ['Spicy', '素食', 'Quick & easy'] },
      '{"taste_tags":["Spicy","素食","Quick & easy"]}',
    ],
    [
      'a signed-in user sends no query, whatever is selected',
      { isLoggedIn: true, selectedNames: ['Spicy'] },
      undefined,
    ],
  ])('%s', (_case, user, query) => {
    expect(feedQuery(user)).toBe(query);
  });
});

describe('feed requests against the stand-in', () => {
  let server: StandInServer;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide; the tests learn
    // the address from server.url.
    server = await startServer({
      dataFile: ':memory:',
      port: 0,
      recordRequests: true,
      feedRatePerSecond: 1000,
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    setBackendUrlOverride(server.url);
    clearRecordedErrors();
  });
  afterEach(() => setBackendUrlOverride(null));

  // The log grows over the whole describe block. Tests take its length first and look at what was
  // added.
  const feedRequests = () => server.requests().filter((r) => r.url.startsWith('/community/feed/'));

  /** A sleep that waits for the test to let it go, recording how long it was asked for. */
  function heldSleep() {
    // `release` is replaced each time a sleep starts, so it frees the latest one. The returned
    // function calls it through an arrow; returning the variable itself would hand out the initial
    // no-op for good.
    const asked: number[] = [];
    let release: () => void = () => undefined;
    const sleep = (milliseconds: number) => {
      asked.push(milliseconds);
      return new Promise<void>((resolve) => {
        release = resolve;
      });
    };
    return { asked, sleep, release: () => release() };
  }

  it('sends the guest query, and none when signed in', async () => {
    const before = feedRequests().length;
    // The three requests are awaited one after another, which fixes their order in the log. In the
    // expected url a space appears as a plus sign and the JSON punctuation is percent-encoded.
    await new CommunityFeed({ isLoggedIn: false, selectedNames: ['Spicy food'] })._sendRequest(
      false,
    );
    await new CommunityFeed(guest)._sendRequest(false);
    await new CommunityFeed({ isLoggedIn: true, selectedNames: ['Spicy food'] })._sendRequest(
      false,
    );
    expect(
      feedRequests()
        .slice(before)
        .map((r) => r.url),
    ).toEqual([
      '/community/feed/?query=%7B%22taste_tags%22%3A%5B%22Spicy+food%22%5D%7D',
      '/community/feed/?query=%7B%22taste_tags%22%3A%5B%5D%7D',
      '/community/feed/',
    ]);
  });

  it('refreshes, then loads more without showing a post twice', async () => {
    const feed = new CommunityFeed({ isLoggedIn: true, selectedNames: [] });
    await feed._sendRequest(false);
    const first = shownIds(feed);
    expect(first.length).toBeGreaterThan(0);
    expect(feed.posts.every((shown) => shown.noteCard.images.length > 0)).toBe(true);

    await feed._sendRequest(true);
    // Three checks together describe an append: the old ids still lead, no id occurs twice, and
    // the list has grown.
    const after = shownIds(feed);
    expect(after.slice(0, first.length)).toEqual(first);
    expect(new Set(after).size).toBe(after.length);
    expect(after.length).toBeGreaterThan(first.length);
    expect(feed.isLoading).toBe(false);
  });

  it('sends nothing while a request is in flight', async () => {
    const feed = new CommunityFeed(guest, { sleep: async () => undefined });
    const before = feedRequests().length;
    const first = feed._sendRequest(false);
    // Read before anything is awaited, so the flag must be raised synchronously in _sendRequest.
    // If it came later, the two calls below could slip through and the count would exceed one.
    expect(feed.isLoading).toBe(true);
    await feed._sendRequest(true);
    await feed._onRefresh();
    await first;
    expect(feedRequests().length - before).toBe(1);
  });

  it('closes a pull after its pause and starts the request without waiting for it', async () => {
    const held = heldSleep();
    const feed = new CommunityFeed(guest, { sleep: held.sleep });
    const before = feedRequests().length;
    // Left unawaited on purpose: the pull stops in its sleep until release() is called, which
    // gives time to see that no request has gone out yet.
    const pull = feed._onLoading();
    expect(held.asked).toEqual([PULL_DELAY_MS]);
    expect(feedRequests().length - before).toBe(0);
    held.release();
    await pull;
    // The pull is over while its request still runs. The loop then polls every 5 ms until loading
    // ends.
    expect(feed.isLoading).toBe(true);
    while (feed.isLoading) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(feedRequests().length - before).toBe(1);
    expect(feed.posts.length).toBeGreaterThan(0);
  });

  it('keeps quiet for ten seconds after a 429, showing what it showed', async () => {
    const held = heldSleep();
    const feed = new CommunityFeed(guest, { sleep: held.sleep });
    await feed._sendRequest(false);
    const shown = shownIds(feed);

    server.failNext('/community/feed/', 429);
    const limited = feed._sendRequest(true);
    // The answer has to arrive before the pause begins, so the test polls until the sleep has been
    // asked for.
    while (held.asked.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(held.asked).toEqual([TOO_MANY_REQUESTS_PAUSE_MS]);
    expect(feed.isLoading).toBe(true);
    const before = feedRequests().length;
    // loading stays true during the pause, so this call returns without sending. That is how the
    // quiet time is kept.
    await feed._sendRequest(false);
    expect(feedRequests().length).toBe(before);

    // Ends the pause without ten real seconds passing; the feed is then ready again with the posts
    // from before.
    held.release();
    await limited;
    expect(feed.isLoading).toBe(false);
    expect(shownIds(feed)).toEqual(shown);
  });

  // These answers did arrive over HTTP, so they count as no fault: nothing is recorded, unlike the
  // transport failure in the next test.
  it.each([500, 404, 401])(
    'after a %i the posts stay and the screen can refresh again',
    async (status) => {
      const feed = new CommunityFeed(guest);
      await feed._sendRequest(false);
      const shown = shownIds(feed);
      server.failNext('/community/feed/', status);
      await feed._sendRequest(true);
      expect([shownIds(feed), feed.isLoading]).toEqual([shown, false]);
      expect(recordedErrors()).toEqual([]);
    },
  );

  it('after a transport failure the posts stay, the fault is reported and loading ends', async () => {
    const feed = new CommunityFeed(guest);
    await feed._sendRequest(false);
    const shown = shownIds(feed);
    // An address where this test starts no server, so the request fails before there is any
    // status. afterEach takes the override away again.
    setBackendUrlOverride('http://127.0.0.1:9');
    await feed._sendRequest(false);
    expect([shownIds(feed), feed.isLoading]).toEqual([shown, false]);
    expect(recordedErrors()).toHaveLength(1);
  });

  it('notifies the screen of every change until it is disposed', async () => {
    // Each notification stores the post count and the loading flag as they are at that moment, so
    // the order of changes can be checked afterwards.
    const states: [number, boolean][] = [];
    const feed = new CommunityFeed(guest, {
      onChange: () => states.push([feed.posts.length, feed.isLoading]),
    });
    await feed._sendRequest(false);
    expect(states[0]).toEqual([0, true]);
    expect(states[states.length - 1]).toEqual([feed.posts.length, false]);

    const shown = feed.posts.length;
    // Emptied in place, because onChange keeps pushing into this same array.
    states.length = 0;
    const late = feed._sendRequest(true);
    // _sendRequest has already announced loading by the time it returns its promise, which gives
    // the single entry. The answer arrives after disposal and must add no second one.
    feed.dispose();
    await late;
    expect(states).toEqual([[shown, true]]);
  });
});
