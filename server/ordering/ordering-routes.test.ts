/*
 * Runs the ordering endpoint and the pages it links to against a started test server, checking the
 * answers both as raw JSON and as the app's `RestaurantList` reads them. One server and one
 * signed-up key are shared by all tests, and the clock stands still so that weekdays are
 * predictable. Most tests go through `order`, which fills in a valid request and lets a test
 * change only what it is about.
 */
import { RestaurantList } from '@/models/restaurant-list';
import { call, signedUp, startTestServer, type TestServer } from '../testing/stand-in-test-server';

// Monday 2 June 2025, 04:00 UTC: Monday at UTC+8, still Sunday at UTC-5.
const now = Date.UTC(2025, 5, 2, 4, 0, 0);

let server: TestServer;
let key: string;

beforeAll(async () => {
  // With a moving clock the weekday, and with it the closed restaurants, would depend on the day
  // the tests run.
  server = await startTestServer({ clock: () => now });
  key = await signedUp(server);
});

afterAll(async () => {
  await server.dispose();
});

interface Pick {
  restaurant_id: string;
  item_id: string;
  quantity: number;
}

interface RestaurantJson {
  id: string;
  name: string;
  coordinate: [number, number];
  rating?: number;
  tags: string[];
  formated_address: string[];
  url: string;
  items: { id: string; price: number; url: string; image_url: string }[];
  hours: { days: number[]; hours: { start: number; end: number }[] }[];
}

interface OrderingReply {
  combos?: { items: Pick[] }[];
  restaurants?: RestaurantJson[];
  text?: string;
  meta?: unknown;
}

const shanghai = { lat: 31.2304, lng: 121.4737 };

/**
 * A single string becomes a one-message conversation and an array becomes several user messages.
 * `geo` is merged field by field over the Shanghai defaults, while `extra` is spread last and
 * replaces whole top-level fields. Any status but 200 fails the calling test here.
 */
async function order(
  text: string | string[],
  geo: Partial<{ lat: number; lng: number; timezone_offset: number }> = {},
  extra: Record<string, unknown> = {},
  language = 'en-US',
): Promise<OrderingReply> {
  const conversation = (Array.isArray(text) ? text : [text]).map((user) => ({ user }));
  const body = {
    option: ['ordering'],
    limit: 32,
    geo: { ...shanghai, radius: 20000, timezone_offset: 480, ...geo },
    conversation,
    ...extra,
  };
  const answer = await call(server, '/generate/restaurants', { key, language, body });
  expect(answer.status).toBe(200);
  return answer.json as OrderingReply;
}

/**
 * Great-circle distance by the haversine formula, with a mean earth radius of 6,371,000 metres.
 * The second point is a `[lat, lng]` pair, the order in which the answers give coordinates.
 */
function metersBetween(a: { lat: number; lng: number }, b: [number, number]): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a.lat) * rad;
  const dLng = (b[1] - a.lng) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/**
 * A weekday counts as closed when no entry names it, or when the entries that do have no hours.
 * The placement code uses the first form: it filters the day off out of `days`.
 */
function closedOn(restaurant: RestaurantJson, weekday: number): boolean {
  return !restaurant.hours.some((day) => day.days.includes(weekday) && day.hours.length > 0);
}

/**
 * Mutes `console.log` while `read` runs. The `finally` brings it back even if `read` throws, so
 * later tests keep their output.
 */
function quietly<T>(read: () => T): T {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    return read();
  } finally {
    log.mockRestore();
  }
}

