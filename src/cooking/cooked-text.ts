/**
 * Ingredient and step texts as the cook screen shows them: amounts scaled by the chosen factor and
 * written in the chosen units, rounded as a cook reads them. What the parser cannot place stays as
 * written.
 */
import { convert } from 'convert';

import {
  decimalRounding,
  formatAmount,
  fractionRounding,
  type Rounding,
  roundAmount,
} from '@/cooking/amount-format';
import { agreeNoun } from '@/cooking/english-plural';
import {
  countSpellings,
  type MeasureUnit,
  measureInfo,
  type UnitSpelling,
  type UnitSystem,
  writtenUnit,
} from '@/cooking/measure-units';
import {
  type AmountRange,
  type CountToken,
  type MeasureToken,
  parseQuantities,
  type QuantityToken,
  type TemperatureToken,
} from '@/cooking/quantity-parser';

/** What the cook chose: the factor amounts are multiplied by, and the units (null: as written). */
export interface CookChoice {
  factor: number;
  units: UnitSystem | null;
}

/** An amount in a unit, before rounding. */
interface Amount {
  unit: MeasureUnit;
  low: number;
  high: number | null;
}

function roundingFor(unit: MeasureUnit, value: number): Rounding {
  switch (unit) {
    case 'g':
      return decimalRounding(1, 1);
    case 'kg':
    case 'l':
      return decimalRounding(0.05, 0.05);
    case 'ml':
      if (value < 10) return decimalRounding(0.5, 0.5);
      return value < 50 ? decimalRounding(1, 1) : decimalRounding(5, 5);
    case 'oz':
      if (value < 1) return fractionRounding([4], 0.25);
      return value < 4 ? fractionRounding([2], 0.5) : fractionRounding([1], 1);
    case 'tsp':
      return value < 0.25 ? fractionRounding([8], 0.125) : fractionRounding([4], 0.25);
    case 'cup':
      return fractionRounding([4, 3], 0.25);
    case 'jin':
    case 'floz':
      return fractionRounding([2], 0.5);
    case 'lb':
    case 'tbsp':
    case 'pint':
    case 'quart':
      return fractionRounding([4], 0.25);
  }
}

/** Counted things: quarters below one, halves below five, then whole ones. */
function countRounding(value: number): Rounding {
  if (value < 1) return fractionRounding([4], 0.25);
  return value < 5 ? fractionRounding([2], 0.5) : fractionRounding([1], 1);
}

function inUnit(amount: Amount, unit: MeasureUnit): Amount {
  const from = measureInfo[amount.unit];
  const to = measureInfo[unit];
  const change = (value: number) =>
    (convert(value * from.per, from.library).to(to.library) as number) / to.per;
  return { unit, low: change(amount.low), high: amount.high === null ? null : change(amount.high) };
}

const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;

/**
 * The unit a scaled amount reads better in, within its system: halved amounts move down (½ kg →
 * 500 g, ¾ tbsp → 2¼ tsp), grown ones up (1200 g → 1.2 kg, 16 tbsp → 1 cup).
 */
function tidyUnit({ unit, low, high }: Amount, factor: number): MeasureUnit {
  if (factor < 1) {
    const down: Partial<Record<MeasureUnit, [below: number, to: MeasureUnit]>> = {
      kg: [1, 'g'],
      l: [1, 'ml'],
      lb: [1, 'oz'],
      cup: [0.25, 'tbsp'],
      tbsp: [1, 'tsp'],
    };
    const rule = down[unit];
    return rule !== undefined && low < rule[0] ? rule[1] : unit;
  }
  if (factor === 1) return unit;
  // Moving up must suit both ends of a range: 4-6 tbsp stays in tablespoons.
  const both = (test: (value: number) => boolean) => test(low) && (high === null || test(high));
  switch (unit) {
    case 'g':
      return low >= 1000 ? 'kg' : unit;
    case 'ml':
      return low >= 1000 ? 'l' : unit;
    case 'oz':
      return low >= 16 ? 'lb' : unit;
    case 'tbsp':
      return both((value) => value >= 4 && near((value / 4) % 1, 0)) ? 'cup' : unit;
    case 'tsp':
      return both((value) => value >= 3 && near(((value * 2) / 3) % 1, 0)) ? 'tbsp' : unit;
    default:
      return unit;
  }
}

const gramsPerPound = convert(1, 'lb').to('g');
// A little below the spoon or cup, so that 15 ml reads as a tablespoon and 60 ml as ¼ cup.
const smallestTablespoon = convert(0.98, 'tbsp').to('ml');
const smallestQuarterCup = convert(0.98 / 4, 'cup').to('ml');

