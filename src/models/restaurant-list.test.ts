/*
 * Builds replies of combos and full menus with small factories, runs them through the readers and
 * compares the restaurants, dishes and quantities that come out. The failure tables expect a
 * TypeError whose message contains the key at fault. Further tests send an answer through its
 * stored form and back, and check the member order and the request form. Reading a reply prints
 * dish comparisons, so console.log is replaced around each test.
 */
import { Item, Restaurant, RestaurantList } from './restaurant-list';

/**
 * The dish has no quantity, as in a reply's menu, so a reader gives it 0 until a pick sets it.
 * `extra` is spread last and wins over the defaults; passing undefined for a key makes that key
 * count as missing.
 */
function menuItem(id: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    name: `Dish ${id}`,
    id,
    section_id: 'sec',
    subsection_id: 'sub',
    price: 1299,
    description: 'Tasty',
    image_url: `https://img.example/${id}.jpg`,
    url: `https://order.example/${id}`,
    ...extra,
  };
}

/**
 * Each id in `itemIds` becomes one menu dish. `extra` comes last, so it can replace the whole menu
 * or the id. The opening interval 660 to 1320 is 11:00 to 22:00 in minutes after midnight.
 */
function restaurant(
  id: string,
  itemIds: string[],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  return {
    id,
    name: `Restaurant ${id}`,
    formated_address: ['1 Main St', 'Toronto'],
    coordinate: [43.65, -79.38],
    rating: 4.5,
    tags: ['Thai'],
    url: `https://order.example/store/${id}`,
    items: itemIds.map((itemId) => menuItem(itemId)),
    hours: [{ days: [0, 1, 2], hours: [{ start: 660, end: 1320 }] }],
    ...extra,
  };
}

/**
 * Shared by most replies below. Dish ids start with their restaurant's id, and "z", "a9" and "b9"
 * are on purpose in neither menu, so tests can use them as unknown ids.
 */
const menus = [restaurant('a', ['a1', 'a2', 'a3']), restaurant('b', ['b1', 'b2'])];

/**
 * The members are unknown rather than string and number so that tests can also pass values the
 * reader must refuse, such as the id 7 or the quantity 1.5.
 */
type Pick = [restaurantId: unknown, itemId: unknown, quantity: unknown];

/**
 * The outer array holds combos and each inner array the picks of one combo, in order. "meta" is
 * part of the reply but RestaurantList.fromJson does not read it.
 */
function reply(combos: Pick[][], restaurants: unknown[] = menus): Record<string, unknown> {
  return {
    meta: 'thread-1',
    combos: combos.map((picks) => ({
      items: picks.map(([restaurant_id, item_id, quantity]) => ({
        restaurant_id,
        item_id,
        quantity,
      })),
    })),
    restaurants,
  };
}

/** Restaurants in order, each with its dishes as [id, quantity]. */
function picked(list: RestaurantList): [string, [string, number][]][] {
  return list.restaurants.map((r) => [r.id, r.items.map((item) => [item.id, item.quantity])]);
}

