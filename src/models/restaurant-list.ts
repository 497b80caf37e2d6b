/*
 * Turns a reply of combos and full menus into restaurants that hold just the picked dishes, and
 * converts such an answer to and from its stored form. Raw JSON enters through the static readers,
 * which check it with the json-reader helpers and build nested objects; the toJson methods walk
 * the same nesting back to plain data. For a reply, readCombo matches picks against the raw menu
 * entries and fills each restaurant's dishes and quantities while it runs. A stored answer skips
 * that matching, because its restaurants already hold the picked dishes.
 */
import {
  asObject,
  type JsonObject,
  optionalInteger,
  optionalNumber,
  optionalString,
  requireInteger,
  requireIntegerList,
  requireList,
  requireNumber,
  requireNumberList,
  requireObjectList,
  requireString,
  requireStringList,
} from './json-reader';
import { StoredRow } from './stored-row';

export interface HourJson {
  start: number;
  end: number;
}

export interface DayJson {
  days: number[];
  hours: HourJson[];
}

export interface ItemJson {
  name: string;
  id: string;
  section_id: string;
  subsection_id: string;
  price: number;
  quantity: number;
  description: string;
  image_url: string;
  url: string;
}

/**
 * The shape of a menu entry in a reply and of a stored restaurant alike, which is why one reader
 * serves both. In the stored form "items" holds the picked dishes only, and a missing rating is
 * written as -1.
 */
export interface RestaurantJson {
  id: string;
  name: string;
  /**
   * This spelling is the key that is read and written. Changing it would make answers already
   * stored unreadable, since the list is required.
   */
  formated_address: string[];
  coordinate: number[];
  rating: number;
  tags: string[];
  url: string;
  items: ItemJson[];
  hours: DayJson[];
}

/** Stored form of a restaurant answer. */
export interface RestaurantListMap {
  /**
   * The same restaurant can occur more than once, with different dishes, when several combos pick
   * from it.
   */
  restaurants: RestaurantJson[];
  role: string;
}

/** Opening interval in minutes after midnight. */
export class Hour {
  readonly start: number;
  readonly end: number;

  constructor(start: number, end: number) {
    this.start = start;
    this.end = end;
  }

  static fromJson(json: unknown): Hour {
    const map = asObject(json, 'hours');
    return new Hour(requireInteger(map, 'start'), requireInteger(map, 'end'));
  }

  toJson(): HourJson {
    return { start: this.start, end: this.end };
  }
}

/** Opening hours shared by some weekdays (0 Monday … 6 Sunday). */
export class Day {
  readonly days: number[];
  readonly hours: Hour[];

  constructor(days: number[], hours: Hour[]) {
    this.days = days;
    this.hours = hours;
  }

  static fromJson(json: unknown): Day {
    // "hours" names two levels: the restaurant's list of Day entries and, inside each entry, the
    // list of intervals for those days.
    const map = asObject(json, 'hours');
    return new Day(
      requireIntegerList(map, 'days'),
      requireObjectList(map, 'hours').map((hour) => Hour.fromJson(hour)),
    );
  }

  toJson(): DayJson {
    // `days` is handed over as the same array, not a copy, so changing the result would change
    // this Day.
    return { days: this.days, hours: this.hours.map((hour) => hour.toJson()) };
  }
}

export interface ItemFields {
  name: string;
  id: string;
  sectionId: string;
  subsectionId: string;
  price: number;
  quantity: number;
  description: string;
  imageUrl: string;
  url: string;
}

/** A dish of a restaurant's menu, with the quantity picked for it. */
export class Item {
  readonly name: string;
  readonly id: string;
  readonly sectionId: string;
  readonly subsectionId: string;
  readonly price: number;
  /**
   * Not readonly, because readCombo sets it from the first pick and addToPickedDishes raises it
   * for later ones.
   */
  quantity: number;
  readonly description: string;
  readonly imageUrl: string;
  readonly url: string;

  constructor(fields: ItemFields) {
    this.name = fields.name;
    this.id = fields.id;
    this.sectionId = fields.sectionId;
    this.subsectionId = fields.subsectionId;
    this.price = fields.price;
    this.quantity = fields.quantity;
    this.description = fields.description;
    this.imageUrl = fields.imageUrl;
    this.url = fields.url;
  }

