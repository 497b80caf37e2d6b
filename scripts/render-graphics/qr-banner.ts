import QRCode from 'qrcode';

import { fontFamilies } from './fonts';
import type { PictureLanguage } from './picture-texts';
import { svgImageHref } from './svg-source';
import { escapeXml } from './text-layout';

/** The banner is drawn in these units; the app shows it at width × 121 / 375. */
export const bannerWidth = 375;
export const bannerHeight = 121;

const tileSize = 103;
const tileX = bannerWidth - 9 - tileSize;
const tileY = (bannerHeight - tileSize) / 2;
const quietModules = 2;

export interface QrGeometry {
  /** Top left corner of module (0, 0), in banner units. */
  x: number;
  y: number;
  /** Side of one module, in banner units. */
  module: number;
  size: number;
}

/** Medium error correction leaves room for a smudged or creased print. */
export function qrMatrix(url: string): QRCode.QRCode {
  return QRCode.create(url, { errorCorrectionLevel: 'M' });
}

export function qrGeometry(size: number): QrGeometry {
  const module = tileSize / (size + 2 * quietModules);
  return {
    x: tileX + quietModules * module,
    y: tileY + quietModules * module,
    module,
    size,
  };
}

export interface QrBannerTexts {
  url: string;
  headline: string;
  language: PictureLanguage;
}

/** A yellow banner: the logo and a call to scan at the left, the QR code of `url` at the right. */
export function qrBannerSvg({ url, headline, language }: QrBannerTexts): string {
  const { modules } = qrMatrix(url);
  const geometry = qrGeometry(modules.size);
  const cells: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    for (let col = 0; col < modules.size; col += 1) {
      if (modules.get(row, col)) cells.push(`M${col} ${row}h1v1h-1z`);
    }
  }
  const host = new URL(url).host + new URL(url).pathname.replace(/\/$/, '');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${bannerWidth} ${bannerHeight}" width="${bannerWidth}" height="${bannerHeight}">
  <rect width="${bannerWidth}" height="${bannerHeight}" fill="#F5CE32"/>
  <path d="M0 ${bannerHeight}V92c40-14 84-14 130-2 40 10 80 12 120 2 50-12 90-10 125-4v33z" fill="#EDBF22"/>
  <circle cx="48" cy="60.5" r="32" fill="#FFFFFF"/>
  <image href="${svgImageHref('logo')}" x="22" y="34.5" width="52" height="52"/>
  <text x="94" y="56" font-family="${fontFamilies[language]}" font-weight="700" font-size="17" fill="#333333">${escapeXml(headline)}</text>
  <text x="94" y="78" font-family="${fontFamilies.en}" font-size="12" fill="#333333" opacity="0.8">${escapeXml(host)}</text>
  <rect x="${tileX}" y="${tileY}" width="${tileSize}" height="${tileSize}" rx="8" fill="#FFFFFF"/>
  <path transform="translate(${geometry.x} ${geometry.y}) scale(${geometry.module})" fill="#333333" shape-rendering="crispEdges" d="${cells.join('')}"/>
</svg>`;
}
