/*
 * Turns an ordering conversation into either a short text or a set of combos with the restaurants
 * they come from. Kitchens are placed around the asked position first, because deciding whether
 * the latest message is about food needs them. If it is, all user messages are merged into one
 * analysis, combos are built for the local weekday, and the restaurants are written out as JSON in
 * the asked language. The current time comes in as an argument, so the code here reads no clock.
 */
import { userTexts } from '../recipes/recipe-assistant';
import type { Language } from '../shared/localized';
import { analysePrompt, type PromptAnalysis } from '../shared/prompt-analysis';
import type { PublicLinks } from '../shared/public-links';
import { asksForFood, buildCombos, dishId, type Combo } from './combo-builder';
import {
  localWeekday,
  openingHours,
  placeRestaurants,
  type PlacedRestaurant,
} from './restaurant-placement';

export interface Geo {
  lat: number;
  lng: number;
  radius: number;
  /**
   * Minutes east of UTC, so 480 is UTC+8 and -300 is UTC-5.
   */
  timezone_offset: number;
}

export interface OrderingRequest {
  limit: number;
  geo: Geo;
  conversation: readonly Record<string, unknown>[];
}

export type OrderingAnswer = { text: string } | { combos: Combo[]; restaurants: object[] };

const orderingTexts = {
  intro: {
    en: 'I can find you food nearby 🛵 Tell me what you feel like — for example "dumplings for 4" or "a healthy lunch I can pick up".',
    zh: '我可以帮你找附近的美食🛵 告诉我你想吃什么，比如“4个人吃饺子”或者“可以自取的健康午餐”。',
  },
  thanks: {
    en: 'Enjoy your meal! 😋 Ask me again whenever you are hungry.',
    zh: '祝你用餐愉快😋 饿了随时再来找我。',
  },
  allClosed: {
    en: 'Sorry, every kitchen near you is closed today. Try again tomorrow!',
    zh: '抱歉，你附近的餐厅今天都休息了，明天再试试吧！',
  },
};

/** Every user message of the thread counts; later ones override party size and diet. */
function combinedRequest(texts: readonly string[]): PromptAnalysis {
  // Needs at least one text, as `last` would otherwise be undefined; `answerOrderingRequest`
  // returns the intro before it gets here with none.
  const analyses = texts.map(analysePrompt);
  const last = analyses[analyses.length - 1];
  // Searches from the newest message back for a defined value. After "dinner for 4", a later
  // message that names no number leaves `people` at 4.
  const latest = <K extends keyof PromptAnalysis>(key: K): PromptAnalysis[K] | undefined =>
    [...analyses].reverse().find((analysis) => analysis[key] !== undefined)?.[key];
  // Fields not listed below come from the last message alone. Tags and cuisines are united without
  // duplicates, and one wish for something cheaper holds for the whole thread.
  return {
    ...last,
    text: analyses.map((analysis) => analysis.text).join(' '),
    diet: latest('diet'),
    people: latest('people'),
    tags: [...new Set(analyses.flatMap((analysis) => analysis.tags))],
    cuisines: [...new Set(analyses.flatMap((analysis) => analysis.cuisines))],
    cheaper: analyses.some((analysis) => analysis.cheaper),
  };
}

function restaurantJson(
  restaurant: PlacedRestaurant,
  language: Language,
  links: PublicLinks,
): object {
  const { template } = restaurant;
  const query = `?lang=${language === 'zh' ? 'zh-CN' : 'en-US'}`;
  return {
    id: restaurant.id,
    name: template.name[language],
    formated_address: restaurant.address.map((line) => line[language]),
    coordinate: restaurant.coordinate,
    ...(template.rating === undefined ? {} : { rating: template.rating }),
    tags: template.tags.map((tag) => tag[language]),
    url: links.url(`/restaurants/${restaurant.id}${query}`),
    items: template.dishes.map((dish) => {
      const id = dishId(restaurant, dish);
      return {
        name: dish.name[language],
        id,
        section_id: dish.section,
        subsection_id: `${dish.section}-${dish.tags.includes('shareable') ? 'sharing' : 'classics'}`,
        price: dish.price,
        description: dish.description[language],
        image_url: links.url(`/pictures/dishes/${id}.png`),
        url: links.url(`/dishes/${id}${query}`),
      };
    }),
    hours: openingHours(restaurant),
  };
}

export function answerOrderingRequest(
  request: OrderingRequest,
  language: Language,
  links: PublicLinks,
  now: number,
): OrderingAnswer {
  const texts = userTexts(request.conversation);
  if (texts.length === 0) return { text: orderingTexts.intro[language] };
  const { lat, lng, radius, timezone_offset: offset } = request.geo;
  const placed = placeRestaurants(lat, lng, radius);
  // Only the newest message decides whether to answer with food, so a closing "thanks" gets a text
  // even after earlier food requests.
  const latest = analysePrompt(texts[texts.length - 1]);
  const aboutFood = latest.aboutFood || asksForFood(latest, placed);
  // A follow-up that gives just a party size or asks for cheaper food still goes on to combos,
  // with its subject taken from the earlier messages.
  if (!aboutFood && latest.people === undefined && !latest.cheaper) {
    return { text: (latest.thanks ? orderingTexts.thanks : orderingTexts.intro)[language] };
  }
  const weekday = localWeekday(now, offset);
  const combos = buildCombos(placed, combinedRequest(texts), weekday);
  if (combos.length === 0) return { text: orderingTexts.allClosed[language] };
  const picked = new Set(combos.flatMap((combo) => combo.items.map((item) => item.restaurant_id)));
  // Picked restaurants come first and are never cut off, since each combo item refers to one by
  // id. With a limit of 1 and three picked, three are listed. Both groups keep the nearest-first
  // order of `placed`.
  const listed = [
    ...placed.filter((restaurant) => picked.has(restaurant.id)),
    ...placed.filter((restaurant) => !picked.has(restaurant.id)),
  ].slice(0, Math.max(request.limit, picked.size));
  return {
    combos,
    restaurants: listed.map((restaurant) => restaurantJson(restaurant, language, links)),
  };
}
