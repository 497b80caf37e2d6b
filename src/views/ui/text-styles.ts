/*
 * Defines the app's text styles once and exports each under its own name, so that `theme.ts` and
 * single components can share them. Two small builders feed one style sheet: `inter` makes a style
 * from a size and a weight, and `lineHeight16` adds a line height where a style needs it.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import { colors } from '@/views/ui/colors';
import { interFamilies, robotoSerifFamilies } from '@/views/ui/font-families';

/**
 * `extra` is spread last, so it overrides the defaults: `bodySmallWhite` replaces the normal text
 * colour with white this way.
 */
function inter(size: number, weight: keyof typeof interFamilies, extra: TextStyle = {}): TextStyle {
  return { fontFamily: interFamilies[weight], fontSize: size, color: colors.text, ...extra };
}

/**
 * Gives 1.6 times the font size: 16 for size 10 and 25.6 for size 16. Pass the same size as to
 * `inter`, since nothing ties the two together.
 */
const lineHeight16 = (size: number): TextStyle => ({ lineHeight: size * 1.6 });

const styles = StyleSheet.create({
  // The size and weight of the large headline are the platform's Material 3 default.
  headlineLarge: {
    fontFamily: robotoSerifFamilies[400],
    fontSize: 32,
    lineHeight: 40,
    color: colors.text,
  },
  titleSmall: inter(20, 700),
  bodyLarge: inter(16, 400),
  bodyMedium: inter(14, 400),
  bodySmall: inter(12, 400),
  labelLarge: inter(16, 700),
  labelMedium: inter(14, 700),
  labelLargeNormal: inter(16, 400),
  bodyMediumTransparent: inter(14, 400, { color: colors.textTransparent }),
  bodyMediumBlack: inter(10, 700, lineHeight16(10)),
  bodySmallWhite: inter(10, 500, { color: colors.white, ...lineHeight16(10) }),
  bodyMediumWhite: inter(10, 700, { color: colors.white, ...lineHeight16(10) }),
  bodyLargeWhite: inter(16, 700, { color: colors.white, ...lineHeight16(16) }),
});

export const headlineLarge: TextStyle = styles.headlineLarge;
export const titleSmall: TextStyle = styles.titleSmall;
export const bodyLarge: TextStyle = styles.bodyLarge;
export const bodyMedium: TextStyle = styles.bodyMedium;
/**
 * Has no entry of its own: it is the `bodyMedium` style, size 14 at weight 400, so a change there
 * changes both.
 */
export const labelSmall: TextStyle = styles.bodyMedium;
export const bodySmall: TextStyle = styles.bodySmall;
export const labelLarge: TextStyle = styles.labelLarge;
export const labelMedium: TextStyle = styles.labelMedium;
export const labelLargeNormal: TextStyle = styles.labelLargeNormal;
export const bodyMediumTransparent: TextStyle = styles.bodyMediumTransparent;
export const bodyMediumBlack: TextStyle = styles.bodyMediumBlack;
export const bodySmallWhite: TextStyle = styles.bodySmallWhite;
export const bodyMediumWhite: TextStyle = styles.bodyMediumWhite;
export const bodyLargeWhite: TextStyle = styles.bodyLargeWhite;
