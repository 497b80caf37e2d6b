/*
 * Makes a pressable text with the link role, so it can stand in a row beside plain text; the
 * caller's style comes last and overrides the underlined default.
 */
import { StyleSheet, type TextStyle } from 'react-native';

import { AppText } from '@/views/ui/app-text';
import { labelMedium } from '@/views/ui/text-styles';
import { verticalTouchSlack } from '@/views/ui/touch-target';

export interface TextLinkProps {
  text: string;
  onPress: () => void;
  testID?: string;
  style?: TextStyle;
}

/** An underlined text that acts as a link, a finger's height to touch. */
export function TextLink({ text, onPress, testID, style }: TextLinkProps) {
  return (
    <AppText
      testID={testID}
      accessibilityRole="link"
      onPress={onPress}
      suppressHighlighting
      style={[styles.link, style]}
    >
      {text}
    </AppText>
  );
}

/**
 * Spread order matters: keys from verticalTouchSlack win over equal ones in labelMedium.
 */
const styles = StyleSheet.create({
  link: { ...labelMedium, textDecorationLine: 'underline', ...verticalTouchSlack(6) },
});
