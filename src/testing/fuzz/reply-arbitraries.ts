/**
 * Well-formed backend replies and stored forms, small enough to run by the ten thousand. Restaurant
 * and dish ids come from small pools, so combo picks usually name something on the menu.
 */
import * as fc from 'fast-check';

import type { Json } from './json-mutation';

type JsonObject = { [key: string]: Json };

/** Short texts of every kind: ASCII, any code point, emoji and CJK. */
export const text: fc.Arbitrary<string> = fc.oneof(
  fc.string({ maxLength: 8 }),
  fc.string({ unit: 'binary', maxLength: 6 }),
  fc.constantFrom('', '🍜', '麻婆豆腐', 'null', ' New Session '),
);

/** A key that may be absent, null, or hold a value of `value`. */
function optional(value: fc.Arbitrary<Json>): fc.Arbitrary<Json | undefined> {
  return fc.oneof(fc.constant(undefined), fc.constant(null), value);
}

/** Drops the members whose value is undefined (an absent key). */
function present(object: Record<string, Json | undefined>): JsonObject {
  const out: JsonObject = {};
  for (const [key, value] of Object.entries(object)) {
    if (value !== undefined) out[key] = value;
  }
  return out;
}

const finite: fc.Arbitrary<number> = fc.double({ noNaN: true, noDefaultInfinity: true });
const smallInteger: fc.Arbitrary<number> = fc.integer({ min: -3, max: 5 });

export const metaValue: fc.Arbitrary<Json> = fc.oneof(
  fc.record({ thread: fc.string({ maxLength: 6 }) }),
  fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json>,
);

const ingredient = fc.record({ text: optional(text), 'emoji-icon': optional(text) }).map(present);

const cookStep = fc
  .record({ description: optional(text), time: optional(text), 'emoji-icon': optional(text) })
  .map(present);

const summaryMembers: fc.Arbitrary<JsonObject> = fc.oneof(
  fc.record({ summary: text }),
  fc.record({ user_prompt_summary: text }),
  fc.record({ summary: text, user_prompt_summary: text }),
  fc.record({ summary: fc.constant(null), user_prompt_summary: text }),
);

const recipeBody: fc.Arbitrary<JsonObject> = fc
  .tuple(
    fc.record({
      name: text,
      cookingTime: text,
      Ingredients: fc.array(ingredient, { maxLength: 3 }),
      Steps: fc.array(cookStep, { maxLength: 3 }),
    }),
    summaryMembers,
  )
  .map(([body, summary]) => ({ ...body, ...summary }));

/** {"recipe": {...}} as the backend sends it, sometimes with "meta" and unrelated keys. */
export const recipeReply: fc.Arbitrary<Json> = fc
  .record({ recipe: recipeBody, meta: optional(metaValue), role: optional(text) })
  .map(present);

/** The stored form written by a recipe's `toMap`. */
export const storedRecipe: fc.Arbitrary<Json> = fc
  .record({
    role: text,
    name: text,
    summary: text,
    cookingTime: text,
    Ingredients: fc.array(ingredient, { maxLength: 3 }),
    Steps: fc.array(cookStep, { maxLength: 3 }),
  })
  .map((recipe) => ({ recipe }));

const restaurantIds = ['r1', 'r2', 'r3'];
const dishIds = ['d1', 'd2', 'd3', 'd4'];

const item = fc
  .record({
    name: text,
    id: fc.constantFrom(...dishIds),
    section_id: text,
    subsection_id: text,
    price: fc.oneof(fc.integer({ min: 0, max: 5000 }), finite),
    quantity: optional(smallInteger),
    description: optional(text),
    image_url: text,
    url: text,
  })
  .map(present);

const day = fc.record({
  days: fc.array(fc.integer({ min: 0, max: 6 }), { maxLength: 3 }),
  hours: fc.array(
    fc.record({ start: fc.integer({ min: 0, max: 1440 }), end: fc.integer({ min: 0, max: 1440 }) }),
    { maxLength: 2 },
  ),
});

