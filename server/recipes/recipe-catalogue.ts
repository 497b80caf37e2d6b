/*
 * Joins the two recipe lists into one catalogue and derives facts about its recipes. Diet and heat
 * come from the `kind` of each listed ingredient, looked up through `ingredient`, and time comes
 * from the steps. `recipeTags` gathers these with the authored tags.
 */
import { asianRecipes } from './asian-recipes';
import { ingredientDictionary } from './ingredient-dictionary';
import type { CatalogueRecipe, IngredientEntry } from './recipe-types';
import { westernRecipes } from './western-recipes';

export const recipeCatalogue: readonly CatalogueRecipe[] = [...asianRecipes, ...westernRecipes];

/**
 * A repeated id would leave just the later recipe reachable here, so ids must be unique across
 * both lists.
 */
const byId = new Map(recipeCatalogue.map((recipe) => [recipe.id, recipe]));

export function findRecipe(id: string): CatalogueRecipe | undefined {
  return byId.get(id);
}

/**
 * Throws instead of returning undefined, so a mistyped key surfaces at once in every check built
 * on it.
 */
export function ingredient(key: string): IngredientEntry {
  const entry = ingredientDictionary[key];
  if (entry === undefined) throw new Error(`unknown ingredient ${key}`);
  return entry;
}

export function totalMinutes(recipe: CatalogueRecipe): number {
  return recipe.steps.reduce((sum, step) => sum + step[1], 0);
}

/**
 * Chili is in neither set because it marks heat. An ingredient without a kind is looked up as ''
 * and passes both diets.
 */
const notVegan = new Set(['meat', 'seafood', 'egg', 'dairy', 'honey']);
const notVegetarian = new Set(['meat', 'seafood']);

export function isVegan(recipe: CatalogueRecipe): boolean {
  return recipe.ingredients.every(([key]) => !notVegan.has(ingredient(key).kind ?? ''));
}

export function isVegetarian(recipe: CatalogueRecipe): boolean {
  return recipe.ingredients.every(([key]) => !notVegetarian.has(ingredient(key).kind ?? ''));
}

export function isSpicy(recipe: CatalogueRecipe): boolean {
  return recipe.ingredients.some(([key]) => ingredient(key).kind === 'chili');
}

export const quickMinutes = 20;

/** Authored tags plus the ones that follow from ingredients and time. */
export function recipeTags(recipe: CatalogueRecipe): Set<string> {
  // The set absorbs repeats. Every kind barred for vegetarians is barred for vegans too, so a
  // vegan recipe gets both diet tags.
  const tags = new Set<string>([...recipe.tags, recipe.cuisine]);
  if (recipe.region !== undefined) tags.add(recipe.region);
  if (isVegan(recipe)) tags.add('vegan');
  if (isVegetarian(recipe)) tags.add('vegetarian');
  if (isSpicy(recipe)) tags.add('spicy');
  // The limit is inclusive: steps of 5 and 15 minutes make 20 and count as quick, 21 does not.
  if (totalMinutes(recipe) <= quickMinutes) tags.add('quick');
  return tags;
}

/** Whether an ingredient key is unfit for a diet. */
export function violatesDiet(key: string, diet: 'vegan' | 'vegetarian'): boolean {
  const kind = ingredient(key).kind ?? '';
  return (diet === 'vegan' ? notVegan : notVegetarian).has(kind);
}
