/*
 * Turns a catalogue recipe plus the requested changes into display texts in one language.
 * `renderRecipe` handles ingredients first, because the diet swaps found there fill the key map
 * that the step texts are resolved with. Shortened step times then give the total, and the name is
 * built from the changes. The catalogue recipe is read but not modified.
 */
import type { Diet } from '../shared/prompt-analysis';
import type { Language } from '../shared/localized';
import { durationText, ingredientLine, roundAmount } from './amount-format';
import { ingredient, isSpicy, violatesDiet } from './recipe-catalogue';
import type { CatalogueRecipe, RecipeStep, Unit } from './recipe-types';

/** A catalogue recipe with the changes a conversation asked for. */
export interface RecipeChoice {
  recipe: CatalogueRecipe;
  servings: number;
  diet?: Diet;
  /** 0 as written; each step up cuts the longer steps to 60 %. */
  speed: number;
  /** -1 mild, 0 as written, 1 spicier, 2 fiery. */
  spice: number;
}

export const maxSpeed = 2;
export const maxSpice = 2;

/**
 * Using the recipe's own servings makes the scale 1, so amounts stay as written.
 */
export function plainChoice(recipe: CatalogueRecipe): RecipeChoice {
  return { recipe, servings: recipe.servings, speed: 0, spice: 0 };
}

export interface IngredientJson {
  text: string;
  'emoji-icon': string;
}

export interface StepJson {
  description: string;
  time: string;
  'emoji-icon': string;
}

export interface RenderedRecipe {
  name: string;
  cookingTime: string;
  totalMinutes: number;
  ingredients: IngredientJson[];
  steps: StepJson[];
  /** Ingredient keys replaced for the diet: [from, to]. */
  swaps: [string, string][];
  addedChili: boolean;
}

interface Line {
  key: string;
  amount: number;
  unit: Unit;
}

const chiliStep: RecipeStep = [
  '🌶️',
  1,
  'Stir in {chili-flakes} to taste.',
  '拌入{chili-flakes}，按口味增减。',
];

/**
 * A vegetarian swap falls back on the vegan one, but not the other way round, since a vegetarian
 * replacement may contain egg or dairy. An ingredient without a swap throws, so it cannot slip
 * into the dish.
 */
function replacementFor(key: string, diet: Diet): string {
  const entry = ingredient(key);
  const replacement = diet === 'vegetarian' ? (entry.vegetarian ?? entry.vegan) : entry.vegan;
  if (replacement === undefined) throw new Error(`no ${diet} swap for ${key}`);
  return replacement;
}

/**
 * Factor for chili amounts: -1 gives 0.25, 0 gives 1, 1 gives 2 and 2 gives 3.
 */
function spiceFactor(spice: number): number {
  return spice < 0 ? 0.25 : spice + 1;
}

/**
 * Prefixes follow the order speed, heat, diet, as in "Speedy Fiery Vegan". The diet word depends
 * on `swapped`, so a dish that already fits the diet keeps its name. "Mild" needs chili in the
 * recipe, as there is otherwise nothing to reduce.
 */
function nameOf(choice: RecipeChoice, swapped: boolean, language: Language): string {
  const base = choice.recipe.name[language];
  const spicy = isSpicy(choice.recipe);
  if (language === 'zh') {
    const speed = choice.speed > 0 ? '快手' : '';
    const spice =
      choice.spice >= 2
        ? '超辣'
        : choice.spice === 1
          ? '特辣'
          : choice.spice < 0 && spicy
            ? '微辣'
            : '';
    const diet = swapped ? (choice.diet === 'vegan' ? '纯素' : '素食') : '';
    return `${speed}${spice}${diet}${base}`;
  }
  const words: string[] = [];
  if (choice.speed > 0) words.push('Speedy');
  if (choice.spice >= 2) words.push('Fiery');
  else if (choice.spice === 1) words.push('Extra-Spicy');
  else if (choice.spice < 0 && spicy) words.push('Mild');
  if (swapped) words.push(choice.diet === 'vegan' ? 'Vegan' : 'Vegetarian');
  return [...words, base].join(' ');
}

export function renderRecipe(choice: RecipeChoice, language: Language): RenderedRecipe {
  const { recipe } = choice;
  const keyMap = new Map<string, string>();
  const swaps: [string, string][] = [];
  const lines: Line[] = [];
  const scale = choice.servings / recipe.servings;

  for (const [key, amount, unit] of recipe.ingredients) {
    let shown = key;
    if (choice.diet !== undefined && violatesDiet(key, choice.diet)) {
      shown = replacementFor(key, choice.diet);
      swaps.push([key, shown]);
    }
    // Unswapped keys are mapped to themselves. Step texts use the original keys, so this map is
    // what carries a swap into them.
    keyMap.set(key, shown);
    // Looks at the ingredient after the swap, so a replacement that is chili is scaled by heat
    // too.
    const chili = ingredient(shown).kind === 'chili';
    const scaled = amount * scale * (chili ? spiceFactor(choice.spice) : 1);
    // Two ingredients may end up as the same replacement. Equal units are added up in one line;
    // different units stay apart because they cannot be summed.
    const existing = lines.find((line) => line.key === shown && line.unit === unit);
    if (existing !== undefined) existing.amount += scaled;
    else lines.push({ key: shown, amount: scaled, unit });
  }

  const addedChili = choice.spice > 0 && !isSpicy(recipe);
  if (addedChili) {
    // Grows with servings but does not shrink below the written portion: heat 1 at half the
    // servings gives 1 tsp, heat 2 at triple gives 6.
    lines.push({ key: 'chili-flakes', amount: choice.spice * Math.max(1, scale), unit: 'tsp' });
    keyMap.set('chili-flakes', 'chili-flakes');
  }

  // The chili step goes just before the last one, so the recipe still ends with its own final
  // step.
  const stepsSource = addedChili
    ? [...recipe.steps.slice(0, -1), chiliStep, recipe.steps[recipe.steps.length - 1]]
    : recipe.steps;
  // Steps name counted ingredients in the plural: "Crush the Oreo cookies".
  const fill = (text: string) =>
    text.replace(/\{([a-z-]+)\}/g, (_, key: string) => {
      const entry = ingredient(keyMap.get(key) ?? key);
      return language === 'zh' ? entry.zh : (entry.enMany ?? entry.en);
    });
  const steps = stepsSource.map(([emoji, minutes, en, zh]) => {
    // Steps of up to 4 minutes stay as they are. A 60-minute step becomes 36 at speed 1 and 22 at
    // speed 2 (21.6 rounded); a 5-minute step becomes 3, then 2.
    const cut = minutes > 4 ? Math.max(2, Math.round(minutes * 0.6 ** choice.speed)) : minutes;
    return { emoji, minutes: cut, text: fill(language === 'zh' ? zh : en) };
  });
  // Summed after the cuts, so the total matches the displayed steps and includes the minute of an
  // added chili step.
  const totalMinutes = steps.reduce((sum, step) => sum + step.minutes, 0);

  return {
    name: nameOf(choice, swaps.length > 0, language),
    cookingTime: durationText(totalMinutes, language),
    totalMinutes,
    ingredients: lines.map((line) => {
      // Rounding waits until here, so scaled and merged amounts are summed at full precision.
      const entry = ingredient(line.key);
      return {
        text: ingredientLine(entry, roundAmount(line.amount, line.unit), line.unit, language),
        'emoji-icon': entry.emoji,
      };
    }),
    steps: steps.map((step) => ({
      description: step.text,
      time: durationText(step.minutes, language),
      'emoji-icon': step.emoji,
    })),
    swaps,
    addedChili,
  };
}
