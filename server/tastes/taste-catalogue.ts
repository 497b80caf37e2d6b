/*
 * Holds the fixed catalogue of taste tags and their categories in English and Chinese. Each tag
 * points to its category by position, and categoryName turns that position into a name for one
 * language. findTasteTag goes the other way, from a name in either language to the tag, which lets
 * a selection saved in one language be shown in the other.
 */
import type { Language, Localized } from '../shared/localized';

/** The four catalogue categories, in display order, named as the app names them. */
export const tasteCategories: readonly Localized[] = [
  { en: 'Category & Flavor', zh: '菜系' },
  { en: 'Cooking Style', zh: '口味' },
  { en: 'Health', zh: '烹饪技巧' },
  { en: 'Practicality', zh: '菜肴特点' },
];

/** The category of tags users type in themselves. */
export const personalCategory: Localized = { en: 'Personal Tags', zh: '自定义口味' };

export interface TasteTag {
  key: string;
  /**
   * Index into tasteCategories, 0 to 3; reordering that list would move every tag to another
   * category.
   */
  category: number;
  name: Localized;
  /** Recipe tags and cuisines this taste stands for (ranks feed posts). */
  matches: readonly string[];
}

/**
 * Builds one entry. Without matches the tag stands for its own key; a given list replaces that
 * default, so 'smoky' matches only 'grilled', while 'sichuan' has to repeat itself to match both
 * 'sichuan' and 'spicy'.
 */
function tag(
  key: string,
  category: number,
  en: string,
  zh: string,
  matches: string[] = [key],
): TasteTag {
  return { key, category, name: { en, zh }, matches };
}

/**
 * GET /tastes lists the tags in this order, so entries stay grouped by category. Selections are
 * stored by name, not by key: after renaming a tag, selections saved under the old name no longer
 * find it and are shown untranslated.
 */
export const tasteTags: readonly TasteTag[] = [
  tag('chinese', 0, 'Chinese', '中餐'),
  tag('sichuan', 0, 'Sichuan', '川菜', ['sichuan', 'spicy']),
  tag('cantonese', 0, 'Cantonese', '粤菜', ['cantonese', 'steamed']),
  tag('japanese', 0, 'Japanese', '日料'),
  tag('korean', 0, 'Korean', '韩餐'),
  tag('thai', 0, 'Thai', '泰餐'),
  tag('indian', 0, 'Indian', '印度菜'),
  tag('italian', 0, 'Italian', '意大利菜'),
  tag('mexican', 0, 'Mexican', '墨西哥菜'),
  tag('mediterranean', 0, 'Mediterranean', '地中海菜', ['mediterranean', 'greek']),
  tag('french', 0, 'French', '法餐', ['french', 'baking']),
  tag('american', 0, 'American', '美式', ['american']),
  tag('spicy', 1, 'Spicy', '香辣'),
  tag('sweet', 1, 'Sweet', '甜口', ['sweet', 'dessert']),
  tag('savory', 1, 'Savory', '咸鲜', ['savory']),
  tag('tangy', 1, 'Sour & Tangy', '酸爽', ['tangy']),
  tag('smoky', 1, 'Smoky & Grilled', '烧烤烟熏', ['grilled']),
  tag('stir-fried', 1, 'Stir-fried', '爆炒', ['stir-fry']),
  tag('steamed', 1, 'Steamed', '清蒸'),
  tag('braised', 1, 'Braised & Stewed', '红烧炖煮', ['braised', 'comfort']),
  tag('fried', 1, 'Crispy & Fried', '香酥油炸', ['fried']),
  tag('baked', 1, 'Baked', '烘焙', ['baking']),
  tag('creamy', 1, 'Creamy', '奶香浓郁', ['creamy']),
  tag('vegan', 2, 'Vegan', '纯素'),
  tag('vegetarian', 2, 'Vegetarian', '素食', ['vegetarian', 'vegan']),
  tag('low-fat', 2, 'Low-fat', '低脂', ['healthy', 'low-fat']),
  tag('high-protein', 2, 'High-protein', '高蛋白', ['high-protein']),
  tag('low-carb', 2, 'Low-carb', '低碳水', ['low-carb']),
  tag('gluten-free', 2, 'Gluten-free', '无麸质', ['gluten-free']),
  tag('dairy-free', 2, 'Dairy-free', '无乳制品', ['vegan', 'dairy-free']),
  tag('light', 2, 'Light & Fresh', '清淡爽口', ['refreshing', 'salad']),
  tag('low-sugar', 2, 'Low-sugar', '低糖', ['healthy']),
  tag('heart-healthy', 2, 'Heart-healthy', '健康护心', ['healthy', 'mediterranean']),
  tag('quick', 3, 'Quick (under 20 min)', '快手菜', ['quick']),
  tag('one-pot', 3, 'One-pot', '一锅出', ['one-pot', 'soup']),
  tag('budget', 3, 'Budget-friendly', '省钱实惠', ['budget']),
  tag('meal-prep', 3, 'Meal prep', '备餐便当', ['meal-prep']),
  tag('kid-friendly', 3, 'Kid-friendly', '孩子爱吃', ['kid-friendly', 'sweet']),
  tag('party', 3, 'Party food', '聚会分享', ['party']),
  tag('comfort', 3, 'Comfort food', '暖心家常', ['comfort']),
  tag('breakfast', 3, 'Breakfast', '早餐', ['breakfast']),
  tag('dessert', 3, 'Dessert', '甜品', ['dessert']),
  tag('snack', 3, 'Snacks', '小吃', ['snack']),
  tag('beginner', 3, 'Beginner-friendly', '新手友好', ['quick', 'beginner']),
];

/**
 * Expects an index from a catalogue tag; one outside the list throws, since there is no entry to
 * read the language from.
 */
export function categoryName(index: number, language: Language): string {
  return tasteCategories[index][language];
}

/** The catalogue tag with this name in either language. */
export function findTasteTag(name: string): TasteTag | undefined {
  // Trimming and lower-casing make ' VEGAN ' find 'Vegan'. The Chinese names contain no cased
  // letters, so they are compared as they stand.
  const wanted = name.trim().toLowerCase();
  return tasteTags.find(
    (candidate) => candidate.name.en.toLowerCase() === wanted || candidate.name.zh === wanted,
  );
}
