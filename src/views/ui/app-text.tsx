import { StyleSheet, Text, type TextProps } from 'react-native';

import { resolveFontFamily } from '@/views/ui/font-families';
import { bodyMedium } from '@/views/ui/text-styles';

/**
 * The app's only text component: laid out at text scale 1.0 whatever the device's font-size
 * setting, in the body-medium style unless a style says otherwise. Screens use it instead of
 * React Native's `Text`.
 */
export function AppText({ style, ...props }: TextProps) {
  return (
    <Text
      {...props}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      style={resolveFontFamily(StyleSheet.flatten([bodyMedium, style]))}
    />
  );
}
