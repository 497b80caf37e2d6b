/*
 * Checks the recipe message in its three shapes: the backend reply it is read from, the stored
 * form and the request form. Reading takes the summary from either of two keys and fills absent
 * texts with "", while the written forms each have fixed keys in a fixed order. The stored form
 * must also read back as an equal recipe, since the same `fromJson` serves replies and stored
 * rows.
 */
import { Recipe } from './recipe';

/**
 * The second ingredient has no emoji, and the second step has neither time nor emoji, so the
 * shared data already exercises the defaults.
 */
const ingredients = [{ text: '2 eggs', 'emoji-icon': '🥚' }, { text: 'salt' }];
const steps = [{ description: 'Whisk', time: '1 min', 'emoji-icon': '🥣' }, { description: 'Fry' }];

/**
 * The base recipe has no summary, so a case that should succeed must pass one. `fields` is spread
 * last and can replace a member, or take it away with undefined.
 */
function recipeReply(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    recipe: {
      name: 'Omelette',
      cookingTime: '10 mins',
      Ingredients: ingredients,
      Steps: steps,
      ...fields,
    },
    meta: { thread: 1 },
  };
}

describe('Recipe.fromJson', () => {
  it.each([
    ['"summary" only', { summary: 'Quick' }, 'Quick'],
    ['"user_prompt_summary" only', { user_prompt_summary: 'Asked' }, 'Asked'],
    ['both', { summary: 'Quick', user_prompt_summary: 'Asked' }, 'Quick'],
    ['null "summary"', { summary: null, user_prompt_summary: 'Asked' }, 'Asked'],
  ])('takes the summary from %s', (_label, fields, summary) => {
    const recipe = Recipe.fromJson(recipeReply(fields));
    expect(recipe.summary).toBe(summary);
    // Going through real JSON text shows that the summary survives storage whichever key it came
    // from.
    expect(Recipe.fromJson(JSON.parse(JSON.stringify(recipe.toMap()))).summary).toBe(summary);
  });

  it('sets the role to assistant whatever the input holds', () => {
    // The conflicting role is put inside the recipe object, next to the name.
    expect(Recipe.fromJson(recipeReply({ summary: 's', role: 'user' })).role).toBe('assistant');
  });

  it('reads missing emoji, text, time and description as ""', () => {
    const recipe = Recipe.fromJson(recipeReply({ summary: 's' }));
    expect(recipe.ingredients[1]).toMatchObject({ text: 'salt', emojiIcon: '' });
    expect(recipe.steps[1]).toMatchObject({ description: 'Fry', time: '', emojiIcon: '' });
    // A null text and a step with no members at all give the same "" as a key that is left out.
    const blank = Recipe.fromJson(
      recipeReply({ summary: 's', Ingredients: [{ text: null }], Steps: [{}] }),
    );
    expect(blank.ingredients[0]).toMatchObject({ text: '', emojiIcon: '' });
    expect(blank.steps[0]).toMatchObject({ description: '', time: '', emojiIcon: '' });
  });

  it('writes the stored and request forms with their own keys, in order', () => {
    const recipe = Recipe.fromJson(recipeReply({ summary: 'Quick' }));
    // Compared as text because member order counts here. Defaults are written out too: "salt" came
    // without an emoji and is stored with "emoji-icon":"".
    expect(JSON.stringify(recipe.toMap())).toBe(
      '{"recipe":{"role":"assistant","name":"Omelette","summary":"Quick","cookingTime":"10 mins",' +
        '"Ingredients":[{"text":"2 eggs","emoji-icon":"🥚"},{"text":"salt","emoji-icon":""}],' +
        '"Steps":[{"description":"Whisk","time":"1 min","emoji-icon":"🥣"},' +
        '{"description":"Fry","time":"","emoji-icon":""}]}}',
    );
    const request = recipe.toJson();
    expect(Object.keys(request)).toEqual(['assistant']);
    // Comparing the key arrays checks their order as well, which toEqual on the object itself
    // would not.
    expect(Object.keys(request.assistant)).toEqual([
      'name',
      'user_prompt_summary',
      'cookingTime',
      'Ingredients',
      'Steps',
    ]);
    // The value was read from "summary" and is stored under that name, but a request carries it as
    // "user_prompt_summary".
    expect(request.assistant.user_prompt_summary).toBe('Quick');
  });

  it('reads its stored form back equal', () => {
    const recipe = Recipe.fromJson(recipeReply({ user_prompt_summary: 'Asked' }));
    expect(Recipe.fromJson(JSON.parse(JSON.stringify(recipe.toMap())))).toEqual(recipe);
  });

  it.each<[string, unknown, string]>([
    ['no recipe object', { text: 'hi' }, 'recipe'],
    ['a list as reply', [1], 'reply'],
    ['no name', recipeReply({ summary: 's', name: undefined }), 'name'],
    ['a numeric cooking time', recipeReply({ summary: 's', cookingTime: 10 }), 'cookingTime'],
    [
      'lower-case ingredients',
      recipeReply({ summary: 's', Ingredients: undefined }),
      'Ingredients',
    ],
    ['steps not a list', recipeReply({ summary: 's', Steps: {} }), 'Steps'],
    ['a numeric summary', recipeReply({ summary: 5 }), 'summary'],
    ['no summary of either kind', recipeReply({}), 'summary'],
    [
      'an ingredient that is text',
      recipeReply({ summary: 's', Ingredients: ['egg'] }),
      'Ingredients',
    ],
    ['a numeric emoji', recipeReply({ summary: 's', Steps: [{ 'emoji-icon': 1 }] }), 'emoji-icon'],
  ])('fails on %s, naming the key', (_label, json, key) => {
    // A summary of 5 is refused, not treated as absent, and with neither summary key the error
    // still names "summary". toThrow with a string looks for it within the message.
    expect(() => Recipe.fromJson(json)).toThrow(TypeError);
    expect(() => Recipe.fromJson(json)).toThrow(key);
  });
});
