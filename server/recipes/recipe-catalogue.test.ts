/*
 * Checks the recipe data itself, with no server involved. The tests walk the whole catalogue and
 * the ingredient dictionary, so a new entry is covered as soon as it is added. They also tie the
 * lists to one another: recipes and swaps must resolve in the dictionary, and chefs' posts must
 * resolve in the catalogue.
 */
import { chefs } from '../chefs/chef-catalogue';
import { ingredientDictionary } from './ingredient-dictionary';
import { findRecipe, isVegan, recipeCatalogue, recipeTags, violatesDiet } from './recipe-catalogue';

describe('recipe catalogue', () => {
  it('holds at least 40 recipes with unique ids, both languages and every kind of tag', () => {
    expect(recipeCatalogue.length).toBeGreaterThanOrEqual(40);
    expect(new Set(recipeCatalogue.map((recipe) => recipe.id)).size).toBe(recipeCatalogue.length);
    for (const recipe of recipeCatalogue) {
      expect(
        [recipe.name.en, recipe.name.zh, recipe.summary.en, recipe.summary.zh].every(
          (text) => text.length > 0,
        ),
      ).toBe(true);
      // One Han character is enough here; it catches an English name copied into the Chinese
      // field.
      expect(recipe.name.zh).toMatch(/[\u4e00-\u9fff]/);
    }
    const tags = recipeCatalogue.flatMap((recipe) => [...recipeTags(recipe)]);
    for (const tag of [
      'vegan',
      'vegetarian',
      'quick',
      'spicy',
      'comfort',
      'dessert',
      'breakfast',
    ]) {
      expect(tags).toContain(tag);
    }
  });

  it('names only dictionary ingredients, in lists and in step texts', () => {
    for (const recipe of recipeCatalogue) {
      // Duplicate keys collapse in the set, which then serves both the dictionary check and the
      // placeholder check below.
      const keys = new Set(recipe.ingredients.map(([key]) => key));
      for (const key of keys) expect(ingredientDictionary[key]).toBeDefined();
      for (const [, minutes, en, zh] of recipe.steps) {
        expect(minutes).toBeGreaterThan(0);
        for (const text of [en, zh]) {
          for (const [, key] of text.matchAll(/\{([a-z-]+)\}/g)) {
            // Comparing strings instead of a boolean puts the recipe id and the offending key into
            // the failure message.
            expect(`${recipe.id}: ${key} ${keys.has(key) ? 'listed' : 'missing'}`).toBe(
              `${recipe.id}: ${key} listed`,
            );
          }
        }
      }
    }
  });

  it('has a plant-based swap for every animal ingredient, so any recipe can be made vegan', () => {
    for (const [key, entry] of Object.entries(ingredientDictionary)) {
      if (!violatesDiet(key, 'vegan')) continue;
      expect(entry.vegan).toBeDefined();
      // The lookup throws for an unknown key, so this also proves that the replacement is itself a
      // dictionary entry.
      expect(violatesDiet(entry.vegan!, 'vegan')).toBe(false);
    }
  });

  it('lets every chef post only recipes of the catalogue', () => {
    for (const chef of chefs) for (const id of chef.recipes) expect(findRecipe(id)).toBeDefined();
  });

  it("has quick vegan recipes for the app's own suggestion", () => {
    const quickVegan = recipeCatalogue.filter(
      (recipe) => isVegan(recipe) && recipeTags(recipe).has('quick'),
    );
    expect(quickVegan.length).toBeGreaterThanOrEqual(3);
  });
});
