import type { ViewStyle } from 'react-native';

/** The smallest side of a control's touch area, in points (WCAG 2.2 target size). */
export const MIN_TOUCH_TARGET = 24;

/**
 * Grows a control's touch area by `extra` above and below without moving what is around it: the
 * padding takes the taps and the negative margin gives the space back to the layout.
 */
export function verticalTouchSlack(extra: number): ViewStyle {
  return { paddingVertical: extra, marginVertical: -extra };
}
