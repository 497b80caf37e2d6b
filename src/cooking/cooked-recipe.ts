import { type CookChoice, cookIngredientText, cookStepText } from '@/cooking/cooked-text';
import type { UnitSystem } from '@/cooking/measure-units';
import { factorLabel, type ScaleFactor } from '@/cooking/scale-factor';
import type { AppLocalizations, ScreenLocale } from '@/localisation/app-localizations';
import { CookStep, Ingredient, Recipe } from '@/models/recipe';

/** The units shown before the cook picks any: what the recipe says in English, metric in Chinese. */
export function unitsShown(chosen: UnitSystem | null, locale: ScreenLocale): UnitSystem | null {
  return chosen ?? (locale === 'zh' ? 'metric' : null);
}

/** The recipe with its amounts scaled and its units and temperatures as chosen. */
export function cookedRecipe(recipe: Recipe, choice: CookChoice): Recipe {
  return new Recipe({
    role: recipe.role,
    name: recipe.name,
    summary: cookStepText(recipe.summary, choice.units),
    cookingTime: recipe.cookingTime,
    ingredients: recipe.ingredients.map(
      (ingredient) =>
        new Ingredient(cookIngredientText(ingredient.text, choice), ingredient.emojiIcon),
    ),
    steps: recipe.steps.map(
      (step) =>
        new CookStep(cookStepText(step.description, choice.units), step.time, step.emojiIcon),
    ),
  });
}

/** What the share picture shows of a recipe cooked at `factor`: the servings beside the time. */
export function sharedRecipe(
  recipe: Recipe,
  factor: ScaleFactor,
  units: UnitSystem | null,
  texts: AppLocalizations,
): Recipe {
  const cooked = cookedRecipe(recipe, { factor, units });
  if (factor === 1) return cooked;
  return new Recipe({
    ...cooked,
    cookingTime: texts.sharedServings(recipe.cookingTime, factorLabel(factor)),
  });
}
