import { type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
  View,
} from 'react-native';

import { Ionicon } from '@/views/ui/app-icon';
import { guardNativeDrag } from '@/platform/native-drag-guard';
import { nativeDriver } from '@/platform/native-driver';
import { argb } from '@/views/ui/colors';
import { WATER_DROP_HEADER_HEIGHT, WaterDropHeader } from '@/views/widgets/water-drop-header';

/** Pull, after damping, at which letting go refreshes or loads more. */
export const PULL_THRESHOLD = 56;
const MAX_PULL = 120;
const FOOTER_HEIGHT = 48;
const indicatorGrey = argb('#FF9E9E9E');

export type PullPhase = 'idle' | 'pulling' | 'refreshing' | 'loading';

/** The list under the gestures reports its scrolling here. */
export interface ScrollTracking {
  onScroll(event: NativeSyntheticEvent<NativeScrollEvent>): void;
  onLayout(event: LayoutChangeEvent): void;
  onContentSizeChange(width: number, height: number): void;
}

export interface PullGestures {
  phase: PullPhase;
  /** Signed pull: down is positive, up negative. */
  pull: Animated.Value;
  panHandlers: GestureResponderHandlers;
  tracking: ScrollTracking;
  /** Runs the load-more as a pull-up would, for a list that reached its end. */
  startLoading(): void;
}

interface PullActions {
  /** Resolves when the refresh indicator may close. */
  onRefresh: () => Promise<void>;
  /** Resolves when the load-more indicator may close. */
  onLoading: () => Promise<void>;
}

/** Finger travel is halved and capped, so the list follows the pull with some resistance. */
function damped(dy: number): number {
  return Math.sign(dy) * Math.min(MAX_PULL, Math.abs(dy) / 2);
}

function isVerticalDrag({ dx, dy }: PanResponderGestureState): boolean {
  return Math.abs(dy) > 6 && Math.abs(dy) > Math.abs(dx) * 1.5;
}

/**
 * Pull-down to refresh and pull-up to load more over any scrolling list: a drag that starts
 * while the list is at its top (or its end) moves the list with the finger instead of scrolling
 * it; let go past the threshold, the indicator stays until the action's promise settles.
 */
export function usePullGestures(actions: PullActions): PullGestures {
  const [phase, setPhase] = useState<PullPhase>('idle');
  // One responder for the life of the list: its gesture state must survive re-renders mid-drag.
  // The actions of the first render are the ones kept.
  const [stable] = useState(() => createGestures(actions, setPhase));
  return { ...stable, phase };
}

function createGestures(
  actions: PullActions,
  setPhase: (phase: PullPhase) => void,
): Omit<PullGestures, 'phase'> {
  const pull = new Animated.Value(0);
  const metrics = { offset: 0, viewport: 0, content: 0 };
  let current: PullPhase = 'idle';
  const enter = (next: PullPhase) => {
    current = next;
    setPhase(next);
  };
  const settleTo = (value: number) =>
    new Promise<void>((resolve) =>
      Animated.timing(pull, {
        toValue: value,
        duration: 200,
        useNativeDriver: nativeDriver,
      }).start(() => resolve()),
    );
  const hold = async (kind: 'refreshing' | 'loading', rest: number) => {
    enter(kind);
    await settleTo(rest);
    try {
      await (kind === 'refreshing' ? actions.onRefresh() : actions.onLoading());
    } finally {
      await settleTo(0);
      enter('idle');
    }
  };
  const atTop = () => metrics.offset <= 0.5;
  const atEnd = () => {
    const { offset, viewport, content } = metrics;
    return offset + viewport >= content - 1;
  };
  const release = (_event: unknown, gesture: PanResponderGestureState) => {
    const distance = damped(gesture.dy);
    if (distance >= PULL_THRESHOLD) {
      void hold('refreshing', WATER_DROP_HEADER_HEIGHT);
    } else if (distance <= -PULL_THRESHOLD) {
      void hold('loading', -FOOTER_HEIGHT);
    } else {
      void settleTo(0).then(() => enter('idle'));
    }
  };
  const responder = PanResponder.create({
    onMoveShouldSetPanResponderCapture: (_event, gesture) =>
      current === 'idle' &&
      isVerticalDrag(gesture) &&
      ((gesture.dy > 0 && atTop()) || (gesture.dy < 0 && atEnd())),
    onPanResponderGrant: () => enter('pulling'),
    onPanResponderMove: (_event, gesture) => pull.setValue(damped(gesture.dy)),
    onPanResponderRelease: release,
    onPanResponderTerminate: release,
    onPanResponderTerminationRequest: () => false,
  });
  const tracking: ScrollTracking = {
    onScroll: ({ nativeEvent }) => {
      metrics.offset = nativeEvent.contentOffset.y;
      metrics.viewport = nativeEvent.layoutMeasurement.height;
      metrics.content = nativeEvent.contentSize.height;
    },
    onLayout: ({ nativeEvent }) => {
      metrics.viewport = nativeEvent.layout.height;
    },
    onContentSizeChange: (_width, height) => {
      metrics.content = height;
    },
  };
  return {
    pull,
    panHandlers: responder.panHandlers,
    tracking,
    startLoading: () => {
      if (current === 'idle') void hold('loading', -FOOTER_HEIGHT);
    },
  };
}

interface PullGestureAreaProps {
  gestures: PullGestures;
  refreshLabel: string;
  loadMoreLabel: string;
  children: ReactNode;
}

/** Draws the pulled list between the water-drop header and the load-more footer. */
export function PullGestureArea({
  gestures,
  refreshLabel,
  loadMoreLabel,
  children,
}: PullGestureAreaProps) {
  const { pull, phase } = gestures;
  const area = useRef<View>(null);
  useEffect(() => guardNativeDrag(area.current), []);
  const headerShift = pull.interpolate({
    inputRange: [0, WATER_DROP_HEADER_HEIGHT],
    outputRange: [-WATER_DROP_HEADER_HEIGHT, 0],
    extrapolateLeft: 'clamp',
  });
  const footerShift = pull.interpolate({
    inputRange: [-FOOTER_HEIGHT, 0],
    outputRange: [0, FOOTER_HEIGHT],
    extrapolateRight: 'clamp',
  });
  return (
    <View ref={area} style={styles.area} {...gestures.panHandlers}>
      <Animated.View style={[styles.fill, { transform: [{ translateY: pull }] }]}>
        {children}
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        style={[styles.header, { transform: [{ translateY: headerShift }] }]}
      >
        <WaterDropHeader
          pull={pull}
          refreshing={phase === 'refreshing'}
          threshold={PULL_THRESHOLD}
          accessibilityLabel={refreshLabel}
        />
      </Animated.View>
      <Animated.View
        pointerEvents="none"
        accessibilityLabel={loadMoreLabel}
        testID="load-more-footer"
        style={[styles.footer, { transform: [{ translateY: footerShift }] }]}
      >
        {phase === 'loading' ? (
          <ActivityIndicator color={indicatorGrey} testID="load-more-spinner" />
        ) : (
          <Ionicon name="arrow-up" size={20} color={indicatorGrey} />
        )}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  header: { position: 'absolute', top: 0, left: 0, right: 0 },
  footer: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    height: FOOTER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
