/*
 * Lays the pages side by side in one wide row and moves that row sideways, by finger or by
 * animation. Pager owns the page number and the animated offset, and reports each page it settles
 * on to React state, which drives the dots, the button and what screen readers may reach. Swipes
 * and the arrow both end in goTo, so the limits and the slide are the same for both. A changed
 * window width must reach the pager through resize, because its offsets are computed from it.
 */
import { type ReactNode, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  type PanResponderInstance,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicon } from '@/views/ui/app-icon';
import { nativeDriver } from '@/platform/native-driver';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { interFamilies } from '@/views/ui/font-families';

/** Length of the slide from one page to the next. */
export const PAGE_ANIMATION_MS = 350;

// A swipe past a quarter of the width, or a quick one, turns the page.
const SWIPE_SHARE = 0.25;
/**
 * PanResponder measures velocity per millisecond, so this is 500 points a second.
 */
const SWIPE_VELOCITY = 0.5;

/**
 * The carousel's page and its horizontal offset. Swipes and the arrow move it; the offset slides
 * to the new page over 350 ms.
 */
class Pager {
  /**
   * The row's translateX: 0 on the first page and minus one width for each page further on, so
   * -800 for the third page at a width of 400.
   */
  readonly position = new Animated.Value(0);
  readonly panHandlers: PanResponderInstance['panHandlers'];
  /**
   * The pager's own copy, readable at once inside the gesture callbacks; the component's index
   * follows it through onPage.
   */
  private page = 0;

  constructor(
    private readonly count: number,
    private width: number,
    private readonly onPage: (page: number) => void,
  ) {
    this.panHandlers = PanResponder.create({
      // Claims the touch only after more than 10 points of mostly sideways movement, which leaves
      // taps and vertical drags to the page's content.
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dx) > 10 && Math.abs(gesture.dx) > Math.abs(gesture.dy),
      // Halts a slide still under way, so it does not compete with the values set by the finger.
      onPanResponderGrant: () => this.position.stopAnimation(),
      onPanResponderMove: (_event, gesture) => {
        // Dragging back from the first page or on from the last moves the row by a third of the
        // finger's way, so 90 points shift it by 30.
        const pastEdge =
          (this.page === 0 && gesture.dx > 0) || (this.page === this.count - 1 && gesture.dx < 0);
        // Measured from the page's resting place: page 1 at a width of 400 with the finger 60 to
        // the left gives -460.
        this.position.setValue(-this.page * this.width + (pastEdge ? gesture.dx / 3 : gesture.dx));
      },
      onPanResponderRelease: (_event, gesture) => {
        // At a width of 400 the finger must travel more than 100, unless it is quick enough.
        const threshold = this.width * SWIPE_SHARE;
        // Moving left gives negative values and leads to the next page. A flick of -0.6 turns it
        // even after only 30 points.
        const forward = gesture.dx < -threshold || gesture.vx < -SWIPE_VELOCITY;
        const backward = gesture.dx > threshold || gesture.vx > SWIPE_VELOCITY;
        // With neither direction met, goTo receives the current page and slides the row back into
        // place.
        this.goTo(this.page + (forward ? 1 : backward ? -1 : 0));
      },
      // Another responder took the touch over, so the unfinished drag is undone.
      onPanResponderTerminate: () => this.goTo(this.page),
    }).panHandlers;
  }

  /**
   * Clamps the target, so with 3 pages a request for page 3 stays on 2 and a swipe beyond an end
   * slides back. The page is reported before the slide starts, so the dots change at once. The
   * slide begins wherever the finger left the row.
   */
  goTo(target: number): void {
    this.page = Math.max(0, Math.min(this.count - 1, target));
    this.onPage(this.page);
    Animated.timing(this.position, {
      toValue: -this.page * this.width,
      duration: PAGE_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: nativeDriver,
    }).start();
  }

  /** Keeps the current page in view when the screen width changes. */
  resize(width: number): void {
    // Stored for later drags and slides; the offset then jumps without animation, since the pages
    // themselves have already taken the new width.
    this.width = width;
    this.position.setValue(-this.page * width);
  }
}

