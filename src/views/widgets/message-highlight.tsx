import { type ReactNode, useEffect, useState } from 'react';
import { Animated } from 'react-native';

import { mainColor } from '@/views/ui/colors';

/** How long the mark stays before it fades, and the fade. */
const HOLD_MS = 600;
const FADE_MS = 1200;

/** A message card marked for a moment: it lights up and fades back, as a found message does. */
export function MessageHighlight({ children }: { children: ReactNode }) {
  const [light] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const fade = Animated.sequence([
      Animated.delay(HOLD_MS),
      Animated.timing(light, { toValue: 0, duration: FADE_MS, useNativeDriver: false }),
    ]);
    fade.start();
    return () => fade.stop();
  }, [light]);
  const backgroundColor = light.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(245, 206, 50, 0)', mainColor[400]],
  });
  return (
    <Animated.View style={{ backgroundColor }} testID="message-highlight">
      {children}
    </Animated.View>
  );
}
