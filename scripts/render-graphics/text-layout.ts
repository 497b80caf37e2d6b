import { Resvg } from '@resvg/resvg-js';

import { latinFontFiles, requireFontFiles } from './fonts';
import type { PictureLanguage } from './picture-texts';

export interface TextStyle {
  size: number;
  weight: 400 | 600 | 700;
}

// Noto Sans CJK draws every ideograph and full-width mark one em wide, so only Latin runs need
// measuring; that keeps the slow CJK font files out of the measuring renders.
const CJK = /[\u2E80-\u9FFF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u3000-\u303F]/;
// Curly quotes, dashes and the ellipsis are full width too when the CJK family comes first.
const WIDE_IN_CHINESE = /[\u2014\u2018-\u201F\u2026]/;
// Marks that must not start a line.
const CLOSING = /^[，。、；：！？）」』”’,.;:!?)]$/;

const advanceCache = new Map<string, number>();

function bboxWidth(text: string, style: TextStyle): number {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="200">` +
    `<text x="0" y="100" font-family="Inter" font-size="${style.size}" ` +
    `font-weight="${style.weight}" xml:space="preserve">${escapeXml(text)}</text></svg>`;
  const box = new Resvg(svg, {
    font: { loadSystemFonts: false, fontFiles: requireFontFiles(latinFontFiles) },
  }).getBBox();
  return box ? box.x + box.width : 0;
}

/** Advance width of a Latin run; the bars around it keep edge spaces and side bearings counted. */
function latinAdvance(text: string, style: TextStyle): number {
  const key = `${style.size}/${style.weight}/${text}`;
  let width = advanceCache.get(key);
  if (width === undefined) {
    width = bboxWidth(`|${text}|`, style) - bboxWidth('||', style);
    advanceCache.set(key, width);
  }
  return width;
}

/** Width of a line of mixed Latin and Chinese text. */
export function measureText(text: string, style: TextStyle, language: PictureLanguage): number {
  let width = 0;
  let latin = '';
  for (const ch of text) {
    if (CJK.test(ch) || (language === 'zh' && WIDE_IN_CHINESE.test(ch))) {
      if (latin) width += latinAdvance(latin, style);
      latin = '';
      width += style.size;
    } else {
      latin += ch;
    }
  }
  if (latin) width += latinAdvance(latin, style);
  return width;
}

/** Breakable pieces: a Latin word with its following spaces, or one Chinese character. */
function tokens(text: string): string[] {
  const out: string[] = [];
  for (const piece of text.match(/[^\s\u2E80-\u9FFF\uFF00-\uFFEF\u3000-\u303F]+\s*|\S\s*|\s+/g) ??
    []) {
    const previous = out[out.length - 1];
    if (previous !== undefined && CLOSING.test(piece.trim()))
      out[out.length - 1] = previous + piece;
    else out.push(piece);
  }
  return out;
}

/** Greedy line breaking of a paragraph into lines no wider than `maxWidth`. */
export function wrapText(
  text: string,
  maxWidth: number,
  style: TextStyle,
  language: PictureLanguage,
): string[] {
  const lines: string[] = [];
  let line = '';
  for (const token of tokens(text)) {
    const candidate = line + token;
    if (line && measureText(candidate.trimEnd(), style, language) > maxWidth) {
      lines.push(line.trimEnd());
      line = token.trimStart();
    } else {
      line = candidate;
    }
  }
  if (line.trim()) lines.push(line.trimEnd());
  return lines;
}

export function escapeXml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
