/*
 * Turns amounts and durations into the text on a recipe card, in English or Chinese. A scaled
 * amount is meant to pass through roundAmount first, because the line builder prints what it gets
 * and its fraction signs cover just quarters and halves.
 */
import type { Language } from '../shared/localized';
import type { IngredientEntry, Unit } from './recipe-types';

const fractions: Readonly<Record<number, string>> = { 0.25: '¼', 0.5: '½', 0.75: '¾' };

/** Rounds a scaled amount to what a cook would measure. */
export function roundAmount(amount: number, unit: Unit): number {
  switch (unit) {
    case 'g':
    case 'ml':
      // From 50 upward steps of ten are enough: 237 becomes 240. Smaller amounts go to whole units
      // and never below 1.
      return amount >= 50 ? Math.round(amount / 10) * 10 : Math.max(1, Math.round(amount));
    case 'tbsp':
    case 'tsp':
    case 'cup':
      // Quarters, with a quarter as the least: 0.6 becomes 0.5.
      return Math.max(0.25, Math.round(amount * 4) / 4);
    default:
      // Countable things go in halves: 1.3 becomes 1.5, and 0.1 is raised to 0.5.
      return Math.max(0.5, Math.round(amount * 2) / 2);
  }
}

/**
 * Writes 1.5 as "1½" and 0.5 as "½". The rest is rounded to two decimals so that floating-point
 * noise does not miss the table; a rest without a sign, including 0, falls back to a plain number.
 */
function number(amount: number): string {
  const whole = Math.floor(amount);
  const rest = Math.round((amount - whole) * 100) / 100;
  const fraction = fractions[rest];
  if (fraction === undefined) return String(Math.round(amount * 100) / 100);
  return whole === 0 ? fraction : `${whole}${fraction}`;
}

const englishUnits: Readonly<Record<Unit, [string, string]>> = {
  g: ['g', 'g'],
  ml: ['ml', 'ml'],
  tbsp: ['tbsp', 'tbsp'],
  tsp: ['tsp', 'tsp'],
  cup: ['cup', 'cups'],
  pc: ['', ''],
  clove: ['clove', 'cloves'],
  slice: ['slice', 'slices'],
  stalk: ['stalk', 'stalks'],
  pinch: ['', ''],
  handful: ['', ''],
  taste: ['', ''],
};

const chineseUnits: Readonly<Record<Unit, string>> = {
  g: '克',
  ml: '毫升',
  tbsp: '汤匙',
  tsp: '茶匙',
  cup: '杯',
  pc: '个',
  clove: '瓣',
  slice: '片',
  stalk: '根',
  pinch: '',
  handful: '',
  taste: '',
};

/** The ingredient line of a recipe card: "200 g firm tofu" / "老豆腐 200克". */
export function ingredientLine(
  entry: IngredientEntry,
  amount: number,
  unit: Unit,
  language: Language,
): string {
  if (language === 'zh') {
    // These three units drop the amount in both languages, which is why their names in the tables
    // are empty.
    if (unit === 'pinch') return `${entry.zh} 少许`;
    if (unit === 'handful') return `${entry.zh} 一把`;
    if (unit === 'taste') return `${entry.zh} 适量`;
    const measure = unit === 'pc' ? (entry.zhCount ?? '个') : chineseUnits[unit];
    return `${entry.zh} ${number(amount)}${measure}`;
  }
  if (unit === 'pinch') return `a pinch of ${entry.en}`;
  if (unit === 'handful') return `a handful of ${entry.en}`;
  if (unit === 'taste') return `${entry.en}, to taste`;
  if (unit === 'pc') {
    // The plural starts above 1, so "1½" takes it and "½" does not.
    const name = amount > 1 ? (entry.enMany ?? entry.en) : entry.en;
    return `${number(amount)} ${name}`;
  }
  const [one, many] = englishUnits[unit];
  return `${number(amount)} ${amount > 1 ? many : one} ${entry.en}`;
}

/** "25 mins", "1 hr 10 mins" / "25分钟", "1小时10分钟". */
export function durationText(minutes: number, language: Language): string {
  // 70 minutes split into 1 and 10, while 60 leave no rest and show the hours alone.
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (language === 'zh') {
    if (hours === 0) return `${minutes}分钟`;
    return rest === 0 ? `${hours}小时` : `${hours}小时${rest}分钟`;
  }
  const mins = (value: number) => `${value} ${value === 1 ? 'min' : 'mins'}`;
  if (hours === 0) return mins(minutes);
  const hourText = `${hours} ${hours === 1 ? 'hr' : 'hrs'}`;
  return rest === 0 ? hourText : `${hourText} ${mins(rest)}`;
}
