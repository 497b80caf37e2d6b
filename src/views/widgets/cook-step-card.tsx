/*
 * Renders the step at the given index and reports wishes for another step or a timer change to the
 * parent, which owns the index, the timers and the clock. The steps and durations are parallel
 * lists read with the same index. A step without a duration gets no timer row; with one, the row
 * offers a start button until a timer is passed in, then the time left and a stop button. Swipes
 * and the two navigation buttons both end in onStep, within the same bounds.
 */
import { PanResponder, Pressable, StyleSheet, View } from 'react-native';

import { minutesAndSeconds, timerClock } from '@/cooking/timer-clock';
import { useAppLocalizations } from '@/localisation/app-localizations';
import type { CookStep } from '@/models/recipe';
import type { CookTimer } from '@/services/cook-store';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { bodyLarge, headlineLarge, labelLarge, labelMedium } from '@/views/ui/text-styles';

/** A temperature's number and its scale stay on one line: "200 °C", never "200 / °C". */
function keepTemperaturesWhole(text: string): string {
  // The lookahead checks for a degree sign or the word "degrees" without consuming it, so only the
  // space is replaced, by a no-break space. In "200 °C" the match is "0 ", and $1 puts the digit
  // back. A plain "200 g" is left as it is.
  return text.replace(/(\d) (?=[°º˚℃℉]|degrees)/g, '$1\u00a0');
}

/** How far a finger travels sideways before the card turns to the next or previous step. */
const SWIPE_DISTANCE = 60;

export interface CookStepCardProps {
  /** The steps as the cook screen shows them (temperatures converted). */
  steps: readonly CookStep[];
  /**
   * Zero-based; the card shows it plus one, so index 0 of 5 steps is given to the text as 1 and 5.
   */
  index: number;
  /** The length of each step's timer, or null where the step names no time. */
  durations: readonly (number | null)[];
  /** The running timer of the step shown, if any. */
  timer: CookTimer | undefined;
  /**
   * Must use the same unit and starting point as timer.endsAt, since the two are subtracted. The
   * countdown moves only when the parent passes a newer value.
   */
  now: number;
  onStep: (index: number) => void;
  onStartTimer: (step: number, duration: number) => void;
  onStopTimer: (step: number) => void;
}

/** One step at a time in large text, with its timer, the step buttons and a sideways swipe. */
export function CookStepCard(props: CookStepCardProps) {
  const { steps, index, durations, timer, now, onStep, onStartTimer, onStopTimer } = props;
  const texts = useAppLocalizations();
  // An index outside the list gives undefined here, which the check below turns into an empty
  // render. The durations list needs an entry for each step, because the timer row is left out for
  // null alone.
  const step = steps[index];
  const duration = durations[index];
  const last = steps.length - 1;

  // Built during render, so its handlers see the index and last step of that render.
  const swipe = PanResponder.create({
    // Claims a touch only once it is clearly sideways, leaving taps to the buttons and vertical
    // drags to a scrolling parent. A move of 20 across and 10 down qualifies, as 20 exceeds 15; 20
    // across and 15 down does not, as it would need more than 22.5.
    onMoveShouldSetPanResponder: (_, { dx, dy }) =>
      Math.abs(dx) > 12 && Math.abs(dx) > Math.abs(dy) * 1.5,
    // A drag to the left has a negative dx and goes forward. Exactly 60 is enough; shorter drags,
    // and drags past the first or last step, do nothing.
    onPanResponderRelease: (_, { dx }) => {
      if (dx <= -SWIPE_DISTANCE && index < last) onStep(index + 1);
      else if (dx >= SWIPE_DISTANCE && index > 0) onStep(index - 1);
    },
  });

  if (step === undefined) return null;
  // The 0 is never displayed, because the time left is drawn only when a timer exists. The
  // difference is not clamped here, so it turns negative once now passes endsAt.
  const remaining = timer === undefined ? 0 : timer.endsAt - now;

  return (
    <View style={styles.card} testID="cook-step" {...swipe.panHandlers}>
      <AppText style={labelMedium} testID="cook-step-number">
        {texts.stepOfSteps(index + 1, steps.length)}
      </AppText>
      <AppText style={styles.description} testID="cook-step-text">
        {keepTemperaturesWhole(`${step.emojiIcon}${step.description}`)}
      </AppText>
      {duration !== null && (
        <View style={styles.timerRow}>
          {timer === undefined ? (
            <>
              <AppText style={styles.clockIdle}>{timerClock(duration)}</AppText>
              <CardButton
                testID="cook-start-timer"
                label={texts.startTimer}
                strong
                onPress={() => onStartTimer(index, duration)}
              />
            </>
          ) : (
            <>
              <AppText
                style={styles.clock}
                testID="cook-timer-remaining"
                role="timer"
                aria-label={texts.timeLeft(...minutesAndSeconds(remaining))}
              >
                {timerClock(remaining)}
              </AppText>
              <CardButton
                testID="cook-stop-timer"
                label={texts.stopTimer}
                onPress={() => onStopTimer(index)}
              />
            </>
          )}
        </View>
      )}
      <View style={styles.navigation}>
        <CardButton
          testID="cook-previous-step"
          label={texts.previousStep}
          disabled={index === 0}
          onPress={() => onStep(index - 1)}
        />
        <CardButton
          testID="cook-next-step"
          label={texts.nextStep}
          strong
          disabled={index === last}
          onPress={() => onStep(index + 1)}
        />
      </View>
    </View>
  );
}

interface CardButtonProps {
  testID: string;
  label: string;
  strong?: boolean;
  disabled?: boolean;
  onPress: () => void;
}

/**
 * Both strong and disabled default to false. Later styles win, so strong replaces the white
 * background and disabled or pressed then fades the whole button.
 */
function CardButton({ testID, label, strong = false, disabled = false, onPress }: CardButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        strong && styles.strong,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <AppText style={labelMedium}>{label}</AppText>
    </Pressable>
  );
}

/**
 * Tabular figures give each digit the same width, so the clock does not shift sideways as it
 * counts down.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    padding: 16,
    gap: 14,
    borderRadius: 12,
    backgroundColor: mainColor[100],
  },
  description: { ...bodyLarge, fontSize: 22, lineHeight: 32 },
  timerRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  clock: { ...headlineLarge, fontVariant: ['tabular-nums'] },
  clockIdle: { ...labelLarge, color: colors.textTransparent, fontVariant: ['tabular-nums'] },
  navigation: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  button: {
    minHeight: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: mainColor[900],
  },
  strong: { backgroundColor: mainColor[900] },
  disabled: { opacity: 0.35 },
  pressed: { opacity: 0.7 },
});
