/*
 * Checks the committed pictures against the manifests that describe them, without rendering them
 * again. Sizes come from the PNG header, while colours and transparency come from pixels decoded
 * through Resvg. The QR test goes furthest and compares the picture module by module with a
 * freshly computed code. The remaining tests cover the site addresses, line wrapping and caption
 * checks directly.
 */
import { Resvg } from '@resvg/resvg-js';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import { appIconManifest, graphicsManifest, webAppIconManifest } from './render-graphics/manifest';
import { onBoarding3Texts, termsTexts } from './render-graphics/picture-texts';
import { bannerWidth, qrGeometry, qrMatrix } from './render-graphics/qr-banner';
import { siteUrls } from './render-graphics/site-urls';
import { loadSvg } from './render-graphics/svg-source';
import { measureText, wrapText, type TextStyle } from './render-graphics/text-layout';

const root = path.resolve(__dirname, '..');
const graphicsDir = path.join(root, 'assets/graphics');

/**
 * A PNG starts with one non-text byte and then the letters "PNG". The header chunk comes first,
 * which puts width and height at bytes 16 and 20 as big-endian numbers.
 */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** RGBA pixels of a PNG, decoded by drawing it unscaled. */
function pngPixels(file: string): { pixels: Buffer; width: number } {
  const { width, height } = pngSize(file);
  const href = `data:image/png;base64,${readFileSync(file).toString('base64')}`;
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<image href="${href}" width="${width}" height="${height}"/></svg>`;
  // Four bytes per pixel, row by row from the top left, so pixel (x, y) starts at `(y * width + x)
  // * 4`.
  return { pixels: new Resvg(svg).render().pixels, width };
}

