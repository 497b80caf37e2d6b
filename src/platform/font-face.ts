import type { TextStyle } from 'react-native';

import type { TextFace } from '@/platform/font-face-types';

export type { TextFace, TypeFamily } from '@/platform/font-face-types';

/**
 * On a device each weight is a font file of its own, loaded under its own family name
 * ("Inter_700Bold"), and `fontWeight` stays unset: Android would otherwise look for a
 * "Inter_700Bold_bold" file and fall back to the system type. Text the face has no glyph for
 * (Chinese) still gets the weight: iOS matches the fallback font to the weight of the face, and
 * Android hands the face's own weight (read from the file) to its system fallback, which draws a
 * bold face, or emboldens the regular one, for weights of 600 and more.
 */
export function fontFaceStyle({ loadedName }: TextFace): TextStyle {
  return { fontFamily: loadedName };
}
