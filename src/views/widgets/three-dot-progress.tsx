import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { mainColor } from '@/views/ui/colors';

const DOTS = 3;
const STEP_MS = 300;

/**
 * Three dots that rise one after another while `visible`. Hidden, it keeps its space so the
 * content above does not move when an answer starts or ends.
 */
export function ThreeDotProgress({ visible }: { visible: boolean }) {
  const [phase] = useState(() => new Animated.Value(0));

  useEffect(() => {
    if (!visible) return;
    phase.setValue(0);
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: DOTS,
        duration: STEP_MS * DOTS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, visible]);

  return (
    <View
      style={[styles.row, !visible && styles.hidden]}
      testID="three-dot-progress"
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? 'auto' : 'no-hide-descendants'}
    >
      {Array.from({ length: DOTS }, (_, index) => {
        // Each dot rises during its own third of the cycle.
        const lift = phase.interpolate({
          inputRange: [index, index + 0.5, index + 1],
          outputRange: [0, -6, 0],
          extrapolate: 'clamp',
        });
        return (
          <Animated.View key={index} style={[styles.dot, { transform: [{ translateY: lift }] }]} />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6 },
  hidden: { opacity: 0 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: mainColor[900] },
});