function restaurant(id: fc.Arbitrary<string>): fc.Arbitrary<JsonObject> {
  return fc
    .record({
      id,
      name: text,
      formated_address: fc.array(text, { maxLength: 2 }),
      coordinate: fc.array(finite, { maxLength: 2 }),
      rating: optional(finite),
      tags: fc.array(text, { maxLength: 2 }),
      url: text,
      items: fc.array(item, { maxLength: 4 }),
      hours: fc.array(day, { maxLength: 2 }),
    })
    .map(present);
}

const pick = fc.record({
  restaurant_id: fc.constantFrom(...restaurantIds, 'elsewhere'),
  item_id: fc.constantFrom(...dishIds, 'off-menu'),
  quantity: fc.integer({ min: 0, max: 4 }),
});

/** {"combos": [...], "restaurants": [...]}: menus and the picks of each combo. */
export const restaurantReply: fc.Arbitrary<Json> = fc
  .record({
    combos: fc.array(fc.record({ items: fc.array(pick, { maxLength: 4 }) }), { maxLength: 3 }),
    restaurants: fc.array(restaurant(fc.constantFrom(...restaurantIds)), {
      minLength: 1,
      maxLength: 3,
    }),
    meta: optional(metaValue),
  })
  .map(present);

/** The stored form written by a restaurant answer's `toMap`. */
export const storedRestaurantList: fc.Arbitrary<Json> = fc.record({
  restaurants: fc.array(restaurant(text), { maxLength: 3 }),
  role: fc.constant('assistant'),
});

/** A text message's stored form. */
export const storedMsg: fc.Arbitrary<Json> = fc.record({
  role: fc.oneof(fc.constantFrom('user', 'assistant', 'note', 'Divider'), text),
  content: text,
});

/** A plain text reply. */
export const textReply: fc.Arbitrary<Json> = fc
  .record({ text, meta: optional(metaValue) })
  .map(present);

/** A taste tag as the backend lists it. */
export const tagJson: fc.Arbitrary<Json> = fc
  .record({
    name: text,
    selected: optional(fc.boolean()),
    category: text,
    user_created: optional(fc.boolean()),
  })
  .map(present);

/** A user record (public part and profile texts). */
export const userJson: fc.Arbitrary<Json> = fc
  .record({
    id: optional(fc.integer()),
    nickname: optional(text),
    profile_picture: optional(text),
    username: optional(text),
    bio: optional(text),
  })
  .map(present);

/** Any well-formed reply of the two chat exchanges. */
export const anyReply: fc.Arbitrary<Json> = fc.oneof(textReply, recipeReply, restaurantReply);

const dateTime: fc.Arbitrary<string> = fc
  .tuple(
    fc.date({ min: new Date(2000, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true }),
    fc.constantFrom('Z', '', '+08:00', '-0530'),
    fc.constantFrom('T', ' '),
    fc.constantFrom('', '.123', '.123456'),
  )
  .map(([date, zone, separator, fraction]) => {
    const [day, time] = date.toISOString().slice(0, 19).split('T');
    return `${day}${separator}${time}${fraction}${zone}`;
  });

const count = fc.oneof(fc.nat({ max: 99999 }).map(String), fc.constant('0'));

const noteCard = fc
  .record({
    id: optional(fc.integer()),
    title: optional(text),
    content: optional(text),
    user: optional(userJson),
    images: fc.array(
      fc
        .record({
          id: optional(fc.integer()),
          image: optional(text),
          height: optional(fc.nat(4000)),
          width: optional(fc.nat(4000)),
        })
        .map(present),
      { maxLength: 3 },
    ),
    interact_info: fc
      .record({
        liked: optional(fc.boolean()),
        liked_count: count,
        comment_count: count,
        followed: optional(fc.boolean()),
      })
      .map(present),
    created_at: dateTime,
    updated_at: dateTime,
  })
  .map(present);

/** A page of the community feed: {"data": {"items": [post…]}}. */
export const feedPage: fc.Arbitrary<Json> = fc.record({
  data: fc.record({
    items: fc.array(fc.record({ model_type: optional(text), note_card: noteCard }).map(present), {
      maxLength: 3,
    }),
  }),
});
