import type { RefObject } from 'react';

/** A list or scroll view that can scroll to its end. */
export interface ScrollsToEnd {
  scrollToEnd(options?: { animated?: boolean }): void;
}

/**
 * Scrolls to the end of the content. React Native picks its own animation curve and length, so
 * the duration (in microseconds) only decides whether the scroll is animated.
 */
export function scrollToBottom(
  controller: RefObject<ScrollsToEnd | null>,
  durationMicroseconds: number,
): void {
  controller.current?.scrollToEnd({ animated: durationMicroseconds > 0 });
}