describe('ordering answers read by the app', () => {
  it('parses with RestaurantList.fromJson: one entry per combo and restaurant, only picked dishes', async () => {
    const reply = await order('Recommend some traditional Chinese cuisine for me!');
    expect(reply.text).toBeUndefined();
    const list = quietly(() => RestaurantList.fromJson(reply));
    // The `Set` removes repeats within one combo only. A restaurant picked in two combos is
    // expected twice, once for each.
    const expected = reply.combos!.flatMap((combo) => [
      ...new Set(combo.items.map((pick) => pick.restaurant_id)),
    ]);
    expect(list.restaurants.map((restaurant) => restaurant.id)).toEqual(expected);
    // Comparing in order also requires that the picks of one restaurant stand next to each other
    // within a combo, as the parsed list groups them by restaurant.
    const picks = reply.combos!.flatMap((combo) => combo.items);
    expect(
      list.restaurants.flatMap((restaurant) =>
        restaurant.items.map((item) => [item.id, item.quantity]),
      ),
    ).toEqual(picks.map((pick) => [pick.item_id, pick.quantity]));
    expect(
      list.restaurants.every(
        (restaurant) => restaurant.tags.length >= 2 && restaurant.formatedAddress.length >= 1,
      ),
    ).toBe(true);
    // One matching name among the first three is enough, because the names are joined before the
    // match.
    expect(
      reply
        .restaurants!.slice(0, 3)
        .map((restaurant) => restaurant.name)
        .join(),
    ).toMatch(/Dumpling|Sichuan|Cantonese/);
  });

  it('places deterministic restaurants within a few kilometres, with full menus in cents', async () => {
    const first = await order('noodles');
    const again = await order('noodles');
    expect(again.restaurants).toEqual(first.restaurants);
    for (const restaurant of first.restaurants!) {
      // Placement spreads kitchens at most 4,000 metres even though the request allows 20,000, so
      // 5,000 leaves some slack for rounding and the flat-earth arithmetic.
      expect(metersBetween(shanghai, restaurant.coordinate)).toBeLessThan(5000);
      expect(restaurant.items.length).toBeGreaterThanOrEqual(6);
      expect(restaurant.items.every((item) => Number.isInteger(item.price) && item.price > 0)).toBe(
        true,
      );
    }
    const elsewhere = await order('noodles', {
      lat: -33.8688,
      lng: 151.2093,
      timezone_offset: 600,
    });
    // Restaurant ids contain a hash of the rounded position, so the same kitchen must get another
    // id in another city.
    const ids = new Set(first.restaurants!.map((restaurant) => restaurant.id));
    expect(elsewhere.restaurants!.some((restaurant) => ids.has(restaurant.id))).toBe(false);
    for (const restaurant of elsewhere.restaurants!) {
      expect(metersBetween({ lat: -33.8688, lng: 151.2093 }, restaurant.coordinate)).toBeLessThan(
        5000,
      );
    }
  });

  it('gives ratings to most restaurants, not all, and lunch and dinner hours to some', async () => {
    const reply = await order('anything to eat');
    const ratings = reply.restaurants!.map((restaurant) => restaurant.rating);
    // A missing rating is left out of the JSON altogether, and therefore reads as undefined here.
    expect(ratings.filter((rating) => rating === undefined).length).toBeGreaterThan(0);
    expect(ratings.filter((rating) => typeof rating === 'number').length).toBeGreaterThan(
      ratings.length / 2,
    );
    // Two spans on one day are what the lunch-dinner pattern gives on weekdays.
    expect(
      reply.restaurants!.some((restaurant) =>
        restaurant.hours.some((day) => day.hours.length === 2),
      ),
    ).toBe(true);
    for (const restaurant of reply.restaurants!) {
      for (const day of restaurant.hours) {
        // Times are minutes after midnight and a day has 1440 of them, so no span may run past
        // midnight.
        for (const hour of day.hours)
          expect(0 <= hour.start && hour.start < hour.end && hour.end < 1440).toBe(true);
      }
    }
  });

  it('takes "today" from timezone_offset and never picks a restaurant closed today', async () => {
    // Without this flag the test could pass with every restaurant open, having proved nothing
    // about closed ones.
    let sawClosed = false;
    for (const [lat, lng] of [
      [31.23, 121.47],
      [40.71, -74.0],
      [51.5, -0.12],
      [35.68, 139.69],
      [1.35, 103.82],
    ]) {
      // At the fixed time of 04:00 UTC, 480 minutes lead to Monday noon, index 0, and -300 minutes
      // to 23:00 on Sunday, index 6. The offset alone sets the day, so it need not suit the
      // coordinates.
      for (const [offset, weekday] of [
        [480, 0],
        [-300, 6],
      ]) {
        const reply = await order('dinner for 2', { lat, lng, timezone_offset: offset });
        const byId = new Map(reply.restaurants!.map((restaurant) => [restaurant.id, restaurant]));
        const closed = reply.restaurants!.filter((restaurant) => closedOn(restaurant, weekday));
        sawClosed ||= closed.length > 0;
        // Closed restaurants may still be listed in the answer; they just must not be picked.
        for (const pick of reply.combos!.flatMap((combo) => combo.items)) {
          expect(closedOn(byId.get(pick.restaurant_id)!, weekday)).toBe(false);
        }
      }
    }
    expect(sawClosed).toBe(true);
  });

  it('sizes combos to the party and adds a birthday cake', async () => {
    const alone = await order('Something for dinner');
    // London on that Monday morning: the bakery is open.
    const party = await order(
      'I want to celebrate my birthday with 10 friends. What dinner delivery options do you have?',
      { lat: 51.5, lng: -0.12, timezone_offset: 60 },
    );
    // Counts portions in the first combo, whereas `items.length` counts its separate dishes.
    const total = (reply: OrderingReply) =>
      reply.combos![0].items.reduce((sum, pick) => sum + pick.quantity, 0);
    expect(party.combos![0].items.length).toBeGreaterThan(alone.combos![0].items.length);
    // Ten friends and the person asking make 11.
    expect(total(party)).toBeGreaterThanOrEqual(11);
    expect(
      party.combos!.every((combo) =>
        combo.items.some((pick) => pick.item_id.startsWith('sweet-crumb--')),
      ),
    ).toBe(true);
  });

  it('follows the diet of the whole conversation', async () => {
    // The cuisine comes from the first message and the diet from the second, so both must survive
    // the merging of the conversation.
    const reply = await order([
      'Recommend some traditional Chinese cuisine for me!',
      'make it vegetarian please',
    ]);
    const vegetarianIds = new Set([
      'lotus-garden--dry-beans',
      'lotus-garden--cucumber',
      'lotus-garden--rice',
      'lotus-garden--plum-juice',
      'jade-dumpling--veg-dumplings',
      'jade-dumpling--hot-sour',
      'jade-dumpling--scallion-pancake',
      'jade-dumpling--soy-milk',
      'golden-wok--bok-choy',
      'golden-wok--egg-tart',
      'golden-wok--milk-tea',
    ]);
    // Only picks from these three kitchens are checked against the list above; dishes of other
    // kitchens are left out of the comparison.
    const chinese = reply
      .combos!.flatMap((combo) => combo.items)
      .filter((pick) => /^(lotus|jade|golden)/.test(pick.item_id));
    // Keeps the loop below from passing on an empty list.
    expect(chinese.length).toBeGreaterThan(0);
    for (const pick of chinese) expect(vegetarianIds.has(pick.item_id)).toBe(true);
  });

  it('lists at least every picked restaurant, however small the limit', async () => {
    const reply = await order('pizza', {}, { limit: 1 });
    const picked = new Set(
      reply.combos!.flatMap((combo) => combo.items.map((pick) => pick.restaurant_id)),
    );
    // The limit of 1 is raised to the number of picked restaurants, so the answer holds exactly
    // those and no others.
    expect(new Set(reply.restaurants!.map((restaurant) => restaurant.id))).toEqual(picked);
  });

  it('answers in Chinese for zh-CN', async () => {
    const reply = await order('饺子', {}, {}, 'zh-CN');
    expect(reply.restaurants![0].name).toMatch(/[\u4e00-\u9fff]/);
    // The first address line in Chinese is the street followed by the house number and 号.
    expect(reply.restaurants![0].formated_address[0]).toMatch(/号$/);
  });

  it('answers a greeting with text and a meta of its own', async () => {
    const reply = await order('hello there');
    expect(reply.combos).toBeUndefined();
    expect(reply.text).toEqual(expect.any(String));
    // `toEqual` also rules out other keys, so `meta` holds a thread id and nothing more, although
    // the request sent no `meta`.
    expect(reply.meta).toEqual({ thread_id: expect.any(String) });
  });
});

