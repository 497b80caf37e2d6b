/**
 * The texts of a stored message that search looks at: what its card shows in words. A text
 * message gives its content (user and assistant messages only); a recipe its name, ingredients
 * and steps; a restaurant answer each restaurant's name, tags and dishes. Stored content is read
 * leniently: an unreadable row has no texts, and a row's texts never fail the index.
 */
import { isJsonObject, type JsonObject } from '@/models/json-reader';

/** One searchable text, with the name of the recipe or restaurant it belongs to. */
export interface SearchField {
  readonly text: string;
  /** The recipe's or restaurant's name when the text is one of its parts; "" otherwise. */
  readonly context: string;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function objects(value: unknown): JsonObject[] {
  return list(value).filter(isJsonObject);
}

function msgFields(content: JsonObject): SearchField[] {
  const role = content.role;
  if (role !== 'user' && role !== 'assistant') return [];
  return [{ text: text(content.content), context: '' }];
}

function recipeFields(content: JsonObject): SearchField[] {
  const recipe = isJsonObject(content.recipe) ? content.recipe : {};
  const name = text(recipe.name);
  return [
    { text: name, context: '' },
    ...objects(recipe.Ingredients).map((ingredient) => ({
      text: text(ingredient.text),
      context: name,
    })),
    ...objects(recipe.Steps).map((step) => ({ text: text(step.description), context: name })),
  ];
}

function restaurantFields(content: JsonObject): SearchField[] {
  const fields: SearchField[] = [];
  for (const restaurant of objects(content.restaurants)) {
    const name = text(restaurant.name);
    fields.push({ text: name, context: '' });
    for (const tag of list(restaurant.tags)) fields.push({ text: text(tag), context: name });
    for (const item of objects(restaurant.items))
      fields.push({ text: text(item.name), context: name });
  }
  return fields;
}

/** The searchable texts of a stored row, in the order its card shows them, each once. */
export function searchFields(type: string, content: string): SearchField[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return [];
  }
  if (!isJsonObject(decoded)) return [];
  const fields =
    type === 'Msg'
      ? msgFields(decoded)
      : type === 'Recipe'
        ? recipeFields(decoded)
        : type === 'RestaurantList'
          ? restaurantFields(decoded)
          : [];
  const seen = new Set<string>();
  return fields.filter((field) => {
    const key = `${field.context}\u0000${field.text}`;
    if (field.text.trim() === '' || seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}
