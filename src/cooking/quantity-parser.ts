/**
 * Finds the amounts in an ingredient or step text, in English and Chinese: a number (whole,
 * decimal, fraction, mixed or a vulgar-fraction character) or a range of two, with a unit, a
 * counting word, a temperature scale, or alone at the start or the end of the text.
 */
import { FRACTION_GLYPHS, readNumber } from '@/cooking/amount-format';
import {
  countSpellings,
  type MeasureUnit,
  measureSpellings,
  type UnitSpelling,
} from '@/cooking/measure-units';

/** A number or a range as written: "2", "2-3", "1½ to 2". */
export interface AmountRange {
  low: number;
  /** The upper end of a range, or null for a single number. */
  high: number | null;
  /** What stands between the two ends, blanks included ("-", " to "). */
  separator: string;
}

interface Span {
  /** Where the token starts and ends in the text. */
  start: number;
  end: number;
}

/** An amount with a unit of mass or volume: "150 g", "150克", "1½ cups". */
export interface MeasureToken extends Span {
  kind: 'measure';
  amount: AmountRange;
  unit: MeasureUnit;
  spelling: UnitSpelling;
  /** Between the number and the unit: "", " " or "-". */
  gap: string;
  /** Whether the unit word began with a capital ("2 Tbsp"). */
  capital: boolean;
  /** Whether an abbreviation ended in a full stop ("2 tbsp."). */
  dot: boolean;
}

/** A number of things: "2 eggs" (no word), "3 cloves", "2个". */
export interface CountToken extends Span {
  kind: 'count';
  amount: AmountRange;
  spelling: UnitSpelling | null;
  gap: string;
  capital: boolean;
}

/** A temperature: "200 °C", "400°F", "180℃", "200摄氏度". */
export interface TemperatureToken extends Span {
  kind: 'temperature';
  amount: AmountRange;
  scale: 'C' | 'F';
  /** The scale as written after the number, blanks included. */
  suffix: string;
}

export type QuantityToken = MeasureToken | CountToken | TemperatureToken;

const NUMBER = [
  '\\d+\\s+\\d+\\s*[/⁄]\\s*\\d+',
  `\\d+\\s*[${FRACTION_GLYPHS}]`,
  '\\d+\\s*[/⁄]\\s*\\d+',
  `[${FRACTION_GLYPHS}]`,
  '\\d{1,3}(?:,\\d{3})+(?:\\.\\d+)?',
  '\\d*\\.\\d+',
  '\\d+',
].join('|');

// Not inside a longer number or a word: "B12", "1.5" read from its "5", "00" of "2000".
const BEFORE = '(?<![A-Za-z\\d.,/⁄])';
const RANGE = `(${NUMBER})(?:(\\s*(?:-|–|—|~|～|〜|至|到)\\s*|\\s+to\\s+)(${NUMBER}))?`;

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

interface KnownSpelling {
  spelling: UnitSpelling;
  unit: MeasureUnit | null;
  written: string;
}

const knownSpellings: readonly KnownSpelling[] = [
  ...Object.entries(measureSpellings).flatMap(([unit, spellings]) =>
    spellings.flatMap((spelling) =>
      [...new Set([spelling.one, spelling.many])].map((written) => ({
        spelling,
        unit: unit as MeasureUnit,
        written,
      })),
    ),
  ),
  ...countSpellings.flatMap((spelling) =>
    [...new Set([spelling.one, spelling.many])].map((written) => ({
      spelling,
      unit: null,
      written,
    })),
  ),
];

// Longest first, so "fl oz" wins over "oz" and "小把" over "把".
const unitPattern = [...knownSpellings]
  .sort((a, b) => b.written.length - a.written.length)
  .map(({ spelling, written }) =>
    spelling.chinese ? escape(written) : `${escape(written)}(?![A-Za-z])(?:\\.(?!\\d))?`,
  )
  .join('|');