describe('pages and pictures the answers link to', () => {
  it('serves every dish page, restaurant page and dish picture of an answer', async () => {
    const reply = await order('birthday dinner for 4');
    const restaurant = reply.restaurants![0];
    const dish = restaurant.items[0];
    const page = await fetch(dish.url);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('No order is placed');
    expect((await fetch(restaurant.url)).status).toBe(200);
    const picture = await fetch(dish.image_url);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('cross-origin-resource-policy')).toBe('cross-origin');
  });

  // The cases cover an unknown kitchen, a known kitchen with an unknown dish, an unknown
  // restaurant, and picture names that match no dish, one of them with encoded slashes.
  it.each([
    '/dishes/nope',
    '/dishes/lotus-garden--nope',
    '/restaurants/nowhere--1',
    '/pictures/dishes/x.png',
    '/pictures/dishes/..%2F..%2Fetc.png',
  ])('answers %s with 404', async (path) => {
    expect((await call(server, path)).status).toBe(404);
  });
});

describe('bad ordering requests', () => {
  it.each([
    [
      'a latitude out of range',
      { geo: { lat: 91, lng: 0, radius: 20000, timezone_offset: 0 } },
      'geo.lat',
    ],
    [
      'a fractional time zone offset',
      { geo: { lat: 1, lng: 2, radius: 20000, timezone_offset: 4.5 } },
      'geo.timezone_offset',
    ],
    ['a missing geo', { geo: undefined }, 'geo'],
    ['a limit given as text', { limit: '32' }, 'limit'],
  ])('refuses %s with 400', async (_, change, field) => {
    // `change` replaces whole fields, so each `geo` case has to spell out all four values, and
    // `geo: undefined` takes the default away.
    const body = {
      option: ['ordering'],
      limit: 32,
      geo: { ...shanghai, radius: 20000, timezone_offset: 480 },
      conversation: [{ user: 'pizza' }],
      ...change,
    };
    const answer = await call(server, '/generate/restaurants', { key, body });
    expect(answer.status).toBe(400);
    // The error body is keyed by the dotted path of the bad field, and exactly one key is
    // expected. Text such as "32" must be refused for `limit`, not converted to a number.
    expect(Object.keys(answer.json as object)).toEqual([field]);
  });
});
