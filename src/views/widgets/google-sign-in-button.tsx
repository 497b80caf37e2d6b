/*
 * Draws a sign-in button from the GoogleMark and a label given by the caller, and leaves the
 * sign-in itself to onPress.
 */
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppText } from '@/views/ui/app-text';
import { GoogleMark } from '@/views/widgets/google-mark';

export interface GoogleSignInButtonProps {
  label: string;
  onPress: () => void;
}

/** Google's light sign-in button: white, grey outline, the "G" mark and dark medium text. */
export function GoogleSignInButton({ label, onPress }: GoogleSignInButtonProps) {
  // The button takes 70 percent of the window, so 280 at a width of 400, and follows rotation.
  const { width } = useWindowDimensions();
  return (
    <Pressable
      testID="google-sign-in"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, { width: width * 0.7 }, pressed && styles.pressed]}
    >
      <View style={styles.mark}>
        <GoogleMark size={18} />
      </View>
      <AppText style={styles.label} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The mark is positioned absolutely, so it takes no room in the row and the label stays centred on
 * the whole button.
 */
const styles = StyleSheet.create({
  button: {
    height: 45,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#747775',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 12,
  },
  pressed: { backgroundColor: '#F2F2F2' },
  mark: { position: 'absolute', left: 12 },
  label: { fontSize: 14, fontWeight: '500', color: '#1F1F1F' },
});
