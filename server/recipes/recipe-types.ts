import type { Localized } from '../shared/localized';

/** What makes an ingredient unfit for a diet, or spicy. */
export type IngredientKind = 'meat' | 'seafood' | 'egg' | 'dairy' | 'honey' | 'chili';

export type Unit =
  | 'g'
  | 'ml'
  | 'tbsp'
  | 'tsp'
  | 'cup'
  | 'pc'
  | 'clove'
  | 'slice'
  | 'stalk'
  | 'pinch'
  | 'handful'
  | 'taste';

export interface IngredientEntry {
  emoji: string;
  en: string;
  /** English plural, for counted ingredients. */
  enMany?: string;
  zh: string;
  /** Chinese measure word for counted ingredients; 个 when absent. */
  zhCount?: string;
  kind?: IngredientKind;
  /** Dictionary key of the plant-based replacement. */
  vegan?: string;
  /** Replacement when only meat and fish must go; defaults to `vegan`. */
  vegetarian?: string;
  /** Further words a request may use for it (both languages). */
  terms?: readonly string[];
}

/** [dictionary key, amount for the recipe's servings, unit]. */
export type RecipeIngredient = readonly [key: string, amount: number, unit: Unit];

/** [emoji, minutes, English, Chinese]; "{key}" in a text names that ingredient. */
export type RecipeStep = readonly [emoji: string, minutes: number, en: string, zh: string];

export type Cuisine =
  | 'chinese'
  | 'italian'
  | 'japanese'
  | 'korean'
  | 'indian'
  | 'thai'
  | 'mexican'
  | 'mediterranean'
  | 'american'
  | 'french'
  | 'fusion';

/** Which illustration the stand-in draws for the dish. */
export type DishLook =
  | 'bowl'
  | 'noodles'
  | 'soup'
  | 'salad'
  | 'plate'
  | 'dumplings'
  | 'pizza'
  | 'stack'
  | 'cake'
  | 'tacos'
  | 'burger'
  | 'toast';

export interface CatalogueRecipe {
  id: string;
  name: Localized;
  summary: Localized;
  cuisine: Cuisine;
  /** Extra cuisine label, e.g. "sichuan". */
  region?: string;
  look: DishLook;
  /** Main, accent and garnish colours of the illustration. */
  palette: readonly [string, string, string];
  servings: number;
  /** Authored tags; vegan, vegetarian, spicy and quick are derived from the ingredients and steps. */
  tags: readonly string[];
  /** Dish names and words a request may use for it (both languages). */
  terms: readonly string[];
  ingredients: readonly RecipeIngredient[];
  steps: readonly RecipeStep[];
}
