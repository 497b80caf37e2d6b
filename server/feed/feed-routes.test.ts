/*
 * Runs the community feed over HTTP against a test server that is started anew for each test, so
 * rate limits and feed positions do not carry over. Most feed requests go through one helper,
 * which moves the server's clock, encodes the taste tags and parses the answer with the app's own
 * Post model. Tests about raw JSON, status codes or pacing call the server directly, because the
 * helper would hide what they measure.
 */
import { Post } from '@/models/post';
import { chefs } from '../chefs/chef-catalogue';
import { call, startTestServer, type TestServer } from '../testing/stand-in-test-server';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});

afterEach(async () => {
  await server.dispose();
});

/**
 * Counters and dates are typed unknown because the test inspects their raw form, before Post turns
 * them into its own values.
 */
interface RawCard {
  interact_info: { liked_count: unknown; comment_count: unknown };
  created_at: unknown;
}

/** The app's own encoding of the "query" parameter: space as "+", other bytes %XX. */
function formEncode(text: string): string {
  // Works on UTF-8 bytes, not characters, so one Chinese character becomes three escapes: "纯"
  // gives %E7%BA%AF.
  return Array.from(new TextEncoder().encode(text))
    .map((byte) => {
      const char = String.fromCharCode(byte);
      if (/[A-Za-z0-9\-._~]/.test(char)) return char;
      if (char === ' ') return '+';
      // Padding keeps two digits for small bytes: a line feed is 0A, not A.
      return `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
}

/** One feed request, a second after the last one, as the app paces them. */
async function feedPage(tasteTags?: string[], language = 'en-US'): Promise<Post[]> {
  // Without this step a test that loads several pages would run into the limit of three requests a
  // second and get 429.
  server.advance(1000);
  const query =
    tasteTags === undefined
      ? ''
      : `?query=${formEncode(JSON.stringify({ taste_tags: tasteTags }))}`;
  const answer = await call(server, `/community/feed/${query}`, { language });
  expect(answer.status).toBe(200);
  return Post.listFromJson(answer.json);
}

describe('community feed', () => {
  it('sends pages the app reads, by chefs with ids, nicknames and avatars', async () => {
    const page = await feedPage();
    expect(page.length).toBeGreaterThanOrEqual(8);
    const chefIds = new Set(chefs.map((chef) => chef.id));
    for (const post of page) {
      const card = post.noteCard;
      expect(card.images.length).toBeGreaterThanOrEqual(1);
      expect(card.images.length).toBeLessThanOrEqual(5);
      expect(chefIds.has(card.user.id)).toBe(true);
      expect(card.user.nickname).not.toBe('');
      expect(card.user.profilePicture.startsWith(server.url)).toBe(true);
      expect(card.title).not.toBe('');
      expect(card.updatedAt.getTime()).toBeGreaterThanOrEqual(card.createdAt.getTime());
    }
    // A set drops duplicates, so equal sizes mean that no post occurs twice within the page.
    expect(new Set(page.map((post) => post.noteCard.id)).size).toBe(page.length);
  });

  it('writes the counters as decimal texts and the dates as ISO 8601', async () => {
    const answer = await call(server, '/community/feed/');
    const items = (answer.json as { data: { items: { note_card: RawCard }[] } }).data.items;
    const card = items[0].note_card;
    expect(card.interact_info.liked_count).toMatch(/^\d+$/);
    expect(card.interact_info.comment_count).toMatch(/^\d+$/);
    expect(card.created_at).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('serves every picture of a page, drawn as PNG, usable from another origin', async () => {
    const page = await feedPage();
    const urls = [
      ...page[0].noteCard.images.map((image) => image.image),
      page[0].noteCard.user.profilePicture,
    ];
    for (const url of urls) {
      const response = await fetch(url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      expect(response.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
      const bytes = new Uint8Array(await response.arrayBuffer());
      // Bytes 1 to 3 of the PNG signature spell "PNG"; the byte before them is not text and is
      // skipped.
      expect(Array.from(bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
    }
  });

  it('names posts and chefs in Chinese for zh-CN', async () => {
    const page = await feedPage(undefined, 'zh-CN');
    expect(page[0].noteCard.title).toMatch(/[\u4e00-\u9fff]/);
    expect(page[0].noteCard.user.nickname).toMatch(/[\u4e00-\u9fff]/);
  });

  it("ranks posts matching a guest's taste tags first, in either language", async () => {
    const plain = await feedPage();
    // One tag is Chinese and one English, so both must be recognised whatever the request
    // language. Different tags also start a separate walk through the posts, so this is a first
    // page like the plain one.
    const vegan = await feedPage(['纯素', 'Sour & Tangy']);
    expect(vegan.map((post) => post.noteCard.id)).not.toEqual(
      plain.map((post) => post.noteCard.id),
    );
    const veganChef = chefs.find((chef) => chef.id === 103)!;
    expect(vegan.slice(0, 3).some((post) => post.noteCard.user.id === veganChef.id)).toBe(true);
    // An empty tag list counts as no tags and continues the walk begun by the plain request. This
    // is its second page, repeats included, and must still be full.
    expect(await feedPage([])).toHaveLength(plain.length);
  });

  it('brings new posts with each request, mixed with a few already sent', async () => {
    const seen = new Set<number>();
    const first = await feedPage();
    first.forEach((post) => seen.add(post.noteCard.id));
    for (let request = 0; request < 3; request++) {
      const ids = (await feedPage()).map((post) => post.noteCard.id);
      const repeated = ids.filter((id) => seen.has(id));
      expect(repeated.length).toBeGreaterThan(0);
      // A later page of ten carries three repeats, which stays below the bound of five.
      expect(repeated.length).toBeLessThan(ids.length / 2);
      ids.forEach((id) => seen.add(id));
    }
    // Ten posts on the first page plus seven new ones on each of three more make 31, just above
    // the bound of 30. A smaller page or more repeats would break this.
    expect(seen.size).toBeGreaterThan(first.length * 3);
  });

  it('answers 429 to more than a few requests a second from one client', async () => {
    const statuses: number[] = [];
    // The clock is not advanced between these calls, so all five fall into one window.
    for (let i = 0; i < 5; i++) statuses.push((await call(server, '/community/feed/')).status);
    expect(statuses.slice(0, 3)).toEqual([200, 200, 200]);
    expect(statuses.slice(3)).toEqual([429, 429]);
    server.advance(1000);
    expect((await call(server, '/community/feed/')).status).toBe(200);
  });

  // The first row fails in JSON.parse; the other three parse but fail the check of the object's
  // shape.
  it.each([
    ['no JSON', 'taste_tags'],
    ['a list', '[]'],
    ['tags that are not texts', '{"taste_tags": [1, 2]}'],
    ['no taste_tags', '{"tags": []}'],
  ])('refuses a query with %s with 400', async (_, query) => {
    expect((await call(server, `/community/feed/?query=${formEncode(query)}`)).status).toBe(400);
  });

  it.each([
    '/pictures/posts/1001/9.png',
    '/pictures/posts/1/0.png',
    '/pictures/avatars/someone.png',
    '/pictures/posts/1001/0.gif',
  ])('answers %s with 404', async (path) => {
    expect((await call(server, path)).status).toBe(404);
  });
});
