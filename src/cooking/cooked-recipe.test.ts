/*
 * Checks the step from a stored recipe to the one on screen and on the share picture. One sample
 * recipe serves every case that needs a recipe, so the functions must return new objects and leave
 * it unchanged. Expected texts are exact, which also pins the rounding done by the text functions
 * underneath.
 */
import { cookedRecipe, sharedRecipe, unitsShown } from '@/cooking/cooked-recipe';
import { AppLocalizationsEn, AppLocalizationsZh } from '@/localisation/app-localizations';
import { CookStep, Ingredient, Recipe } from '@/models/recipe';

const recipe = new Recipe({
  role: 'assistant',
  name: 'Roast Tomato Soup',
  summary: 'Tomatoes roasted at 200 °C, blended smooth.',
  cookingTime: '45 mins',
  ingredients: [new Ingredient('800 g ripe tomatoes', '🍅'), new Ingredient('2 onions', '🧅')],
  steps: [new CookStep('Roast at 200 °C for 30 minutes.', '30 mins', '🔥')],
});

describe('unitsShown', () => {
  // A choice always wins. Without one, Chinese falls back to metric, while English stays null,
  // which keeps the recipe's own units.
  it.each([
    [null, 'en', null],
    [null, 'zh', 'metric'],
    ['us', 'zh', 'us'],
    ['metric', 'en', 'metric'],
  ] as const)('%s chosen in %s shows %s', (chosen, locale, shown) => {
    expect(unitsShown(chosen, locale)).toBe(shown);
  });
});

describe('cookedRecipe', () => {
  it('scales the ingredients and converts temperatures; step times and the name stay', () => {
    // 800 g doubled is 1600 g, about 3.53 lb, shown as 3½ lb. 200 °C is 392 °F, shown as 400 °F.
    const cooked = cookedRecipe(recipe, { factor: 2, units: 'us' });
    expect(cooked.ingredients.map((ingredient) => ingredient.text)).toEqual([
      '3½ lb ripe tomatoes',
      '4 onions',
    ]);
    expect(cooked.ingredients.map((ingredient) => ingredient.emojiIcon)).toEqual(['🍅', '🧅']);
    expect(cooked.steps[0]).toEqual(
      new CookStep('Roast at 400 °F for 30 minutes.', '30 mins', '🔥'),
    );
    expect(cooked.summary).toBe('Tomatoes roasted at 400 °F, blended smooth.');
    expect(cooked.name).toBe(recipe.name);
    // The message itself is left as the assistant wrote it.
    expect(recipe.ingredients[0].text).toBe('800 g ripe tomatoes');
  });
});

describe('sharedRecipe', () => {
  it.each([
    [1, AppLocalizationsEn, '45 mins'],
    [2, AppLocalizationsEn, '45 mins · servings ×2'],
    [0.5, AppLocalizationsZh, '45 mins · 份量×½'],
  ] as const)('at ×%s the picture’s time line reads %s', (factor, texts, line) => {
    // Factor 1 returns before the servings text is added, so the time stays bare.
    expect(sharedRecipe(recipe, factor, 'us', texts).cookingTime).toBe(line);
  });

  it('carries the chosen units into the picture’s summary', () => {
    // Units are applied before the early return for factor 1, so an unscaled picture is still
    // converted.
    expect(sharedRecipe(recipe, 1, 'us', AppLocalizationsEn).summary).toBe(
      'Tomatoes roasted at 400 °F, blended smooth.',
    );
  });
});
