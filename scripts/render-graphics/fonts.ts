import { existsSync } from 'node:fs';
import path from 'node:path';

import type { PictureLanguage } from './picture-texts';

const interDir = path.resolve(__dirname, '../../node_modules/@expo-google-fonts/inter');
const cjkDir = '/usr/share/fonts/opentype/noto';

/** Latin text: the app's own type family. */
export const latinFontFiles: readonly string[] = ['400Regular', '600SemiBold', '700Bold'].map(
  (weight) => path.join(interDir, weight, `Inter_${weight}.ttf`),
);

/** Chinese text: Debian's Noto Sans CJK (package fonts-noto-cjk). */
export const cjkFontFiles: readonly string[] = ['Regular', 'Bold'].map((weight) =>
  path.join(cjkDir, `NotoSansCJK-${weight}.ttc`),
);

/**
 * Family lists by the language of a text. Chinese text names the CJK family first: the renderer's
 * glyph fallback ignores the weight, so bold Chinese would come out regular.
 */
export const fontFamilies: Readonly<Record<PictureLanguage, string>> = {
  en: "Inter, 'Noto Sans CJK SC'",
  zh: "'Noto Sans CJK SC', Inter",
};

/**
 * Fonts are loaded from fixed files only, never from the system, so a picture renders the same
 * on every machine that has them.
 */
export function requireFontFiles(files: readonly string[]): string[] {
  const missing = files.filter((file) => !existsSync(file));
  if (missing.length > 0) {
    throw new Error(
      `Missing font files: ${missing.join(', ')}. ` +
        'Install them with `apt-get install -y fonts-noto-cjk` and `npm install`.',
    );
  }
  return [...files];
}
