import { fontFamilies } from './fonts';
import {
  onBoarding3Texts,
  onBoarding4Texts,
  qrHeadlines,
  termsTexts,
  type PictureLanguage,
} from './picture-texts';
import { qrBannerSvg } from './qr-banner';
import { siteUrls } from './site-urls';
import { loadSvg, svgImageHref, type TemplateTexts } from './svg-source';
import { termsDocumentSvg } from './terms-document';

export interface Picture {
  /** File name under the output folder, without ".png". */
  name: string;
  /** Output width in pixels; the height follows the source's proportions. */
  width: number;
  svg: () => string;
}

// Widths are about three times the largest size a picture is shown at, in points.
const icon = (name: string, width: number): Picture => ({ name, width, svg: () => loadSvg(name) });
const screen = (name: string): Picture => icon(name, 1125);

const qrBanner = (name: string, language: PictureLanguage): Picture => ({
  name,
  width: 1125,
  svg: () => qrBannerSvg({ url: siteUrls()[language], headline: qrHeadlines[language], language }),
});

const termsDocument = (name: string, language: PictureLanguage): Picture => ({
  name,
  width: 1020,
  svg: () => termsDocumentSvg(termsTexts[language], language),
});

/** A drawn source whose captions are filled in one language. */
const captioned = (
  name: string,
  source: string,
  texts: Record<PictureLanguage, TemplateTexts>,
  language: PictureLanguage,
): Picture => ({
  name,
  width: 900,
  svg: () => loadSvg(source, { ...texts[language], font: fontFamilies[language] }),
});

/** Every picture the app loads from `graphics/`. */
export const graphicsManifest: readonly Picture[] = [
  icon('logo', 96),
  icon('bot', 96),
  icon('guest', 150),
  icon('send', 64),
  icon('restaurant_card', 990),
  icon('browser_icon', 72),
  icon('disclaimer_icon', 72),
  qrBanner('QRcode', 'en'),
  qrBanner('QRcode_zh', 'zh'),
  icon('up_icon', 54),
  icon('down_icon', 54),
  icon('up', 120),
  icon('down', 120),
  icon('firework', 144),
  ...[1, 2, 3, 4, 5].map((n) => icon(`face${n}`, 128)),
  icon('yelloBackground', 150),
  icon('greyBackground', 150),
  icon('heart', 144),
  icon('bar', 264),
  screen('loginBackground'),
  screen('termsBackground'),
  termsDocument('terms', 'en'),
  termsDocument('terms_zh', 'zh'),
  screen('welcome'),
  screen('onBoarding1'),
  screen('onBoarding2'),
  captioned('onBoarding3', 'onBoarding3', onBoarding3Texts, 'en'),
  captioned('onBoarding3_zh', 'onBoarding3', onBoarding3Texts, 'zh'),
  captioned('onBoarding4', 'onBoarding4', onBoarding4Texts, 'en'),
  captioned('onBoarding4_zh', 'onBoarding4', onBoarding4Texts, 'zh'),
];

/** The logo centred on a square canvas, `scale` of its side, over `background` (none: clear). */
function logoOnSquare(scale: number, background?: string): () => string {
  const side = 1024;
  const size = Math.round(side * scale);
  const at = (side - size) / 2;
  const fill =
    background === undefined ? '' : `<rect width="${side}" height="${side}" fill="${background}"/>`;
  return () => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${side} ${side}" width="${side}" height="${side}">
  ${fill}
  <image href="${svgImageHref('logo')}" x="${at}" y="${at}" width="${size}" height="${size}"/>
</svg>`;
}

/**
 * The app icon is opaque: stores reject transparent corners, and the platforms mask it. Its drawing
 * stays inside the central circle of 80 % that maskable icons keep.
 */
const appIconSvg = logoOnSquare(800 / 1024, '#F5CE32');

/** Pictures for the app's config, written beside the graphics folder. */
export const appIconManifest: readonly Picture[] = [
  { name: 'icon', width: 1024, svg: appIconSvg },
  { name: 'favicon', width: 48, svg: () => loadSvg('logo') },
  // Android draws the adaptive icon's background colour itself and keeps only a circle of 61 % of
  // the foreground; the logo's circle melts into that colour, and its drawing stays inside.
  { name: 'adaptive-icon', width: 1024, svg: logoOnSquare(0.75) },
  // The launch screen shows the logo on the main colour, as the welcome screen that follows.
  { name: 'splash-icon', width: 600, svg: () => loadSvg('logo') },
  // A timer's notification: Android draws status-bar icons from their alpha, 24 dp at the
  // densest screens.
  { name: 'notification-icon', width: 96, svg: () => loadSvg('notification-icon') },
];

/** Icons of the installable web app, served from `public/icons/`. */
export const webAppIconManifest: readonly Picture[] = [
  { name: 'icon-192', width: 192, svg: () => loadSvg('logo') },
  { name: 'icon-512', width: 512, svg: () => loadSvg('logo') },
  { name: 'icon-maskable-512', width: 512, svg: appIconSvg },
  // iOS rounds the corners of the home-screen icon itself and shows transparency as black.
  { name: 'apple-touch-icon', width: 180, svg: appIconSvg },
];
