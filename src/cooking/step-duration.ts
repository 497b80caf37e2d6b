/**
 * How long a step takes, read from its time ("5 mins", "1 hr 10 mins", "10分钟", "1小时") or else
 * from its description ("simmer for 20 minutes", "焖半小时"), for the step's timer.
 */
import { FRACTION_GLYPHS, readNumber } from '@/cooking/amount-format';
import type { CookStep } from '@/models/recipe';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
/** Longer than any timer a kitchen runs; a text saying more means something else. */
const LONGEST = 48 * HOUR;

const chineseDigits: Readonly<Record<string, number>> = {
  零: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};

/** 一 to 九十九 written in Chinese numerals: "五", "十", "十五", "二十", "四十五". */
function chineseNumber(text: string): number {
  const [tens, ones] = text.includes('十') ? text.split('十') : ['', text];
  const tensValue = text.includes('十') ? (tens === '' ? 1 : chineseDigits[tens]) : 0;
  return tensValue * 10 + (ones === '' ? 0 : chineseDigits[ones]);
}

const DIGITS = `\\d+\\s+\\d+/\\d+|\\d+\\s*[${FRACTION_GLYPHS}]|\\d+/\\d+|[${FRACTION_GLYPHS}]|\\d*\\.\\d+|\\d+`;
const HAN = '[一二两三四五六七八九]?十[一二三四五六七八九]?|[一二两三四五六七八九]';
const NUMBER = `(?:${DIGITS}|${HAN}|an?|one|half an?)`;
const RANGE_TAIL = `(?:\\s*(?:-|–|—|~|～|〜|至|到|or)\\s*|\\s+to\\s+)(?:${DIGITS}|${HAN})`;
const UNIT =
  '(hours?|hrs?|h(?![a-z])|个半小时|个半钟头|个?小时|个?钟头|minutes?|mins?|分钟|seconds?|secs?|s(?![a-z])|秒钟?|刻钟)';

const partPattern = new RegExp(
  `(?<![A-Za-z\\d.])(${NUMBER})(${RANGE_TAIL})?\\s*(?:more\\s+)?${UNIT}|(半)(个?小时|个?钟头)`,
  'gi',
);

function amountOf(written: string): number {
  const lower = written.toLowerCase();
  if (lower === 'a' || lower === 'an' || lower === 'one') return 1;
  if (lower.startsWith('half')) return 0.5;
  if (/^[一二两三四五六七八九十]+$/.test(written)) return chineseNumber(written);
  return readNumber(written);
}

function unitLength(unit: string): number {
  const lower = unit.toLowerCase();
  if (lower === '刻钟') return 15 * MINUTE;
  if (/^(s|sec|secs|second|seconds|秒|秒钟)$/.test(lower)) return SECOND;
  if (/^(min|mins|minute|minutes|分钟)$/.test(lower)) return MINUTE;
  return HOUR;
}

/**
 * The first duration in `text`, in milliseconds, with the parts that follow it added up ("1 hr 10
 * mins", "1小时10分钟", "1 hour and 15 minutes"); of a range ("8-10 minutes") the shorter end, so
 * that the cook looks in time. Null when the text holds none.
 */
export function parseDuration(text: string): number | null {
  let total = 0;
  let lastEnd = -1;
  for (const match of text.matchAll(partPattern)) {
    const [whole, number, , unit, half, halfUnit] = match;
    if (lastEnd !== -1 && !/^\s*(?:and|又|零)?\s*$/.test(text.slice(lastEnd, match.index))) break;
    if (half !== undefined) {
      total += 0.5 * unitLength(halfUnit.replace('个', ''));
    } else {
      total += amountOf(number) * unitLength(unit.replace(/^个/, '').replace('半', ''));
      // "一个半小时": one and a half hours.
      if (unit.includes('半')) total += 0.5 * HOUR;
    }
    lastEnd = match.index + whole.length;
  }
  if (total <= 0 || total > LONGEST) return null;
  return Math.round(total);
}

/** The length of a step's timer: its time when that reads as one, else its description's. */
export function stepDuration(step: CookStep): number | null {
  return parseDuration(step.time) ?? parseDuration(step.description);
}