export interface IntroCarouselProps {
  /**
   * The length must stay the same while mounted, as the pager takes the count only once.
   */
  pages: readonly ReactNode[];
  skipLabel: string;
  doneLabel: string;
  /** Accessibility label of the forward arrow. */
  nextLabel: string;
  onSkip: () => void;
  onDone: () => void;
}

/**
 * Full-screen pages moved by swiping or by the forward arrow, with a row of page dots (the
 * current one longer), "Skip" at the top right and, on the last page, "Done" instead of the arrow.
 */
export function IntroCarousel({
  pages,
  skipLabel,
  doneLabel,
  nextLabel,
  onSkip,
  onDone,
}: IntroCarouselProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [index, setIndex] = useState(0);
  // The initialiser keeps one Pager for the life of the component, so offset and gesture handlers
  // survive renders. Handing it setIndex is sound because React keeps a state setter's identity
  // stable.
  const [pager] = useState(() => new Pager(pages.length, width, setIndex));
  const last = pages.length - 1;

  // Also runs after the first render, where it merely sets the offset of page 0 again.
  useEffect(() => pager.resize(width), [pager, width]);

  return (
    <View style={styles.screen} testID="intro-carousel">
      <View style={styles.viewport} {...pager.panHandlers}>
        <Animated.View
          style={[
            styles.row,
            { width: width * pages.length, transform: [{ translateX: pager.position }] },
          ]}
        >
          {pages.map((page, pageIndex) => (
            <View
              // The pages are fixed for the life of the carousel.
              key={pageIndex}
              testID={`intro-page-${pageIndex}`}
              style={{ width }}
              accessibilityElementsHidden={pageIndex !== index}
              importantForAccessibility={pageIndex === index ? 'auto' : 'no-hide-descendants'}
            >
              {page}
            </View>
          ))}
        </Animated.View>
      </View>
      <Pressable
        testID="intro-skip"
        accessibilityRole="button"
        hitSlop={8}
        onPress={onSkip}
        style={[styles.skip, { top: insets.top + 8 }]}
      >
        <AppText style={styles.skipText}>{skipLabel}</AppText>
      </Pressable>
      <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 16 }]}>
        <View style={styles.dots} testID="intro-dots">
          {pages.map((_page, pageIndex) => (
            <View
              key={pageIndex}
              testID={pageIndex === index ? 'intro-dot-current' : 'intro-dot'}
              style={[styles.dot, pageIndex === index && styles.currentDot]}
            />
          ))}
        </View>
        {index === last ? (
          <Pressable
            testID="intro-done"
            accessibilityRole="button"
            hitSlop={8}
            onPress={onDone}
            style={styles.action}
          >
            <AppText style={styles.doneText}>{doneLabel}</AppText>
          </Pressable>
        ) : (
          <Pressable
            testID="intro-next"
            accessibilityRole="button"
            accessibilityLabel={nextLabel}
            hitSlop={8}
            onPress={() => pager.goTo(index + 1)}
            style={[styles.action, styles.arrow]}
          >
            <Ionicon name="arrow-forward" size={22} color={colors.text} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The current dot's 22 overrides the plain dot's 8 because its style comes later in the array. The
 * arrow's radius is half of the 44 minimum, which makes it a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: colors.white },
  viewport: { flex: 1, overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row' },
  skip: { position: 'absolute', right: 16, paddingHorizontal: 8, paddingVertical: 4 },
  skipText: { fontFamily: interFamilies[400], fontSize: 16, color: mainColor[900] },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
  },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: mainColor[300] },
  currentDot: { width: 22, backgroundColor: mainColor[900] },
  action: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  arrow: { borderRadius: 22, backgroundColor: mainColor[900] },
  doneText: { fontFamily: interFamilies[700], fontSize: 16, color: colors.text },
});
