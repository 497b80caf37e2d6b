/** Small answers for the card tests. */
import { CookStep, Ingredient, Recipe } from '@/models/recipe';
import { Day, Hour, Item, Restaurant, RestaurantList } from '@/models/restaurant-list';

/** A recipe with `ingredients` ingredients (the first with an emoji) and `steps` steps. */
export function recipeWith(ingredients: number, steps: number, name = 'Mapo Tofu'): Recipe {
  // Numbering starts at 1, and only index 0 gets an emoji: `recipeWith(2, 1)` gives "ingredient 1"
  // with one, "ingredient 2" with an empty string, and a single step with one. A count of 0 gives
  // an empty list.
  return new Recipe({
    role: 'assistant',
    name,
    summary: 'Silky tofu in a numbing sauce',
    cookingTime: 'about 25 min',
    ingredients: Array.from(
      { length: ingredients },
      (_, i) => new Ingredient(`ingredient ${i + 1}`, i === 0 ? '🧈' : ''),
    ),
    steps: Array.from(
      { length: steps },
      (_, i) => new CookStep(`step ${i + 1}`, '5 min', i === 0 ? '🔥' : ''),
    ),
  });
}

export function dish(
  name: string,
  price: number,
  quantity: number,
  extra: Partial<Item> = {},
): Item {
  // `id`, `description` and `url` derive from the `name` argument: "Spring Roll" gives `id-Spring
  // Roll` and a link ending in `Spring%20Roll`. A `name` passed in `extra` replaces only the name,
  // not these.
  return new Item({
    name,
    id: `id-${name}`,
    sectionId: 's1',
    subsectionId: 'ss1',
    price,
    quantity,
    description: `${name}, freshly made`,
    imageUrl: 'https://pictures.example/dish.png',
    url: `https://www.ubereats.example/dish/${encodeURIComponent(name)}`,
    ...extra,
  });
}

export function restaurant(fields: Partial<ConstructorParameters<typeof Restaurant>[0]> = {}) {
  // A field given in `fields` replaces the default whole, so passing `items` drops both default
  // dishes. Hours count minutes from midnight: 870 is 14 × 60 + 30.
  return new Restaurant({
    id: 'r1',
    name: 'Noodle House',
    formatedAddress: ['12 Main St', 'Springfield'],
    coordinate: [1.5, 2.5],
    rating: 4.5,
    tags: ['Sichuan', 'Noodles', 'Spicy'],
    url: 'https://www.ubereats.example/store/r1',
    items: [dish('Dan Dan Noodles', 1099, 1), dish('Spring Roll', 250, 2)],
    // Every day, 11:00 to 14:30 and 17:00 to 22:00.
    hours: [new Day([0, 1, 2, 3, 4, 5, 6], [new Hour(660, 870), new Hour(1020, 1320)])],
    ...fields,
  });
}

/**
 * Called without arguments it gives an empty list.
 */
export function restaurantList(...restaurants: Restaurant[]): RestaurantList {
  return new RestaurantList(restaurants, 'assistant');
}
