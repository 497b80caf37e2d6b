/**
 * The readers of backend replies, fed well-formed, mutated and arbitrary input: a value or a
 * TypeError, and what they read survives the trip through its stored text.
 */
import { Recipe } from '@/models/recipe';
import { RestaurantList } from '@/models/restaurant-list';

import { validOrMutated } from './json-mutation';
import { checkReader, expectStableStoredText, readOrRefuse } from './reader-checks';
import { recipeReply, restaurantReply } from './reply-arbitraries';

beforeEach(() => {
  // The restaurant reader prints one line per dish comparison.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('reply readers', () => {
  it('read recipe replies, or refuse them with a TypeError', () => {
    checkReader(validOrMutated(recipeReply), (input) => {
      const recipe = readOrRefuse(() => Recipe.fromJson(input));
      if (recipe === undefined) return;
      expect(recipe.role).toBe('assistant');
      expectStableStoredText(JSON.stringify(recipe.toMap()), (decoded) =>
        JSON.stringify(Recipe.fromJson(decoded).toMap()),
      );
    });
  });

  it('read restaurant replies, or refuse them with a TypeError', () => {
    checkReader(validOrMutated(restaurantReply), (input) => {
      const answer = readOrRefuse(() => RestaurantList.fromJson(input));
      if (answer === undefined) return;
      expect(answer.role).toBe('assistant');
      for (const restaurant of answer.restaurants) {
        for (const dish of restaurant.items) expect(Number.isInteger(dish.quantity)).toBe(true);
      }
      expectStableStoredText(JSON.stringify(answer.toMap()), (decoded) =>
        JSON.stringify(RestaurantList.fromMap(decoded).toMap()),
      );
    });
  });
});
