/*
 * Lays out the terms of use from top to bottom as one SVG string. A running y marks where the next
 * item goes; each step draws there and then moves it down, so the order of the steps is the
 * layout. Wrapped lines are measured by wrapText with the same style that textLine draws them in,
 * which keeps them inside the column. The height is known only after the footer, so the
 * surrounding frame is put together last.
 */
import { fontFamilies } from './fonts';
import type { PictureLanguage } from './picture-texts';
import { svgImageHref } from './svg-source';
import { escapeXml, wrapText, type TextStyle } from './text-layout';

export interface TermsSection {
  heading: string;
  body: string;
}

export interface TermsTexts {
  title: string;
  intro: string;
  sections: readonly TermsSection[];
  footer: string;
}

/** The picture is as wide as the terms column of the screen, in points. */
export const termsWidth = 340;

const pad = 22;
const titleStyle: TextStyle = { size: 20, weight: 700 };
const headingStyle: TextStyle = { size: 12.5, weight: 700 };
const bodyStyle: TextStyle = { size: 11, weight: 400 };
const footerStyle: TextStyle = { size: 9.5, weight: 400 };
const bodyLeading = 17.5;
/**
 * The number circle spans 18 units from the left padding, so an indent of 26 leaves a gap of 8
 * before the section text.
 */
const indent = 26;

function textLine(
  language: PictureLanguage,
  x: number,
  y: number,
  style: TextStyle,
  fill: string,
  text: string,
): string {
  return (
    `<text x="${x}" y="${y}" font-family="${fontFamilies[language]}" font-size="${style.size}" ` +
    `font-weight="${style.weight}" fill="${fill}">${escapeXml(text)}</text>`
  );
}

/** The terms of use as a document picture; its height follows the wrapped text. */
export function termsDocumentSvg(texts: TermsTexts, language: PictureLanguage): string {
  const parts: string[] = [];
  const line = textLine.bind(null, language);
  // 340 - 2 * 22 = 296 units for the intro; section text loses the indent too and wraps at 270.
  const textWidth = termsWidth - 2 * pad;

  parts.push(
    `<image href="${svgImageHref('logo')}" x="${pad}" y="${pad}" width="34" height="34"/>`,
  );
  parts.push(line(pad + 46, pad + 24, titleStyle, '#333333', texts.title));
  let y = pad + 50;
  parts.push(`<rect x="${pad}" y="${y}" width="${textWidth}" height="3" rx="1.5" fill="#F5CE32"/>`);
  y += 26;

  for (const text of wrapText(texts.intro, textWidth, bodyStyle, language)) {
    parts.push(line(pad, y, bodyStyle, '#4A4A4A', text));
    y += bodyLeading;
  }

  texts.sections.forEach((section, index) => {
    y += 14;
    // y is the baseline of the heading's first line, so the circle is centred 4.5 above it to sit
    // level with the letters. It must be drawn before the loop below moves y.
    parts.push(`<circle cx="${pad + 9}" cy="${y - 4.5}" r="9" fill="#F5CE32"/>`);
    parts.push(
      `<text x="${pad + 9}" y="${y - 0.5}" text-anchor="middle" font-family="${fontFamilies.en}" ` +
        `font-size="11" font-weight="700" fill="#333333">${index + 1}</text>`,
    );
    for (const text of wrapText(section.heading, textWidth - indent, headingStyle, language)) {
      parts.push(line(pad + indent, y, headingStyle, '#333333', text));
      y += bodyLeading + 1;
    }
    y += 2;
    for (const text of wrapText(section.body, textWidth - indent, bodyStyle, language)) {
      parts.push(line(pad + indent, y, bodyStyle, '#4A4A4A', text));
      y += bodyLeading;
    }
  });

  y += 10;
  parts.push(`<path d="M${pad} ${y}h${textWidth}" stroke="#EFE6C8" stroke-width="1"/>`);
  y += 20;
  parts.push(line(pad, y, footerStyle, '#8A8A8A', texts.footer));
  // y may be fractional because lines advance by 17.5, so the height is rounded up to a whole
  // unit.
  const height = Math.ceil(y + pad);

  // The frame is inset by 0.75, half its stroke width, so the outline is not cut off at the
  // picture's edge.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${termsWidth} ${height}" width="${termsWidth}" height="${height}">
  <rect x="0.75" y="0.75" width="${termsWidth - 1.5}" height="${height - 1.5}" rx="16" fill="#FFFFFF" stroke="#EFE6C8" stroke-width="1.5"/>
  ${parts.join('\n  ')}
</svg>`;
}
