/**
 * Checks a candidate message against a query and cuts the line a result shows: the text that
 * matched best, around its first match, with every match marked. The index only proposes
 * candidates; this check on the stored row decides, so a stale index entry never shows.
 */
import type { SearchField } from '@/services/search-fields';
import { findPattern, foldWithMap, type QueryPattern } from '@/services/search-fold';

/** A piece of a result line; `match` marks what the query found. */
export interface SnippetPart {
  readonly text: string;
  readonly match: boolean;
}

/** Characters of a long text shown around its first match. */
const BEFORE_MATCH = 24;
const WINDOW = 90;
const ELLIPSIS = '…';

interface Range {
  start: number;
  end: number;
}

/** The ranges of the original text where any pattern occurs, in order and merged. */
function matchRanges(original: string, patterns: readonly QueryPattern[]): Range[] {
  const folded = foldWithMap(original);
  const ranges: Range[] = [];
  for (const pattern of patterns) {
    for (let at = findPattern(folded.text, pattern); at >= 0;) {
      const last = at + pattern.token.length - 1;
      ranges.push({ start: folded.starts[at], end: folded.ends[last] });
      at = findPattern(folded.text, pattern, at + pattern.token.length);
    }
  }
  ranges.sort((a, b) => a.start - b.start || b.end - a.end);
  const merged: Range[] = [];
  for (const range of ranges) {
    const previous = merged[merged.length - 1];
    if (previous !== undefined && range.start <= previous.end) {
      previous.end = Math.max(previous.end, range.end);
    } else {
      merged.push({ ...range });
    }
  }
  return merged;
}

function foundPatterns(original: string, patterns: readonly QueryPattern[]): Set<QueryPattern> {
  const folded = foldWithMap(original).text;
  return new Set(patterns.filter((pattern) => findPattern(folded, pattern) >= 0));
}

function parts(
  original: string,
  ranges: readonly Range[],
  from: number,
  to: number,
): SnippetPart[] {
  const result: SnippetPart[] = [];
  let at = from;
  for (const range of ranges) {
    const start = Math.max(range.start, from);
    const end = Math.min(range.end, to);
    if (end <= start) continue;
    if (start > at) result.push({ text: original.slice(at, start), match: false });
    result.push({ text: original.slice(start, end), match: true });
    at = end;
  }
  if (to > at) result.push({ text: original.slice(at, to), match: false });
  return result;
}

/** A long text cut around its first match, on whole code points, with ellipses where it is cut. */
function window(original: string, ranges: readonly Range[]): SnippetPart[] {
  if (original.length <= WINDOW) return parts(original, ranges, 0, original.length);
  const first = ranges[0]?.start ?? 0;
  let from = Math.max(0, Math.min(first - BEFORE_MATCH, original.length - WINDOW));
  let to = Math.min(original.length, from + WINDOW);
  if (isLowSurrogate(original, from)) from -= 1;
  if (isLowSurrogate(original, to)) to += 1;
  const shown = parts(original, ranges, from, to);
  if (from > 0) shown.unshift({ text: ELLIPSIS, match: false });
  if (to < original.length) shown.push({ text: ELLIPSIS, match: false });
  return shown;
}

function isLowSurrogate(text: string, index: number): boolean {
  const code = text.charCodeAt(index);
  return code >= 0xdc00 && code <= 0xdfff;
}

/** A text on one line: runs of white space (never part of a match) become one space. */
function oneLine(text: string): string {
  return text.replace(/\s+/g, ' ').trim();
}

/**
 * The result line of a message for the query, or null when the message does not match: every
 * pattern must occur in one of its texts. The line shows the text holding the most patterns
 * (the first such), after its recipe's or restaurant's name.
 */
export function matchSnippet(
  fields: readonly SearchField[],
  patterns: readonly QueryPattern[],
): SnippetPart[] | null {
  if (patterns.length === 0) return null;
  const missing = new Set(patterns);
  let best: SearchField | null = null;
  let bestCount = 0;
  for (const field of fields) {
    const found = foundPatterns(field.text, patterns);
    for (const pattern of found) missing.delete(pattern);
    if (found.size > bestCount) {
      best = field;
      bestCount = found.size;
    }
  }
  if (missing.size > 0 || best === null) return null;
  const shown = oneLine(best.text);
  const line = window(shown, matchRanges(shown, patterns));
  if (best.context === '') return line;
  const context = oneLine(best.context);
  return [
    ...parts(context, matchRanges(context, patterns), 0, context.length),
    { text: ' · ', match: false },
    ...line,
  ];
}