/**
 * Walks the subfolders too and keeps only `.ts` and `.tsx` files.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const file = path.join(dir, entry);
    if (statSync(file).isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry) ? [file] : [];
  });
}

describe('rendered pictures', () => {
  const names = graphicsManifest.map((picture) => picture.name);

  it.each([
    ...graphicsManifest.map(
      (picture) => ['assets/graphics/', picture.name, picture.width] as const,
    ),
    ...appIconManifest.map((picture) => ['assets/', picture.name, picture.width] as const),
    ...webAppIconManifest.map((picture) => ['public/icons/', picture.name, picture.width] as const),
  ])('%s%s.png is committed, %d pixels wide', (folder, name, width) => {
    const size = pngSize(path.join(root, folder, `${name}.png`));
    expect(size.width).toBe(width);
    expect(size.height).toBeGreaterThan(0);
  });

  it('has each name once and no stale file beside them', () => {
    expect(new Set(names).size).toBe(names.length);
    const files = readdirSync(graphicsDir).filter((file) => file.endsWith('.png'));
    // Equal lists work both ways: a picture missing from the folder fails, and so does a PNG that
    // the manifest no longer names.
    expect(files.sort()).toEqual(names.map((name) => `${name}.png`).sort());
  });

  it('covers every picture the app names', () => {
    const used = new Set<string>();
    for (const file of sourceFiles(path.join(root, 'src'))) {
      // Searches the source text, so `graphics/QRcode.png` yields `QRcode`. A name put together at
      // run time would not be seen.
      for (const match of readFileSync(file, 'utf8').matchAll(/graphics\/(\w+)\.png/g)) {
        used.add(match[1]);
      }
    }
    expect([...used].filter((name) => !names.includes(name))).toEqual([]);
  });
});

describe('app icons', () => {
  // Byte 3 is the alpha value of the first pixel, in the top left corner: 255 is opaque, 0 fully
  // transparent.
  const cornerAlpha = (file: string): number => pngPixels(path.join(root, file)).pixels[3];

  // Stores refuse transparent app icons and iOS paints a transparent home-screen icon black;
  // the adaptive foreground, the launch logo and the plain web icons sit on a colour of their own.
  it.each([
    ['assets/icon.png', 255],
    ['public/icons/icon-maskable-512.png', 255],
    ['public/icons/apple-touch-icon.png', 255],
    ['assets/adaptive-icon.png', 0],
    ['assets/splash-icon.png', 0],
    ['public/icons/icon-512.png', 0],
  ])('%s has a corner alpha of %d', (file, alpha) => {
    expect(cornerAlpha(file)).toBe(alpha);
  });
});

describe('QR banners', () => {
  it.each([
    ['QRcode', 'en'],
    ['QRcode_zh', 'zh'],
  ] as const)('%s.png carries the QR code of the %s site page', (name, language) => {
    // The expected code is computed from the current address, so changing the address without
    // rendering the banners again fails here.
    const { modules } = qrMatrix(siteUrls()[language]);
    const geometry = qrGeometry(modules.size);
    const { pixels, width } = pngPixels(path.join(graphicsDir, `${name}.png`));
    // Picture pixels per unit of the banner's layout, as the geometry is given in layout units.
    const scale = width / bannerWidth;
    const mismatches: string[] = [];
    for (let row = 0; row < modules.size; row += 1) {
      for (let col = 0; col < modules.size; col += 1) {
        // The added 0.5 aims at the middle of a module, away from blurred edges. With x 10, module
        // size 4 and scale 2, column 2 is sampled at (10 + 2.5 × 4) × 2 = 40.
        const x = Math.floor((geometry.x + (col + 0.5) * geometry.module) * scale);
        const y = Math.floor((geometry.y + (row + 0.5) * geometry.module) * scale);
        // The red byte alone decides: below 128 counts as dark.
        const dark = pixels[(y * width + x) * 4] < 128;
        // Differences are collected instead of asserted one by one, so a failure lists each wrong
        // module as "row,column".
        if (dark !== Boolean(modules.get(row, col))) mismatches.push(`${row},${col}`);
      }
    }
    expect(mismatches).toEqual([]);
  });

  it('takes its addresses from settings and refuses other schemes', () => {
    // Only the English address is set, which shows that each language falls back to its default
    // independently.
    expect(siteUrls({ GRAPHICS_SITE_URL: 'https://example.org/app' })).toEqual({
      en: 'https://example.org/app',
      zh: 'https://tastera.app/zh/',
    });
    expect(() => siteUrls({ GRAPHICS_SITE_URL_ZH: 'javascript:alert(1)' })).toThrow(/web page/);
  });
});

describe('text in pictures', () => {
  const body: TextStyle = { size: 11, weight: 400 };

  it.each([
    ['en', termsTexts.en.sections[0].body],
    ['zh', termsTexts.zh.sections[3].body],
  ] as const)('wraps %s text inside the width without losing any of it', (language, text) => {
    const lines = wrapText(text, 200, body, language);
    // Makes sure the text really wrapped; a single line would make the checks below say little.
    expect(lines.length).toBeGreaterThan(2);
    for (const line of lines) {
      expect(measureText(line, body, language)).toBeLessThanOrEqual(200);
      // A line must not begin with closing punctuation or a space, which matters most in Chinese,
      // where a break may fall between almost any two characters.
      expect(line).not.toMatch(/^[，。、；：！？,.;:!?\s]/);
    }
    // An English break replaces a space, which has to be put back; a Chinese break replaces
    // nothing. Runs of whitespace are then collapsed on both sides, so only the words and their
    // order count.
    const joiner = language === 'en' ? ' ' : '';
    expect(lines.join(joiner).replace(/\s+/g, ' ')).toBe(text.replace(/\s+/g, ' '));
  });

  it('refuses a captioned source without all of its captions', () => {
    // Takes one caption out and keeps the rest, so the error has to name exactly the missing key.
    const { title4: _dropped, ...partial } = onBoarding3Texts.en;
    expect(() => loadSvg('onBoarding3', { ...partial, font: 'Inter' })).toThrow(/title4/);
  });
});
