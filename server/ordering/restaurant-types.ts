import type { DishLook } from '../recipes/recipe-types';
import type { Localized } from '../shared/localized';

export type MenuSection = 'starters' | 'mains' | 'sides' | 'desserts' | 'drinks';

export interface MenuDish {
  key: string;
  name: Localized;
  description: Localized;
  /** Price in cents. */
  price: number;
  section: MenuSection;
  /** vegetarian, vegan, spicy, low-fat, high-protein, shareable, cake… */
  tags: readonly string[];
  look: DishLook;
  palette: readonly [string, string, string];
  /** People one order feeds, for whole cakes and boxes. */
  serves?: number;
}

/** When a kitchen is open: a named weekly pattern. */
export type HoursPattern = 'lunch-dinner' | 'all-day' | 'evening' | 'daytime';

export interface RestaurantTemplate {
  key: string;
  name: Localized;
  /** Shown on the combo card: at least two. */
  tags: readonly Localized[];
  /** Cuisines and kinds of request it answers (chinese, healthy, party, dessert…). */
  serves: readonly string[];
  /** Absent: the restaurant has no rating yet. */
  rating?: number;
  hours: HoursPattern;
  dishes: readonly MenuDish[];
}
