import type { TextStyle } from 'react-native';

import type { TextFace } from '@/platform/font-face-types';

export type { TextFace, TypeFamily } from '@/platform/font-face-types';

const fallbacks = { Inter: 'sans-serif', 'Roboto Serif': 'serif' } as const;

/**
 * In the browser each typeface is one family registered by weight (the web export's @font-face
 * rules), so a glyph the face lacks (Chinese) falls back to a system face of the same weight and
 * kind, in the variant of the document's language.
 */
export function fontFaceStyle({ family, weight }: TextFace): TextStyle {
  return {
    fontFamily: `"${family}", ${fallbacks[family]}`,
    fontWeight: String(weight) as TextStyle['fontWeight'],
  };
}
