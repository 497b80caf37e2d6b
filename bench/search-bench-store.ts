// Stored message rows for the search benchmarks, as the app would have written them from the
// stand-in's answers: threads in English and Chinese, user prompts, text answers, recipes of the
// stand-in's catalogue and restaurant combos of its kitchens. Deterministic for a given count.
import { ingredientDictionary } from '../server/recipes/ingredient-dictionary';
import { restaurantCatalogue } from '../server/ordering/restaurant-catalogue';
import { assistantTexts } from '../server/recipes/assistant-texts';
import { recipeCatalogue } from '../server/recipes/recipe-catalogue';
import { plainChoice, renderRecipe } from '../server/recipes/recipe-variant';
import type { Language } from '../server/shared/localized';

/**
 * One stored message. `content` and `meta` hold JSON text, and `userId` is either -1 or one of
 * `CHEFS`, the same for a whole thread.
 */
export type BenchRow = {
  type: string;
  userId: number;
  content: string;
  meta: string;
  createdTime: string;
};

/**
 * Must stay even: `benchRows` adds a prompt and its answer per step of two, so 24 gives 12 pairs,
 * while 23 would still give 24 rows.
 */
const MESSAGES_PER_THREAD = 24;
const CHEFS = [101, 102, 103, 104, 105, 106];

/**
 * Linear congruential generator: equal seeds give equal sequences. `Math.imul` keeps the low 32
 * bits of the product and `>>> 0` makes the state unsigned, so results lie in [0, 1) and
 * `Math.floor(pick() * n)` is a valid index for any non-empty list. Seed 0 first yields 1013904223
 * / 2^32, about 0.236.
 */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x100000000;
  };
}

const ingredientNames = Object.values(ingredientDictionary);

const prompts: Record<Language, ((dish: string, ingredient: string) => string)[]> = {
  en: [
    (dish) => `How do I make ${dish}?`,
    (_, ingredient) => `Something quick with ${ingredient} for dinner tonight`,
    () => 'Make it spicier please',
    () => 'Can you do it for 4 people?',
    (dish) => `I loved the ${dish}, anything similar but vegan?`,
    () => 'Thanks, that was great!',
  ],
  zh: [
    (dish) => `${dish}怎么做？`,
    (_, ingredient) => `今晚想用${ingredient}做个快手菜`,
    () => '再辣一点',
    () => '改成四人份',
    (dish) => `很喜欢${dish}，有没有类似的素菜？`,
    () => '谢谢，太棒了！',
  ],
};

/**
 * Entries that are not objects with an `en` key are left out, because answers are looked up by
 * language.
 */
const answerTexts = Object.values(assistantTexts).filter(
  (text): text is { en: string; zh: string } => typeof text === 'object' && 'en' in text,
);

/**
 * Uses one draw. The summary comes from the catalogue entry itself, the other texts from its
 * rendered plain choice.
 */
function recipeContent(pick: () => number, language: Language): string {
  const recipe = recipeCatalogue[Math.floor(pick() * recipeCatalogue.length)];
  const shown = renderRecipe(plainChoice(recipe), language);
  return JSON.stringify({
    recipe: {
      role: 'assistant',
      name: shown.name,
      summary: recipe.summary[language],
      cookingTime: shown.cookingTime,
      Ingredients: shown.ingredients,
      Steps: shown.steps,
    },
  });
}

/**
 * Uses twelve draws: a kitchen and three dishes for each of three restaurants. Draws may repeat,
 * so the ids end in the position: a kitchen drawn twice still gets two restaurant ids, and a dish
 * drawn twice within one restaurant two item ids. A kitchen without a rating gets -1.
 */
