/*
 * Draws a button that keeps no state of its own: the parent supplies the text, the tap handler and
 * the test id, and only the width depends on the window.
 */
import { Pressable, StyleSheet, useWindowDimensions } from 'react-native';

import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { labelLarge } from '@/views/ui/text-styles';

export interface ContinueButtonProps {
  label: string;
  onPress: () => void;
  testID: string;
}

/** The main action of an account screen: 70% of the width, 45 high, in the main colour. */
export function ContinueButton({ label, onPress, testID }: ContinueButtonProps) {
  // The hook renders the button again when the window changes size: 400 wide gives 280, and a turn
  // to 800 gives 560.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { width: width * 0.7 }, pressed && styles.pressed]}
    >
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 45,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: mainColor.primary,
  },
  pressed: { backgroundColor: mainColor[900] },
  label: { ...labelLarge, color: colors.text },
});
