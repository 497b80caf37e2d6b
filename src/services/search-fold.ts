/**
 * How text is compared in search: case, accents (and Japanese voicing marks) and full-width forms
 * fold away, code point by code point, so a position in folded text maps back to the original.
 *
 * Folded text splits into tokens: a word is a run of letters and digits outside the CJK scripts
 * and matches from its start (prefix search); a run of CJK characters (written without spaces)
 * matches anywhere inside. The index body, the query patterns and the check of a candidate all come
 * from this one module, so every engine finds the same messages.
 */

// Script extensions take in the signs these scripts share (ー, 々); only letters, digits and marks count.
const cjk =
  /[\p{Script_Extensions=Han}\p{Script_Extensions=Hiragana}\p{Script_Extensions=Katakana}\p{Script_Extensions=Hangul}]/u;
const wordChar = /[\p{L}\p{N}\p{M}]/u;
const nonspacingMarks = /\p{Mn}/gu;

/** What a folded code point is, for cutting text into tokens. */
const CharKind = { separator: 0, word: 1, cjk: 2 } as const;
type CharKindValue = (typeof CharKind)[keyof typeof CharKind];

const foldCache = new Map<number, string>();

function foldCodePoint(codePoint: number, char: string): string {
  if (codePoint < 0x80) {
    return codePoint >= 0x41 && codePoint <= 0x5a ? String.fromCharCode(codePoint + 0x20) : char;
  }
  let folded = foldCache.get(codePoint);
  if (folded === undefined) {
    folded = char
      .normalize('NFKD')
      .toLowerCase()
      .normalize('NFKD')
      .replace(nonspacingMarks, '')
      .normalize('NFC');
    foldCache.set(codePoint, folded);
  }
  return folded;
}

const kindCache = new Map<string, CharKindValue>();

function kindOf(char: string): CharKindValue {
  const code = char.charCodeAt(0);
  if (code < 0x80) {
    const isWord =
      (code >= 0x30 && code <= 0x39) ||
      (code >= 0x61 && code <= 0x7a) ||
      (code >= 0x41 && code <= 0x5a);
    return isWord ? CharKind.word : CharKind.separator;
  }
  let kind = kindCache.get(char);
  if (kind === undefined) {
    kind = !wordChar.test(char)
      ? CharKind.separator
      : cjk.test(char)
        ? CharKind.cjk
        : CharKind.word;
    kindCache.set(char, kind);
  }
  return kind;
}

/** Folded text with, for each of its UTF-16 units, the range of the original it came from. */
export interface FoldedText {
  readonly text: string;
  readonly starts: readonly number[];
  readonly ends: readonly number[];
}

export function foldWithMap(original: string): FoldedText {
  let text = '';
  const starts: number[] = [];
  const ends: number[] = [];
  for (let i = 0; i < original.length;) {
    const codePoint = original.codePointAt(i) ?? 0;
    const width = codePoint > 0xffff ? 2 : 1;
    const folded = foldCodePoint(codePoint, original.slice(i, i + width));
    for (let k = 0; k < folded.length; k++) {
      starts.push(i);
      ends.push(i + width);
    }
    text += folded;
    i += width;
  }
  return { text, starts, ends };
}

/** One token of folded text. */
export interface Token {
  readonly text: string;
  readonly cjk: boolean;
}

const ascii = /^[\x00-\x7f]*$/;
const asciiWords = /[a-z0-9]+/g;

