import { Fraction } from 'fraction.js';

/** Vulgar-fraction characters and the fraction each stands for. */
const glyphValues: Readonly<Record<string, string>> = {
  '¼': '1/4',
  '½': '1/2',
  '¾': '3/4',
  '⅓': '1/3',
  '⅔': '2/3',
  '⅛': '1/8',
  '⅜': '3/8',
  '⅝': '5/8',
  '⅞': '7/8',
  '⅕': '1/5',
  '⅖': '2/5',
  '⅗': '3/5',
  '⅘': '4/5',
  '⅙': '1/6',
  '⅚': '5/6',
};

/** Every fraction character, for building patterns. */
export const FRACTION_GLYPHS = Object.keys(glyphValues).join('');

const glyphOf: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(glyphValues).map(([glyph, fraction]) => [fraction, glyph]),
);

/**
 * The value of a written number: "2", "1.5", "1,000", "3/4", "1 1/2", "½", "1½", "1 ½". Throws
 * on anything else.
 */
export function readNumber(text: string): number {
  const plain = text
    .replace(/⁄/g, '/')
    .replace(new RegExp(`\\s*([${FRACTION_GLYPHS}])`, 'g'), (_, glyph: string) => {
      return ` ${glyphValues[glyph]}`;
    })
    .replace(/(\d),(?=\d{3})/g, '$1')
    .trim();
  return new Fraction(plain).valueOf();
}

/** How an amount is rounded for reading. */
export type Rounding =
  /** To the nearest step of any of the given denominators, never below `min`: "1½", "⅓". */
  | { kind: 'fraction'; denominators: readonly number[]; min: number }
  /** To the nearest multiple of `step`, written as a decimal, never below `min`: "1.25", "235". */
  | { kind: 'decimal'; step: number; min: number };

export const fractionRounding = (denominators: readonly number[], min: number): Rounding => ({
  kind: 'fraction',
  denominators,
  min,
});

export const decimalRounding = (step: number, min: number): Rounding => ({
  kind: 'decimal',
  step,
  min,
});

function nearestFraction(value: number, denominators: readonly number[]): Fraction {
  let best: Fraction | null = null;
  for (const denominator of denominators) {
    const candidate = new Fraction(value).roundTo(1, denominator);
    if (best === null || Math.abs(candidate.valueOf() - value) < Math.abs(best.valueOf() - value)) {
      best = candidate;
    }
  }
  return best ?? new Fraction(Math.round(value));
}

/** The value `formatAmount` shows for `value`. */
export function roundAmount(value: number, rounding: Rounding): number {
  if (rounding.kind === 'decimal') {
    // Rounding the multiple first keeps 1.15 from showing as 1.1500000000000001.
    const multiple = Math.round(value / rounding.step);
    const decimals = Math.max(0, -Math.floor(Math.log10(rounding.step) + 1e-9));
    return Math.max(rounding.min, Number((multiple * rounding.step).toFixed(decimals)));
  }
  return Math.max(rounding.min, nearestFraction(value, rounding.denominators).valueOf());
}

/** "1½", "⅓", "2", "1.25": the amount as a cook reads it. */
export function formatAmount(value: number, rounding: Rounding): string {
  const rounded = roundAmount(value, rounding);
  if (rounding.kind === 'decimal') return String(rounded);
  const [whole, part] = new Fraction(rounded).toFraction(true).split(' ');
  if (part === undefined) return whole.includes('/') ? (glyphOf[whole] ?? whole) : whole;
  return `${whole}${glyphOf[part] ?? ` ${part}`}`;
}