/** The unit a converted amount is written in, chosen by its size in grams or millilitres. */
function unitIn(system: UnitSystem, dimension: 'mass' | 'volume', base: number): MeasureUnit {
  if (system === 'metric') {
    if (dimension === 'mass') return base >= 1000 ? 'kg' : 'g';
    return base >= 1000 ? 'l' : 'ml';
  }
  if (dimension === 'mass') return base >= gramsPerPound ? 'lb' : 'oz';
  if (base < smallestTablespoon) return 'tsp';
  return base < smallestQuarterCup ? 'tbsp' : 'cup';
}

function measured(token: MeasureToken, factor: number, units: UnitSystem | null): Amount {
  const { low, high } = token.amount;
  const scaled: Amount = {
    unit: token.unit,
    low: low * factor,
    high: high === null ? null : high * factor,
  };
  const info = measureInfo[token.unit];
  if (units === null || info.system === units) return inUnit(scaled, tidyUnit(scaled, factor));
  const baseUnit: MeasureUnit = info.dimension === 'mass' ? 'g' : 'ml';
  const base = inUnit(scaled, baseUnit);
  return inUnit(base, unitIn(units, info.dimension, base.low));
}

function rangeText(range: AmountRange, low: string, high: string | null): string {
  return high === null ? low : `${low}${range.separator}${high}`;
}

function spellingText(spelling: UnitSpelling, many: boolean, capital: boolean): string {
  const word = many ? spelling.many : spelling.one;
  return capital ? word.charAt(0).toUpperCase() + word.slice(1) : word;
}

function measureText(
  text: string,
  token: MeasureToken,
  factor: number,
  units: UnitSystem | null,
): string {
  const amount = measured(token, factor, units);
  // Nothing to change: the amount stays as written, "1 1/2 cups" included.
  if (factor === 1 && amount.unit === token.unit) return text.slice(token.start, token.end);
  const rounding = roundingFor(amount.unit, amount.low);
  const low = formatAmount(amount.low, rounding);
  const high = amount.high === null ? null : formatAmount(amount.high, rounding);
  const many = roundAmount(amount.high ?? amount.low, rounding) > 1;
  if (amount.unit === token.unit) {
    const word = spellingText(token.spelling, many, token.capital);
    return `${rangeText(token.amount, low, high)}${token.gap}${word}${token.dot ? '.' : ''}`;
  }
  const spelling = writtenUnit[amount.unit][token.spelling.chinese ? 'zh' : 'en'];
  const gap = spelling.chinese ? '' : ' ';
  return `${rangeText(token.amount, low, high)}${gap}${spellingText(spelling, many, false)}`;
}

function countText(text: string, token: CountToken, factor: number): string {
  if (factor === 1) return text.slice(token.start, token.end);
  const { low, high } = token.amount;
  const top = (high ?? low) * factor;
  const rounding = countRounding(low * factor);
  const lowText = formatAmount(low * factor, rounding);
  const highText = high === null ? null : formatAmount(high * factor, rounding);
  const word =
    token.spelling === null
      ? ''
      : spellingText(token.spelling, roundAmount(top, rounding) > 1, token.capital);
  return `${rangeText(token.amount, lowText, highText)}${token.gap}${word}`;
}

/** The suffix of a temperature written in the other scale: "°C" ↔ "°F", "℃" ↔ "℉". */
function otherSuffix(suffix: string, to: 'C' | 'F'): string {
  if (to === 'F') {
    return suffix
      .replace(/℃/, '℉')
      .replace(/摄氏度/, '华氏度')
      .replace(/Celsius|centigrade/i, 'Fahrenheit')
      .replace(/C$/i, 'F');
  }
  return suffix
    .replace(/℉/, '℃')
    .replace(/华氏度/, '摄氏度')
    .replace(/Fahrenheit/i, 'Celsius')
    .replace(/F$/i, 'C');
}

/** Oven settings come in steps of 25 °F or 10 °C; lower temperatures to 5 degrees. */
function ovenRound(value: number, to: 'C' | 'F'): number {
  const step = to === 'F' ? (value >= 250 ? 25 : 5) : value >= 120 ? 10 : 5;
  return Math.round(value / step) * step;
}

function temperatureText(token: TemperatureToken, units: UnitSystem | null): string | null {
  const to = units === 'us' ? 'F' : units === 'metric' ? 'C' : null;
  if (to === null || to === token.scale) return null;
  const change = (value: number) =>
    String(ovenRound(convert(value, token.scale).to(to) as number, to));
  const { low, high } = token.amount;
  const range = rangeText(token.amount, change(low), high === null ? null : change(high));
  return `${range}${otherSuffix(token.suffix, to)}`;
}

