import { StyleSheet, View } from 'react-native';

const blue = '#4285F4';
const red = '#EA4335';
const yellow = '#FBBC05';
const green = '#34A853';

export interface GoogleMarkProps {
  size: number;
}

/**
 * Google's four-colour "G", drawn from a ring's sides: red on top, yellow left, green below, the
 * upper right left open, and a blue arc from the bar down to the green.
 */
export function GoogleMark({ size }: GoogleMarkProps) {
  const stroke = size * 0.2;
  const ring = { width: size, height: size, borderRadius: size / 2, borderWidth: stroke };
  return (
    <View
      style={{ width: size, height: size }}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      <View style={[styles.layer, ring, styles.lowerRight]} />
      <View style={[styles.layer, ring, styles.mainArcs]} />
      <View
        style={[
          styles.bar,
          {
            top: (size - stroke) / 2,
            left: size / 2,
            width: size / 2 - stroke * 0.1,
            height: stroke,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, left: 0 },
  // Its right side turned a quarter down, so it shows between the bar and the green.
  lowerRight: {
    borderTopColor: 'transparent',
    borderLeftColor: 'transparent',
    borderBottomColor: 'transparent',
    borderRightColor: blue,
    transform: [{ rotate: '45deg' }],
  },
  mainArcs: {
    borderTopColor: red,
    borderLeftColor: yellow,
    borderBottomColor: green,
    borderRightColor: 'transparent',
  },
  bar: { position: 'absolute', backgroundColor: blue },
});
