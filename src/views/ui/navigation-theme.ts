/*
 * Derives React Navigation's theme from the app's colours and Inter font families, laid over the
 * library's default theme, and freezes the outer object.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors, mainColor } from '@/views/ui/colors';
import { interFamilies, resolveFontFamily } from '@/views/ui/font-families';

/**
 * The resolver may leave either field undefined; the defaults then give the requested family and
 * 'normal', so a font entry has both keys.
 */
const font = (family: string): Theme['fonts']['regular'] => {
  const { fontFamily = family, fontWeight = 'normal' } = resolveFontFamily({ fontFamily: family });
  return { fontFamily, fontWeight } as Theme['fonts']['regular'];
};

/** React Navigation's theme derived from `themeData`. */
export const navigationTheme: Theme = Object.freeze({
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: mainColor[900],
    background: colors.white,
    card: colors.white,
    text: colors.text,
    border: colors.appBarBorder,
  },
  fonts: {
    regular: font(interFamilies[400]),
    medium: font(interFamilies[500]),
    bold: font(interFamilies[600]),
    heavy: font(interFamilies[700]),
  },
});