/** Step texts: temperatures in the chosen units; nothing is scaled. */
export function cookStepText(text: string, units: UnitSystem | null): string {
  let out = '';
  let cursor = 0;
  for (const token of parseQuantities(text)) {
    if (token.kind !== 'temperature') continue;
    const replaced = temperatureText(token, units);
    if (replaced === null) continue;
    out += text.slice(cursor, token.start) + replaced;
    cursor = token.end;
  }
  return out + text.slice(cursor);
}

/**
 * The words after a counted amount made to agree with it. After a package size the first word
 * is the container ("1 (400 g) can tomatoes"); otherwise the noun ends the phrase ("2 eggs").
 */
function agreeRest(rest: string, many: boolean): string {
  const first = /^(\s+)([A-Za-z]+)/.exec(rest);
  const container =
    first === null
      ? undefined
      : countSpellings.find((spelling) =>
          [spelling.one, spelling.many].includes(first[2].toLowerCase()),
        );
  if (first === null || container === undefined) return agreeNoun(rest, many);
  const word = spellingText(container, many, /^[A-Z]/.test(first[2]));
  return first[1] + word + rest.slice(first[0].length);
}

type Role = 'scale' | 'package' | 'equivalent';

/** A parenthesised token: "(400 g)", "（约5盎司）". */
function parenthesised(text: string, token: QuantityToken): { open: number; close: number } | null {
  const before = /[(（][^()（）]*$/.exec(text.slice(0, token.start));
  const after = /^[^()（）]*[)）]/.exec(text.slice(token.end));
  if (before === null || after === null) return null;
  return { open: before.index, close: token.end + after[0].length };
}

/**
 * What each amount is to the line: the amount to scale; a package size after a count ("2 (400 g)
 * cans", "2 x 400 g tins"), which is converted but not scaled; or the same amount in other units
 * in brackets ("200 g (7 oz)"), which goes when the line is written in chosen units.
 */
function rolesOf(text: string, tokens: readonly QuantityToken[]): Role[] {
  return tokens.map((token, index) => {
    const previous = tokens[index - 1];
    if (previous === undefined || token.kind === 'temperature') return 'scale';
    const between = text.slice(previous.end, token.start);
    const inBrackets = parenthesised(text, token) !== null && /[(（]/.test(between);
    if (previous.kind === 'count' && (inBrackets || /^\s*[x×]\s*$/.test(between))) {
      return 'package';
    }
    if (
      previous.kind === 'measure' &&
      token.kind === 'measure' &&
      inBrackets &&
      measureInfo[previous.unit].dimension === measureInfo[token.unit].dimension
    ) {
      return 'equivalent';
    }
    return 'scale';
  });
}

/** Ingredient texts: every amount scaled by the factor and written in the chosen units. */
export function cookIngredientText(text: string, { factor, units }: CookChoice): string {
  const tokens = parseQuantities(text);
  const roles = rolesOf(text, tokens);
  let out = '';
  let cursor = 0;
  let agreeAfter: { from: number; many: boolean } | null = null;

  const copyTo = (end: number) => {
    if (agreeAfter !== null && end > agreeAfter.from) {
      const from = Math.max(cursor, agreeAfter.from);
      out += text.slice(cursor, from) + agreeRest(text.slice(from, end), agreeAfter.many);
      agreeAfter = null;
    } else {
      out += text.slice(cursor, end);
    }
    cursor = end;
  };

  tokens.forEach((token, index) => {
    const role = roles[index];
    if (role === 'equivalent' && units !== null) {
      const brackets = parenthesised(text, token);
      if (brackets !== null) {
        const start = text.slice(0, brackets.open).trimEnd().length;
        copyTo(start);
        cursor = brackets.close;
        return;
      }
    }
    copyTo(token.start);
    const scale = role === 'package' ? 1 : factor;
    if (token.kind === 'temperature') {
      out += temperatureText(token, units) ?? text.slice(token.start, token.end);
    } else if (token.kind === 'measure') {
      out += measureText(text, token, scale, units);
    } else {
      out += countText(text, token, scale);
      if (token.spelling === null && role === 'scale') {
        const was = (token.amount.high ?? token.amount.low) > 1;
        const rounding = countRounding(token.amount.low * factor);
        const now = roundAmount((token.amount.high ?? token.amount.low) * factor, rounding) > 1;
        // A package size comes before the noun: "2 (400 g) cans", "2 x 400 g tins".
        const next = tokens[index + 1];
        const from =
          next !== undefined && roles[index + 1] === 'package'
            ? (parenthesised(text, next)?.close ?? next.end)
            : token.end;
        if (was !== now) agreeAfter = { from, many: now };
      }
    }
    cursor = token.end;
  });
  copyTo(text.length);
  return out;
}
