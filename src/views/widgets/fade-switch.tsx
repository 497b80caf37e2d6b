import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, type StyleProp, type ViewStyle } from 'react-native';

/** Length of the fade between two contents. */
export const FADE_MS = 300;

/**
 * Shows `children` and fades them in over 300 ms whenever `contentKey` changes, so one content
 * gives way to the next without a jump.
 */
export function FadeSwitch({
  contentKey,
  children,
  style,
}: {
  contentKey: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const [opacity] = useState(() => new Animated.Value(1));
  const shownKey = useRef(contentKey);

  useEffect(() => {
    if (shownKey.current === contentKey) return;
    shownKey.current = contentKey;
    opacity.setValue(0);
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [contentKey, opacity]);

  return <Animated.View style={[style, { opacity }]}>{children}</Animated.View>;
}
