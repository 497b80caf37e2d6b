import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { mainColor } from '@/views/ui/colors';

const size = 36;
const stroke = 4;

interface CircularProgressProps {
  /** Fraction done from 0 to 1, or null when the amount is unknown. */
  value: number | null;
  color?: string;
  testID?: string;
}

/**
 * A circular progress indicator: a spinner while the amount is unknown, otherwise a ring filled
 * clockwise from the top. The ring is two clipped half-rings, each turned to its share.
 */
export function CircularProgress({
  value,
  color = mainColor.primary,
  testID,
}: CircularProgressProps) {
  if (value === null) {
    return (
      <View testID={testID} accessibilityRole="progressbar" style={styles.box}>
        <ActivityIndicator size="large" color={color} />
      </View>
    );
  }
  const fraction = Math.min(1, Math.max(0, value));
  // A half-ring turned by r degrees covers r-45 to r+135 degrees clockwise from the top.
  const turn = (share: number) => ({ transform: [{ rotate: `${360 * share - 135}deg` }] });
  const arc = { borderTopColor: color, borderRightColor: color };
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      style={styles.box}
    >
      <View style={[styles.half, styles.rightHalf]}>
        <View style={[styles.ring, styles.ringInRight, arc, turn(Math.min(fraction, 0.5))]} />
      </View>
      {fraction > 0.5 && (
        <View style={[styles.half, styles.leftHalf]}>
          <View style={[styles.ring, arc, turn(fraction)]} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: size, height: size, alignItems: 'center', justifyContent: 'center' },
  half: { position: 'absolute', top: 0, width: size / 2, height: size, overflow: 'hidden' },
  rightHalf: { left: size / 2 },
  leftHalf: { left: 0 },
  ring: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: size,
    height: size,
    borderRadius: size / 2,
    borderWidth: stroke,
    borderColor: 'transparent',
  },
  ringInRight: { left: -size / 2 },
});
