/*
 * Turns an analysed request into up to three suggested orders. The request is first reduced to a
 * set of wanted words; these rank the kitchens open that day and then the dishes inside each
 * chosen kitchen, and the quantities follow from the size of the party. Near ties are settled by a
 * hash of the request text and a key instead of a random draw, and no state is kept between calls.
 */
import type { PromptAnalysis } from '../shared/prompt-analysis';
import { hashText } from '../shared/seeded-random';
import { mentions } from '../shared/term-matching';
import { isOpenOn, type PlacedRestaurant } from './restaurant-placement';
import type { MenuDish } from './restaurant-types';

export interface Pick {
  restaurant_id: string;
  item_id: string;
  quantity: number;
}

export interface Combo {
  items: Pick[];
}

export const comboCount = 3;

/**
 * Uses the template's key, so restaurants placed from the same template share item ids, and the
 * restaurant_id in a Pick tells them apart.
 */
export function dishId(restaurant: PlacedRestaurant, dish: MenuDish): string {
  return `${restaurant.template.key}--${dish.key}`;
}

/**
 * The keys are compared with a kitchen's serves list, and some are also tested by name in
 * dishScore and buildCombos, so a renamed key has to change there too.
 */
const kindWords: Readonly<Record<string, readonly string[]>> = {
  sushi: ['sushi', '寿司'],
  pizza: ['pizza', '披萨', '比萨'],
  burger: ['burger', '汉堡'],
  tacos: ['taco', 'burrito', '塔可'],
  dumplings: ['dumpling', '饺子', '小笼包'],
  curry: ['curry', '咖喱'],
  noodles: ['noodle', '面', '粉'],
  bbq: ['bbq', 'barbecue', 'grill', '烤肉'],
  salad: ['salad', '沙拉'],
  cake: ['cake', '蛋糕'],
  birthday: ['birthday', '生日'],
  traditional: ['traditional', 'authentic', 'classic', '传统', '地道', '正宗'],
  pickup: ['pick-up', 'pickup', 'pick up', 'takeaway', '自取', '到店'],
  fitness: ['fitness', 'gym', 'workout', '健身', '减脂'],
  'low-fat': ['low-fat', 'low fat', 'lean', '低脂'],
  kids: ['kid', 'child', '孩子', '小朋友'],
  sweet: ['sweet', 'dessert', '甜'],
};

function wanted(analysis: PromptAnalysis): Set<string> {
  const words = new Set<string>([...analysis.cuisines, ...analysis.tags]);
  for (const [kind, terms] of Object.entries(kindWords)) {
    if (terms.some((term) => mentions(analysis.text, term))) words.add(kind);
  }
  if (analysis.diet !== undefined) words.add(analysis.diet);
  if (words.has('dessert')) words.add('sweet');
  return words;
}

/** Whether a request names a kind of food or a dish any kitchen serves. */
export function asksForFood(
  analysis: PromptAnalysis,
  restaurants: readonly PlacedRestaurant[],
): boolean {
  return (
    wanted(analysis).size > 0 ||
    restaurants.some((restaurant) =>
      restaurant.template.dishes.some((dish) => mentionsDish(analysis, dish)),
    )
  );
}

function mentionsDish(analysis: PromptAnalysis, dish: MenuDish): boolean {
  // Drops a closing note in brackets, so a dish called "Gyoza (6 pcs)" is found by "gyoza".
  const english = dish.name.en.toLowerCase().replace(/\s*\(.*\)$/, '');
  const chinese = dish.name.zh.replace(/（.*）$/, '');
  return mentions(analysis.text, english) || analysis.text.includes(chinese);
}

function fitsDiet(dish: MenuDish, analysis: PromptAnalysis): boolean {
  if (analysis.diet === 'vegan') return dish.tags.includes('vegan');
  // Only the vegetarian tag counts here: a dish tagged just vegan does not pass for a vegetarian
  // request.
  if (analysis.diet === 'vegetarian') return dish.tags.includes('vegetarian');
  if (analysis.milder && dish.tags.includes('spicy')) return false;
  return true;
}

function restaurantScore(
  restaurant: PlacedRestaurant,
  analysis: PromptAnalysis,
  words: Set<string>,
): number {
  // A wanted word the kitchen serves adds 5 and a dish named in the request adds 8. Two such
  // words, one named dish and a distance of 2000 metres give 10 + 8 - 0.5 = 17.5 before the hash
  // term. A kitchen without a fitting main loses 20, which moves it down the ranking but does not
  // exclude it.
  let total = 0;
  for (const word of words) if (restaurant.template.serves.includes(word)) total += 5;
  total += restaurant.template.dishes.filter((dish) => mentionsDish(analysis, dish)).length * 8;
  const fitting = restaurant.template.dishes.filter(
    (dish) => dish.section === 'mains' && fitsDiet(dish, analysis),
  );
  if (fitting.length === 0) total -= 20;
  total -= restaurant.distanceMeters / 4000;
  return total + hashText(`${analysis.text}|${restaurant.id}`) / 2 ** 32;
}

