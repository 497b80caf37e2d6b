import type { TextStyle } from 'react-native';

import { colors, mainColor } from '@/views/ui/colors';
import {
  bodyLarge,
  bodyMedium,
  bodySmall,
  headlineLarge,
  labelLarge,
  labelMedium,
  labelSmall,
  titleSmall,
} from '@/views/ui/text-styles';

/** The app's look in one place: what screens read for bars, dividers, icons and text roles. */
export const themeData = Object.freeze({
  colorScheme: Object.freeze({
    primary: mainColor.primary,
    accent: colors.white,
    background: colors.white,
  }),
  appBar: Object.freeze({
    backgroundColor: colors.white,
    elevation: 0,
    borderBottomColor: colors.appBarBorder,
    borderBottomWidth: 1,
    toolbarHeight: 40,
  }),
  divider: Object.freeze({ color: colors.divider, thickness: 1, space: 10 }),
  icon: Object.freeze({ color: colors.icon }),
  textTheme: Object.freeze({
    headlineLarge,
    headlineSmall: bodyMedium,
    titleSmall,
    bodyLarge,
    bodyMedium,
    bodySmall,
    labelLarge,
    labelMedium,
    labelSmall,
  } satisfies Record<string, TextStyle>),
});
