import type { Ref } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { resolveFontFamily } from '@/views/ui/font-families';
import { bodyMedium } from '@/views/ui/text-styles';

export type AppTextInputProps = TextInputProps & { ref?: Ref<TextInput> };

/**
 * The app's only text field: laid out at text scale 1.0 whatever the device's font-size setting.
 * Screens use it instead of React Native's `TextInput`.
 */
export function AppTextInput({ style, ...props }: AppTextInputProps) {
  return (
    <TextInput
      {...props}
      allowFontScaling={false}
      maxFontSizeMultiplier={1}
      style={resolveFontFamily(StyleSheet.flatten([bodyMedium, style]))}
    />
  );
}