/** The spelling of a unit as written; Latin units are matched whatever their case. */
function spellingOf(written: string): KnownSpelling;
function spellingOf(written: string, maybe: true): KnownSpelling | undefined;
function spellingOf(written: string, maybe = false): KnownSpelling | undefined {
  const exact = knownSpellings.find((known) => known.written === written);
  if (exact !== undefined) return exact;
  const lower = written.toLowerCase();
  const found = knownSpellings.find((known) => known.written.toLowerCase() === lower);
  if (found === undefined && !maybe) throw new Error(`no unit is written "${written}"`);
  return found;
}

const TEMPERATURE_SUFFIX = [
  '\\s*[°º˚]\\s*[CF](?![A-Za-z])',
  '\\s*[℃℉]',
  '\\s*degrees?\\s+(?:C|F|Celsius|Fahrenheit|centigrade)(?![A-Za-z])',
  '\\s*(?:摄氏度|华氏度)',
].join('|');

const temperaturePattern = new RegExp(`${BEFORE}${RANGE}(${TEMPERATURE_SUFFIX})`, 'gi');
const unitAmountPattern = new RegExp(`${BEFORE}${RANGE}(\\s*|-)(${unitPattern})`, 'gi');
const leadingPattern = new RegExp(`^(\\s*)${RANGE}(?=\\s|$)`);
const trailingPattern = new RegExp(`(?<=^|\\s)${RANGE}(\\s*)$`);

function rangeOf(low: string, separator: string | undefined, high: string | undefined) {
  return {
    low: readNumber(low),
    high: high === undefined ? null : readNumber(high),
    separator: separator ?? '',
  };
}

function temperatureScale(suffix: string): 'C' | 'F' {
  return /F|℉|华氏/i.test(suffix.replace(/degrees?/i, '')) ? 'F' : 'C';
}

function overlaps(token: Span, taken: readonly Span[]): boolean {
  return taken.some((other) => token.start < other.end && other.start < token.end);
}

/** Every amount in `text`, in text order. Numbers it cannot place are left out. */
export function parseQuantities(text: string): QuantityToken[] {
  const tokens: QuantityToken[] = [];

  for (const match of text.matchAll(temperaturePattern)) {
    const [whole, low, separator, high, suffix] = match;
    tokens.push({
      kind: 'temperature',
      start: match.index,
      end: match.index + whole.length,
      amount: rangeOf(low, separator, high),
      scale: temperatureScale(suffix),
      suffix,
    });
  }

  for (const match of text.matchAll(unitAmountPattern)) {
    const [whole, low, separator, high, gap, writtenWithDot] = match;
    const span = { start: match.index, end: match.index + whole.length };
    if (overlaps(span, tokens)) continue;
    const dot = writtenWithDot.endsWith('.') && !spellingOf(writtenWithDot, true);
    const written = dot ? writtenWithDot.slice(0, -1) : writtenWithDot;
    const known = spellingOf(written);
    const capital = /^[A-Z]/.test(written) && written !== 'L' && written !== 'mL';
    const amount = rangeOf(low, separator, high);
    if (known.unit === null) {
      tokens.push({ kind: 'count', ...span, amount, spelling: known.spelling, gap, capital });
    } else {
      const unit = known.unit;
      tokens.push({
        kind: 'measure',
        ...span,
        amount,
        unit,
        spelling: known.spelling,
        gap,
        capital,
        dot,
      });
    }
  }

  const leading = leadingPattern.exec(text);
  if (leading !== null && !/^[%/]/.test(text.slice(leading[0].length))) {
    const [whole, blanks, low, separator, high] = leading;
    const span = { start: blanks.length, end: whole.length };
    if (!overlaps(span, tokens)) {
      const amount = rangeOf(low, separator, high);
      tokens.push({ kind: 'count', ...span, amount, spelling: null, gap: '', capital: false });
    }
  }

  const trailing = trailingPattern.exec(text);
  if (trailing !== null) {
    const [whole, low, separator, high, blanks] = trailing;
    const span = { start: trailing.index, end: trailing.index + whole.length - blanks.length };
    if (!overlaps(span, tokens)) {
      const amount = rangeOf(low, separator, high);
      tokens.push({ kind: 'count', ...span, amount, spelling: null, gap: '', capital: false });
    }
  }

  return tokens.sort((a, b) => a.start - b.start);
}
