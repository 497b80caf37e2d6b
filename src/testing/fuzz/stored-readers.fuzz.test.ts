/** The readers of stored forms: a value or a TypeError, and the stored text is stable. */
import { Msg } from '@/models/msg';
import { Recipe } from '@/models/recipe';
import { RestaurantList } from '@/models/restaurant-list';

import { validOrMutated } from './json-mutation';
import { checkReader, expectStableStoredText, readOrRefuse } from './reader-checks';
import { storedMsg, storedRecipe, storedRestaurantList } from './reply-arbitraries';

// Each test reads a possibly mutated value and stops there if it is refused. Otherwise the text
// written from the result is read and written once more.
describe('stored form readers', () => {
  it('read stored text messages', () => {
    checkReader(validOrMutated(storedMsg), (input) => {
      const message = readOrRefuse(() => Msg.fromMap(input));
      if (message === undefined) return;
      // The comparison starts from the text written here, not from the input, so a reader may drop
      // or normalise parts of a mutated value as long as a second pass changes nothing more.
      expectStableStoredText(JSON.stringify(message.toMap()), (decoded) =>
        JSON.stringify(Msg.fromMap(decoded).toMap()),
      );
    });
  });

  it('read stored recipes', () => {
    checkReader(validOrMutated(storedRecipe), (input) => {
      const recipe = readOrRefuse(() => Recipe.fromJson(input));
      if (recipe === undefined) return;
      expectStableStoredText(JSON.stringify(recipe.toMap()), (decoded) =>
        JSON.stringify(Recipe.fromJson(decoded).toMap()),
      );
    });
  });

  it('read stored restaurant answers, quantities included', () => {
    checkReader(validOrMutated(storedRestaurantList), (input) => {
      // A refusal ends the run as a pass, so mutated input need not be readable.
      const answer = readOrRefuse(() => RestaurantList.fromMap(input));
      if (answer === undefined) return;
      expectStableStoredText(JSON.stringify(answer.toMap()), (decoded) =>
        JSON.stringify(RestaurantList.fromMap(decoded).toMap()),
      );
    });
  });
});
