/*
 * Checks the round trip of a message through its database form: kind and JSON text out, a message
 * of the same class and value back, plus the two ways reading ends without one.
 */
import { messageKind, readStoredMessage, storedContent } from './chat-message';
import { Msg } from './msg';
import { Recipe } from './recipe';
import { RestaurantList } from './restaurant-list';

const recipe = Recipe.fromJson({
  recipe: { name: 'Tea', summary: 'Hot', cookingTime: '3 mins', Ingredients: [], Steps: [] },
});
const restaurants = new RestaurantList([], 'assistant');

describe('stored messages', () => {
  it.each([
    ['Msg', new Msg('user', 'hi')],
    ['Recipe', recipe],
    ['RestaurantList', restaurants],
  ])('a %s reads back from its type and stored content', (kind, message) => {
    expect(messageKind(message)).toBe(kind);
    const read = readStoredMessage(kind, JSON.parse(storedContent(message)));
    // `toEqual` ignores classes, so this line is what proves that the right one was rebuilt.
    expect(read).toBeInstanceOf(message.constructor);
    expect(read).toEqual(message);
  });

  it('skips an unknown type', () => {
    expect(readStoredMessage('Poll', { role: 'user', content: 'x' })).toBeNull();
  });

  it('fails on content its type cannot read', () => {
    // The error passes straight through this function; `readStoredRows` is where it is caught, row
    // by row.
    expect(() => readStoredMessage('Recipe', { role: 'user', content: 'x' })).toThrow(TypeError);
  });
});