function dishScore(dish: MenuDish, analysis: PromptAnalysis, words: Set<string>): number {
  // A dish named in the request gets 20, more than the 13 that all the tag bonuses below reach
  // together.
  let total = mentionsDish(analysis, dish) ? 20 : 0;
  if (
    (words.has('healthy') || words.has('fitness') || words.has('low-fat')) &&
    dish.tags.includes('low-fat')
  )
    total += 4;
  if (words.has('spicy') && dish.tags.includes('spicy')) total += 4;
  if (words.has('high-protein') && dish.tags.includes('high-protein')) total += 3;
  if (words.has('party') && dish.tags.includes('shareable')) total += 2;
  if (analysis.cheaper) total -= dish.price / 1000;
  return total + hashText(`${analysis.text}|${dish.key}`) / 2 ** 32;
}

function distinctDishes(people: number): number {
  if (people <= 1) return 2;
  if (people === 2) return 3;
  if (people <= 4) return 4;
  if (people <= 8) return 5;
  return 6;
}

/** How many to order so that `people` are fed, when `mains` different mains share the meal. */
function quantityFor(dish: MenuDish, people: number, mains: number): number {
  const shareable = dish.tags.includes('shareable');
  const feeds =
    dish.serves ??
    (shareable
      ? dish.section === 'mains'
        ? 2
        : 3
      : dish.section === 'sides' || dish.section === 'starters'
        ? 3
        : 1);
  // A stated number of servings is rounded up so that everyone is fed: 12 people and a cake for 8
  // make 2 cakes. Otherwise the share is rounded to the nearest whole number, but at least 1: five
  // people over three plain mains are 1.67 each, so 2 of each main.
  if (dish.serves !== undefined) return Math.max(1, Math.ceil(people / feeds));
  const eaters = dish.section === 'mains' ? people / mains : people;
  return Math.max(1, Math.round(eaters / feeds));
}

/** Dishes for `people` from one kitchen: mostly mains, then something on the side. */
function pickDishes(
  restaurant: PlacedRestaurant,
  analysis: PromptAnalysis,
  words: Set<string>,
  people: number,
): Pick[] {
  const menu = restaurant.template.dishes.filter((dish) => fitsDiet(dish, analysis));
  const ranked = (section: (dish: MenuDish) => boolean) =>
    menu
      .filter(section)
      .sort((a, b) => dishScore(b, analysis, words) - dishScore(a, analysis, words));
  const count = Math.min(distinctDishes(people), menu.length);
  const mains = ranked((dish) => dish.section === 'mains');
  const others = ranked((dish) => dish.section !== 'mains' && dish.section !== 'drinks');
  const drinks = ranked((dish) => dish.section === 'drinks');
  // About 60 percent of the dishes are mains: of four dishes 2.4 rounds to 2, which leaves two
  // places for the other sections, with drinks last. When the kitchen has fewer fitting mains,
  // those sections fill the free places.
  const mainCount = Math.max(1, Math.min(mains.length, Math.round(count * 0.6)));
  const chosen = mains.slice(0, mainCount);
  for (const dish of [...others, ...drinks]) {
    if (chosen.length >= count) break;
    chosen.push(dish);
  }
  return chosen.map((dish) => ({
    restaurant_id: restaurant.id,
    item_id: dishId(restaurant, dish),
    quantity: quantityFor(dish, people, mainCount),
  }));
}

/**
 * Up to three combos, each from one of the best-matching kitchens open today, sized to the party;
 * a birthday adds a cake from a bakery when one is open.
 */
export function buildCombos(
  restaurants: readonly PlacedRestaurant[],
  analysis: PromptAnalysis,
  weekday: number,
): Combo[] {
  const words = wanted(analysis);
  const people = Math.min(analysis.people ?? 1, 60);
  const open = restaurants.filter((restaurant) => isOpenOn(restaurant, weekday));
  // Sorts a copy, so open keeps the order it was given in and the bakery found below is the first
  // match in that order, not the best ranked.
  const ranked = [...open].sort(
    (a, b) => restaurantScore(b, analysis, words) - restaurantScore(a, analysis, words),
  );
  const bakery = words.has('birthday')
    ? open.find((restaurant) => restaurant.template.serves.includes('birthday'))
    : undefined;
  // The bakery is held back so that it does not take up a combo of its own, unless three or fewer
  // kitchens are open.
  const mainKitchens = ranked.filter(
    (restaurant) => restaurant !== bakery || ranked.length <= comboCount,
  );
  return mainKitchens.slice(0, comboCount).map((restaurant) => {
    const items = pickDishes(restaurant, analysis, words, people);
    if (bakery !== undefined && bakery !== restaurant) {
      // Takes the first fitting dish that states how many it serves. For 20 people a cake for 8 is
      // ordered 3 times.
      const cake = bakery.template.dishes.find(
        (dish) => dish.serves !== undefined && fitsDiet(dish, analysis),
      );
      if (cake !== undefined) {
        items.push({
          restaurant_id: bakery.id,
          item_id: dishId(bakery, cake),
          quantity: quantityFor(cake, people, 1),
        });
      }
    }
    return { items };
  });
}