/** Cuts text into words and CJK runs, folding it first. */
export function tokensOf(original: string): Token[] {
  if (ascii.test(original)) {
    return (original.toLowerCase().match(asciiWords) ?? []).map((text) => ({ text, cjk: false }));
  }
  const tokens: Token[] = [];
  let current = '';
  let currentKind: CharKindValue = CharKind.separator;
  const add = (unit: string, kind: CharKindValue) => {
    if (kind !== currentKind && current !== '') {
      tokens.push({ text: current, cjk: currentKind === CharKind.cjk });
      current = '';
    }
    currentKind = kind;
    if (kind !== CharKind.separator) current += unit;
  };
  for (let i = 0; i < original.length; i++) {
    const code = original.charCodeAt(i);
    if (code < 0x80) {
      // Most text is ASCII: fold and sort it without the Unicode tables.
      if (code >= 0x61 && code <= 0x7a) add(original[i], CharKind.word);
      else if (code >= 0x41 && code <= 0x5a) add(String.fromCharCode(code + 0x20), CharKind.word);
      else if (code >= 0x30 && code <= 0x39) add(original[i], CharKind.word);
      else add('', CharKind.separator);
      continue;
    }
    const codePoint = original.codePointAt(i) ?? code;
    const char = String.fromCodePoint(codePoint);
    if (codePoint > 0xffff) i++;
    for (const unit of foldCodePoint(codePoint, char)) add(unit, kindOf(unit));
  }
  add('', CharKind.separator);
  return tokens;
}

/**
 * The indexed form of a message's texts: its tokens, each after one space. A word's pattern is
 * the space and the word, so it matches only where a word starts; a CJK run matches anywhere.
 */
export function searchBody(texts: readonly string[]): string {
  let body = '';
  for (const text of texts) {
    for (const token of tokensOf(text)) body += ` ${token.text}`;
  }
  return body;
}

/** One thing a query asks for: every pattern must occur in a message's body. */
export interface QueryPattern {
  /** The text to find in the body: " word" for a word, the run itself for CJK. */
  readonly body: string;
  /** The folded token. */
  readonly token: string;
  readonly cjk: boolean;
  /** Its length in code points, which decides whether the trigram index can serve it. */
  readonly length: number;
}

/** The longest query kept, in tokens and in code points per token. */
const MAX_TOKENS = 8;
const MAX_TOKEN_LENGTH = 64;

/** The patterns of a typed query; none for a query of only spaces and punctuation. */
export function queryPatterns(query: string): QueryPattern[] {
  const seen = new Set<string>();
  const patterns: QueryPattern[] = [];
  for (const token of tokensOf(query)) {
    const text = Array.from(token.text).slice(0, MAX_TOKEN_LENGTH).join('');
    const body = token.cjk ? text : ` ${text}`;
    if (seen.has(body)) continue;
    seen.add(body);
    patterns.push({ body, token: text, cjk: token.cjk, length: Array.from(body).length });
    if (patterns.length === MAX_TOKENS) break;
  }
  return patterns;
}

function codePointBefore(text: string, index: number): string {
  if (index >= 2) {
    const low = text.charCodeAt(index - 1);
    const high = text.charCodeAt(index - 2);
    if (low >= 0xdc00 && low <= 0xdfff && high >= 0xd800 && high <= 0xdbff) {
      return text.slice(index - 2, index);
    }
  }
  return text.slice(index - 1, index);
}

/** Where a pattern occurs in folded text, by the body's rules; -1 when it does not. */
export function findPattern(folded: string, pattern: QueryPattern, from = 0): number {
  for (let at = folded.indexOf(pattern.token, from); at >= 0;) {
    if (pattern.cjk || at === 0 || kindOf(codePointBefore(folded, at)) !== CharKind.word) {
      return at;
    }
    at = folded.indexOf(pattern.token, at + 1);
  }
  return -1;
}

function isCjkToken(token: string): boolean {
  return kindOf(String.fromCodePoint(token.codePointAt(0) ?? 0)) === CharKind.cjk;
}

/** The lookup terms of an indexed body, each once: its words, and every character of its CJK runs. */
export function bodyTerms(body: string): string[] {
  const terms = new Set<string>();
  for (const token of body.split(' ')) {
    if (token === '') continue;
    if (isCjkToken(token)) {
      for (const char of token) terms.add(char);
    } else {
      terms.add(token);
    }
  }
  return [...terms];
}