  /** "price" may be any number and is truncated; "quantity" is 0 when absent. */
  static fromJson(json: unknown): Item {
    // A menu dish in a reply needs no quantity; the 0 it gets is replaced by the pick's quantity
    // in readCombo. A price of 12.99 becomes 12 and -3.7 becomes -3.
    const map = asObject(json, 'items');
    return new Item({
      name: requireString(map, 'name'),
      id: requireString(map, 'id'),
      sectionId: requireString(map, 'section_id'),
      subsectionId: requireString(map, 'subsection_id'),
      price: Math.trunc(requireNumber(map, 'price')),
      quantity: optionalInteger(map, 'quantity', 0),
      description: optionalString(map, 'description'),
      imageUrl: requireString(map, 'image_url'),
      url: requireString(map, 'url'),
    });
  }

  toJson(): ItemJson {
    return {
      name: this.name,
      id: this.id,
      section_id: this.sectionId,
      subsection_id: this.subsectionId,
      price: this.price,
      quantity: this.quantity,
      description: this.description,
      image_url: this.imageUrl,
      url: this.url,
    };
  }
}

export interface RestaurantFields {
  id: string;
  name: string;
  formatedAddress: string[];
  coordinate: number[];
  rating: number;
  tags: string[];
  url: string;
  items: Item[];
  hours: Day[];
}

/** Rating of a restaurant that has none. */
export const noRating = -1.0;

export class Restaurant {
  readonly id: string;
  readonly name: string;
  readonly formatedAddress: string[];
  readonly coordinate: number[];
  /** `noRating` when the restaurant has no rating. */
  readonly rating: number;
  readonly tags: string[];
  readonly url: string;
  /**
   * Not readonly, because readCombo swaps the full menu for an empty list and then adds the picked
   * dishes.
   */
  items: Item[];
  readonly hours: Day[];

  constructor(fields: RestaurantFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.formatedAddress = fields.formatedAddress;
    this.coordinate = fields.coordinate;
    this.rating = fields.rating;
    this.tags = fields.tags;
    this.url = fields.url;
    this.items = fields.items;
    this.hours = fields.hours;
  }

  /**
   * Reads the whole menu, so one malformed dish makes the restaurant fail even if nobody picked
   * that dish.
   */
  static fromJson(json: unknown): Restaurant {
    const map = asObject(json, 'restaurants');
    return new Restaurant({
      id: requireString(map, 'id'),
      name: requireString(map, 'name'),
      formatedAddress: requireStringList(map, 'formated_address'),
      coordinate: requireNumberList(map, 'coordinate'),
      rating: optionalNumber(map, 'rating', noRating),
      tags: requireStringList(map, 'tags'),
      url: requireString(map, 'url'),
      items: requireList(map, 'items').map((item) => Item.fromJson(item)),
      hours: requireList(map, 'hours').map((day) => Day.fromJson(day)),
    });
  }

  toJson(): RestaurantJson {
    return {
      id: this.id,
      name: this.name,
      formated_address: this.formatedAddress,
      coordinate: this.coordinate,
      rating: this.rating,
      tags: this.tags,
      url: this.url,
      items: this.items.map((item) => item.toJson()),
      hours: this.hours.map((day) => day.toJson()),
    };
  }
}

/** A restaurant answer: one entry per restaurant and combo, holding only the picked dishes. */
export class RestaurantList extends StoredRow {
  readonly restaurants: Restaurant[];
  readonly role: string;

  constructor(restaurants: Restaurant[], role: string) {
    super();
    this.restaurants = restaurants;
    this.role = role;
  }

  /**
   * Reads a reply of combos and full menus. Each combo yields its restaurants in the order of
   * their first pick, each with only that combo's dishes; two picks of one dish add up.
   */
  static fromJson(json: unknown): RestaurantList {
    const reply = asObject(json, 'reply');
    const combos = requireList(reply, 'combos');
    // Both lists are required up front, so a reply without "restaurants" fails even when it has no
    // combos.
    const entries = requireList(reply, 'restaurants');
    const result: Restaurant[] = [];
    for (const combo of combos) {
      // Combos are appended one after another and never merged: a restaurant picked in two combos
      // gives two entries, each with its own dishes.
      result.push(...readCombo(asObject(combo, 'combos'), entries));
    }
    return new RestaurantList(result, 'assistant');
  }

