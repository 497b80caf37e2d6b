import { ActivityIndicator, Animated, StyleSheet, View } from 'react-native';

import { MaterialIcon } from '@/views/ui/app-icon';
import { argb, colors } from '@/views/ui/colors';

/** Height of the header's box above the list. */
export const WATER_DROP_HEADER_HEIGHT = 64;
/** How far the drop's tail can stretch. */
const TAIL_LENGTH = 22;
const DROP_SIZE = 28;
const dropGrey = argb('#FF9E9E9E');

interface WaterDropHeaderProps {
  /** How far the list is pulled down, in points. */
  pull: Animated.Value;
  /** The drop has been let go: a spinner until the refresh closes. */
  refreshing: boolean;
  /** Pull at which letting go refreshes; the drop is fully stretched there. */
  threshold: number;
  accessibilityLabel: string;
}

/**
 * The pull-down header: a grey drop with a white refresh arrow that hangs from the top edge and
 * stretches its tail as the list is pulled, turning into a spinner once let go.
 */
export function WaterDropHeader({
  pull,
  refreshing,
  threshold,
  accessibilityLabel,
}: WaterDropHeaderProps) {
  const stretch = pull.interpolate({
    inputRange: [0, threshold * 0.4, threshold],
    outputRange: [0.01, 0.01, 1],
    extrapolate: 'clamp',
  });
  const turn = pull.interpolate({
    inputRange: [0, threshold],
    outputRange: ['0deg', '270deg'],
    extrapolate: 'clamp',
  });
  return (
    <View style={styles.header} accessibilityLabel={accessibilityLabel} testID="water-drop-header">
      {refreshing ? (
        <ActivityIndicator color={dropGrey} testID="water-drop-spinner" />
      ) : (
        <View style={styles.drop} testID="water-drop">
          <Animated.View style={[styles.tail, { transform: [{ scaleY: stretch }] }]} />
          <View style={styles.ball}>
            <Animated.View style={{ transform: [{ rotate: turn }] }}>
              <MaterialIcon name="refresh" size={20} color={colors.white} />
            </Animated.View>
          </View>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    height: WATER_DROP_HEADER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 8,
  },
  drop: { alignItems: 'center' },
  // A narrow triangle pointing up, drawn with borders and stretched from its base.
  tail: {
    width: 0,
    height: 0,
    borderLeftWidth: DROP_SIZE / 2 - 3,
    borderRightWidth: DROP_SIZE / 2 - 3,
    borderBottomWidth: TAIL_LENGTH,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: dropGrey,
    marginBottom: -6,
    transformOrigin: 'bottom',
  },
  ball: {
    width: DROP_SIZE,
    height: DROP_SIZE,
    borderRadius: DROP_SIZE / 2,
    backgroundColor: dropGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