let logSpy: jest.SpyInstance;
beforeEach(() => {
  // The spy both silences the output and records it. A new one for each test keeps the calls of
  // one test out of the next, which the test of the printed comparisons relies on.
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => logSpy.mockRestore());

describe('RestaurantList.fromJson', () => {
  // Each row holds a label, the picks per combo and the expected result. In the second row the
  // first pick adds a1 with 1 and the next finds it already there, so 1 + 2 gives a single dish
  // with 3.
  it.each<[string, Pick[][], [string, [string, number][]][]]>([
    ['one pick', [[['a', 'a1', 1]]], [['a', [['a1', 1]]]]],
    [
      'two picks of one dish add up',
      [
        [
          ['a', 'a1', 1],
          ['a', 'a1', 2],
        ],
      ],
      [['a', [['a1', 3]]]],
    ],
    [
      'two dishes of one restaurant',
      [
        [
          ['a', 'a2', 1],
          ['a', 'a1', 2],
        ],
      ],
      [
        [
          'a',
          [
            ['a2', 1],
            ['a1', 2],
          ],
        ],
      ],
    ],
    [
      'two combos keep the same restaurant apart',
      [
        [['a', 'a1', 1]],
        [
          ['a', 'a2', 2],
          ['b', 'b1', 1],
        ],
      ],
      [
        ['a', [['a1', 1]]],
        ['a', [['a2', 2]]],
        ['b', [['b1', 1]]],
      ],
    ],
    [
      'restaurants follow their first pick',
      [
        [
          ['b', 'b2', 1],
          ['a', 'a3', 1],
          ['b', 'b1', 4],
        ],
      ],
      [
        [
          'b',
          [
            ['b2', 1],
            ['b1', 4],
          ],
        ],
        ['a', [['a3', 1]]],
      ],
    ],
    [
      'an unknown restaurant is ignored',
      [
        [
          ['z', 'a1', 1],
          ['b', 'b1', 1],
        ],
      ],
      [['b', [['b1', 1]]]],
    ],
    [
      'an unknown dish adds the restaurant but no dish',
      [
        [
          ['a', 'a9', 1],
          ['a', 'a1', 1],
        ],
        [['b', 'b9', 1]],
      ],
      [
        ['a', [['a1', 1]]],
        ['b', []],
      ],
    ],
    ['a combo without picks adds nothing', [[]], []],
  ])('%s', (_label, combos, expected) => {
    // toEqual compares arrays by position, so a change in the order of restaurants or dishes fails
    // here too, not just a wrong quantity.
    expect(picked(RestaurantList.fromJson(reply(combos)))).toEqual(expected);
  });

  // Restaurant b offers b1 and b2, yet only b2 may remain. Its quantity 2 can come only from the
  // pick, since the menu dish carries none.
  it('keeps only picked dishes and reads the rest of the restaurant', () => {
    const list = RestaurantList.fromJson(reply([[['b', 'b2', 2]]]));
    expect(list.role).toBe('assistant');
    const [b] = list.restaurants;
    expect(b).toMatchObject({
      id: 'b',
      name: 'Restaurant b',
      formatedAddress: ['1 Main St', 'Toronto'],
      coordinate: [43.65, -79.38],
      rating: 4.5,
      tags: ['Thai'],
      url: 'https://order.example/store/b',
    });
    expect(b.hours[0].days).toEqual([0, 1, 2]);
    expect(b.hours[0].hours[0]).toMatchObject({ start: 660, end: 1320 });
    expect(b.items[0]).toMatchObject({
      name: 'Dish b2',
      sectionId: 'sec',
      subsectionId: 'sub',
      price: 1299,
      quantity: 2,
      imageUrl: 'https://img.example/b2.jpg',
    });
  });

  it('prints each dish comparison', () => {
    RestaurantList.fromJson(
      reply([
        [
          ['a', 'a1', 1],
          ['a', 'a2', 1],
          ['a', 'a1', 1],
        ],
      ]),
    );
    // The first pick meets an empty list and prints nothing. The second is compared with a1, the
    // third with a1 and a2: the loop goes on after a match, which is why "a2 vs a1" still appears.
    expect(logSpy.mock.calls.map((call) => call[0])).toEqual(['a1 vs a2', 'a1 vs a1', 'a2 vs a1']);
  });

  // In the unreadable menu the picked dish a1 is fine, but the restaurant is read with its whole
  // menu, so the nameless second dish fails it. The numeric id 7 equals the entry's 7, so it is
  // not skipped as unknown and then fails the text check.
  it.each<[string, unknown, string]>([
    ['no combos', { restaurants: menus }, 'combos'],
    ['no restaurants', { combos: [] }, 'restaurants'],
    ['a combo without items', { combos: [{}], restaurants: menus }, 'items'],
    ['a fractional first quantity', reply([[['a', 'a1', 1.5]]]), 'quantity'],
    [
      'quantities not adding up to an integer',
      reply([
        [
          ['a', 'a1', 1],
          ['a', 'a1', 0.5],
        ],
      ]),
      'quantity',
    ],
    [
      'a picked restaurant with an unreadable menu',
      reply(
        [[['a', 'a1', 1]]],
        [restaurant('a', ['a1'], { items: [menuItem('a1'), { id: 'x' }] })],
      ),
      'name',
    ],
    [
      'a numeric restaurant id',
      reply([[[7, 'a1', 1]]], [restaurant('a', ['a1'], { id: 7 })]),
      'restaurant_id',
    ],
  ])('fails on %s, naming the key', (_label, json, key) => {
    expect(() => RestaurantList.fromJson(json)).toThrow(TypeError);
    // Given a string, toThrow looks for it inside the message. Class and key are separate checks,
    // so the reply is read twice.
    expect(() => RestaurantList.fromJson(json)).toThrow(key);
  });
});

describe('Restaurant and Item readers', () => {
  it.each([
    ['absent', {}],
    ['null', { rating: null }],
  ])('a rating that is %s reads as -1.0 and is written back as -1.0', (_label, extra) => {
    const entry = restaurant('a', ['a1']);
    // The factory always sets a rating, so it is removed first; the "null" row then puts the key
    // back with null.
    delete entry.rating;
    const read = Restaurant.fromJson({ ...entry, ...extra });
    expect(read.rating).toBe(-1.0);
    expect(read.toJson().rating).toBe(-1.0);
    // The written -1 is an ordinary number to the reader, so a missing rating stays -1 through
    // repeated storing and reading.
    expect(Restaurant.fromJson(read.toJson()).rating).toBe(-1.0);
  });

  it('accepts a whole-number rating as floating', () => {
    expect(Restaurant.fromJson(restaurant('a', [], { rating: 4 })).rating).toBe(4);
  });

  // Truncation goes toward zero: -3.7 becomes -3, where rounding down would give -4.
  it.each([
    [12.99, 12],
    [-3.7, -3],
    [15, 15],
  ])('truncates the price %d to %d', (price, expected) => {
    expect(Item.fromJson(menuItem('a1', { price })).price).toBe(expected);
  });

  it('reads a missing quantity as 0 and a missing description as ""', () => {
    const item = Item.fromJson(menuItem('a1', { description: null }));
    expect(item.quantity).toBe(0);
    expect(item.description).toBe('');
  });

  // Each row spoils one value of an otherwise valid restaurant, so the key in the message can only
  // come from that value. Values set to undefined stand for missing keys.
  it.each<[string, Record<string, unknown>, string]>([
    ['a text rating', { rating: '4.5' }, 'rating'],
    ['a text coordinate', { coordinate: ['43.6'] }, 'coordinate'],
    ['an address that is text', { formated_address: '1 Main St' }, 'formated_address'],
    ['a numeric tag', { tags: [1] }, 'tags'],
    ['no hours', { hours: undefined }, 'hours'],
    ['a fractional weekday', { hours: [{ days: [0.5], hours: [] }] }, 'days'],
    [
      'a fractional opening time',
      { hours: [{ days: [0], hours: [{ start: 1.5, end: 2 }] }] },
      'start',
    ],
    [
      'an item without image_url',
      { items: [menuItem('a1', { image_url: undefined })] },
      'image_url',
    ],
    ['a fractional stored quantity', { items: [menuItem('a1', { quantity: 1.5 })] }, 'quantity'],
    ['a text price', { items: [menuItem('a1', { price: '12' })] }, 'price'],
  ])('fails on %s, naming the key', (_label, extra, key) => {
    const entry = restaurant('a', ['a1'], extra);
    expect(() => Restaurant.fromJson(entry)).toThrow(TypeError);
    expect(() => Restaurant.fromJson(entry)).toThrow(key);
  });
});

describe('stored and request forms', () => {
  // Gives a new list on each call: a with a1 twice (1 + 1 = 2) and b with b2 three times from the
  // first combo, then a again with a3 from the second.
  const answer = (): RestaurantList =>
    RestaurantList.fromJson(
      reply([
        [
          ['a', 'a1', 1],
          ['a', 'a1', 1],
          ['b', 'b2', 3],
        ],
        [['a', 'a3', 1]],
      ]),
    );

  it('reads the stored form back equal, dish quantities included', () => {
    const list = answer();
    // Going through JSON text leaves plain objects without class instances, so fromMap has to
    // rebuild every Restaurant, Item, Day and Hour itself.
    const restored = RestaurantList.fromMap(JSON.parse(JSON.stringify(list.toMap())));
    expect(restored).toEqual(list);
    expect(picked(restored)).toEqual([
      ['a', [['a1', 2]]],
      ['b', [['b2', 3]]],
      ['a', [['a3', 1]]],
    ]);
  });

  // Object.keys returns these keys in the order they were written, so this fails when members are
  // reordered in a toJson, which toEqual would not notice.
  it('writes members in order', () => {
    const map = answer().toMap();
    expect(Object.keys(map)).toEqual(['restaurants', 'role']);
    expect(Object.keys(map.restaurants[0])).toEqual([
      'id',
      'name',
      'formated_address',
      'coordinate',
      'rating',
      'tags',
      'url',
      'items',
      'hours',
    ]);
    expect(Object.keys(map.restaurants[0].items[0])).toEqual([
      'name',
      'id',
      'section_id',
      'subsection_id',
      'price',
      'quantity',
      'description',
      'image_url',
      'url',
    ]);
    expect(JSON.stringify(map.restaurants[0].hours)).toBe(
      '[{"days":[0,1,2],"hours":[{"start":660,"end":1320}]}]',
    );
  });

  it('keys the request form by the role', () => {
    const list = answer();
    // The role serves as the key and is not repeated inside the body, unlike in the stored form.
    expect(list.toJson()).toEqual({ assistant: { restaurants: list.toMap().restaurants } });
  });

  // The second row has no role either, but fails on "url": fromMap does not read the stored role.
  it.each<[string, unknown, string]>([
    ['no restaurants', { role: 'assistant' }, 'restaurants'],
    ['a restaurant without url', { restaurants: [restaurant('a', [], { url: null })] }, 'url'],
  ])('fromMap fails on %s', (_label, json, key) => {
    expect(() => RestaurantList.fromMap(json)).toThrow(TypeError);
    expect(() => RestaurantList.fromMap(json)).toThrow(key);
  });
});
