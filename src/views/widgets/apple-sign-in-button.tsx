/*
 * Draws a black button with the Apple logo and a label given by the caller, and passes presses
 * straight to `onPress`; the sign-in itself is left to the caller.
 */
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { Ionicon } from '@/views/ui/app-icon';
import { AppText } from '@/views/ui/app-text';
import { colors } from '@/views/ui/colors';

export interface AppleSignInButtonProps {
  label: string;
  onPress: () => void;
}

/** Apple's black sign-in button with the Apple mark. */
export function AppleSignInButton({ label, onPress }: AppleSignInButtonProps) {
  // Read through the hook so that the button follows a rotation or resize: it takes 70% of the
  // window, 273 of 390, the same share as `AccountTextField`.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID="apple-sign-in"
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.button, { width: width * 0.7 }]}
    >
      <Ionicon name="logo-apple" size={18} color={colors.white} />
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 8,
    backgroundColor: '#000000',
  },
  label: { fontSize: 15, fontWeight: '500', color: colors.white },
});