  /** Reads the stored form; dish quantities are kept as stored. */
  static fromMap(json: unknown): RestaurantList {
    // A role in the stored form is not read; the list gets "assistant" whatever is there.
    const map = asObject(json, 'RestaurantList');
    return new RestaurantList(
      requireList(map, 'restaurants').map((restaurant) => Restaurant.fromJson(restaurant)),
      'assistant',
    );
  }

  toMap(): RestaurantListMap {
    return { restaurants: this.restaurants.map((r) => r.toJson()), role: this.role };
  }

  /** Request form: the restaurants keyed by the role. */
  toJson(): Record<string, { restaurants: RestaurantJson[] }> {
    return { [this.role]: { restaurants: this.restaurants.map((r) => r.toJson()) } };
  }
}

/**
 * Picks are the outer loop, which puts the restaurants in the order of their first pick. A pick
 * whose restaurant matches no entry adds nothing.
 */
function readCombo(combo: JsonObject, entries: unknown[]): Restaurant[] {
  const restaurants: Restaurant[] = [];
  // Kept in step with `restaurants`: the id at index i belongs to the restaurant at index i, so
  // both must be pushed together.
  const seenIds: string[] = [];
  for (const pickValue of requireList(combo, 'items')) {
    const pick = asObject(pickValue, 'items');
    for (const entryValue of entries) {
      const entry = asObject(entryValue, 'restaurants');
      // Strict comparison of unchecked values: the pick 7 does not match the entry "7" and is
      // passed over, while 7 against 7 matches and then fails in requireString.
      if (entry.id !== pick.restaurant_id) continue;
      const restaurantId = requireString(pick, 'restaurant_id');
      if (!seenIds.includes(restaurantId)) {
        const restaurant = Restaurant.fromJson(entry);
        // Reading the entry filled in its full menu. It is emptied here so that only picked dishes
        // get in; the raw `entry` still has the menu for the lookup below.
        restaurant.items = [];
        seenIds.push(restaurantId);
        restaurants.push(restaurant);
      }
      const restaurant = restaurants[seenIds.indexOf(restaurantId)];
      // The dish is already in the list and its quantity has been raised. Going on would add it a
      // second time.
      if (addToPickedDishes(restaurant, pick)) continue;
      const menuItem = requireList(entry, 'items').find(
        (item) => asObject(item, 'items').id === pick.item_id,
      );
      // A dish that is not on the menu is left out, but its restaurant stays, possibly with no
      // dishes.
      if (menuItem !== undefined) {
        const dish = Item.fromJson(menuItem);
        // The first pick of a dish must carry an integer itself, and it replaces whatever quantity
        // the menu gave.
        dish.quantity = requireInteger(pick, 'quantity');
        restaurant.items.push(dish);
      }
    }
  }
  return restaurants;
}

/** Adds the pick's quantity to every already picked dish it names; true when one matched. */
function addToPickedDishes(restaurant: Restaurant, pick: JsonObject): boolean {
  let matched = false;
  for (const dish of restaurant.items) {
    // Printed before the comparison, so dishes that do not match show up too. The tests check
    // these texts and their order.
    console.log(`${dish.id} vs ${printable(pick.item_id)}`);
    if (dish.id !== pick.item_id) continue;
    const quantity = dish.quantity + requireNumber(pick, 'quantity');
    // Checked before the dish changes, so a refused sum leaves its quantity as it was: 1 + 0.5
    // gives 1.5 and throws.
    if (!Number.isInteger(quantity)) {
      throw new TypeError(`"quantity" must add up to an integer, got ${quantity}`);
    }
    dish.quantity = quantity;
    matched = true;
  }
  return matched;
}

/**
 * A missing id and a null one both print as "null"; other values print as their plain text,
 * without quotes.
 */
function printable(value: unknown): string {
  return value === undefined || value === null ? 'null' : String(value);
}