function restaurantContent(pick: () => number, language: Language): string {
  const restaurants = [0, 1, 2].map((combo) => {
    const kitchen = restaurantCatalogue[Math.floor(pick() * restaurantCatalogue.length)];
    const dishes = [0, 1, 2].map(() => kitchen.dishes[Math.floor(pick() * kitchen.dishes.length)]);
    return {
      id: `${kitchen.key}-${combo}`,
      name: kitchen.name[language],
      formated_address: ['12 Market Street', 'Springfield'],
      coordinate: [51.5, -0.12],
      rating: kitchen.rating ?? -1,
      tags: kitchen.tags.map((tag) => tag[language]),
      url: `https://example.com/${kitchen.key}`,
      items: dishes.map((dish, i) => ({
        name: dish.name[language],
        id: `${kitchen.key}-${dish.key}-${i}`,
        section_id: dish.section,
        subsection_id: '',
        price: dish.price,
        quantity: 1,
        description: dish.description[language],
        image_url: `https://example.com/${dish.key}.png`,
        url: `https://example.com/${kitchen.key}/${dish.key}`,
      })),
      hours: [{ days: [0, 1, 2, 3, 4, 5, 6], hours: [{ start: 660, end: 1320 }] }],
    };
  });
  return JSON.stringify({ restaurants, role: 'assistant' });
}

/**
 * Rows are 37 seconds apart from a fixed UTC start, not the current time, so runs agree. Index 1
 * gives "2023-01-01T00:00:37.000"; the fixed-width text sorts in time order.
 */
function stamp(index: number): string {
  const date = new Date(Date.UTC(2023, 0, 1) + index * 37_000);
  return date.toISOString().replace('Z', '');
}

/** `count` rows, oldest first, in threads of two dozen messages. */
export function benchRows(count: number): BenchRow[] {
  // The count is also the seed, so a smaller store is not a prefix of a larger one. Adding,
  // removing or reordering a draw below changes the rows that follow.
  const pick = random(count);
  const rows: BenchRow[] = [];
  for (let thread = 0; rows.length < count; thread++) {
    const language: Language = pick() < 0.6 ? 'en' : 'zh';
    const userId = pick() < 0.7 ? -1 : CHEFS[Math.floor(pick() * CHEFS.length)];
    // Just threads with `userId` -1 can be ordering ones, about 21% of threads (0.7 × 0.3).
    const ordering = userId === -1 && pick() < 0.3;
    const meta = JSON.stringify({ thread: `bench-${thread}` });
    for (let k = 0; k < MESSAGES_PER_THREAD && rows.length < count; k += 2) {
      // Both are drawn even when the chosen prompt ignores them.
      const recipe = recipeCatalogue[Math.floor(pick() * recipeCatalogue.length)];
      const ingredient = ingredientNames[Math.floor(pick() * ingredientNames.length)];
      const prompt = prompts[language][Math.floor(pick() * prompts[language].length)];
      const user = JSON.stringify({
        role: 'user',
        content: prompt(recipe.name[language], ingredient[language]),
      });
      rows.push({ type: 'Msg', userId, content: user, meta, createdTime: stamp(rows.length) });
      // An odd count ends on a prompt without an answer: 25 rows are one full thread and the first
      // prompt of the next.
      if (rows.length === count) break;
      // About a fifth of answers are plain text. The rest follow the thread: restaurants when
      // ordering, otherwise a recipe drawn independently of the dish named in the prompt.
      const kind = pick();
      const answer: Pick<BenchRow, 'type' | 'content'> =
        kind < 0.2
          ? {
              type: 'Msg',
              content: JSON.stringify({
                role: 'assistant',
                content: answerTexts[Math.floor(pick() * answerTexts.length)][language],
              }),
            }
          : ordering
            ? { type: 'RestaurantList', content: restaurantContent(pick, language) }
            : { type: 'Recipe', content: recipeContent(pick, language) };
      rows.push({ ...answer, userId, meta, createdTime: stamp(rows.length) });
    }
  }
  return rows;
}

/** The benchmark's queries: what a user might type, matching or not. */
export const benchQueries: readonly string[] = [
  'tofu',
  'chick',
  'garlic',
  'jalapeno',
  'béchamel',
  'spicy noodles',
  'Mapo',
  'lotus garden',
  'dumplings',
  'salmon',
  'zucchini',
  '豆腐',
  '鸡',
  '麻婆豆腐',
  '宫保',
  '牛肉末',
  '香辣',
  '饺子',
  'quixotic',
  '鲸鱼',
];
