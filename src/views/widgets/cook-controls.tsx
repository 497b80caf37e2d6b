/*
 * Draws two groups of controls that hold no state. The current factor and unit system come in as
 * props, a tap reports the wanted value through onFactor or onUnits, and the display changes only
 * when the parent passes new props back. The stepper asks nextFactor for the neighbour of the
 * current factor, while the unit switch reports the system that was tapped.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcon } from '@/views/ui/app-icon';
import type { UnitSystem } from '@/cooking/measure-units';
import { factorLabel, nextFactor, type ScaleFactor, scaleFactors } from '@/cooking/scale-factor';
import { useAppLocalizations } from '@/localisation/app-localizations';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { labelLarge, labelMedium } from '@/views/ui/text-styles';

export interface CookControlsProps {
  factor: ScaleFactor;
  /** The units shown: as chosen, or the language's default; null for as written. */
  units: UnitSystem | null;
  onFactor: (factor: ScaleFactor) => void;
  onUnits: (units: UnitSystem) => void;
}

/** The scale stepper (×½ to ×4) and the Metric / US switch of the cook screen. */
export function CookControls({ factor, units, onFactor, onUnits }: CookControlsProps) {
  const texts = useAppLocalizations();
  // The limits are read from the two ends of scaleFactors, so they follow the list if entries are
  // added. At the first entry the remove button is disabled, at the last the add button, which
  // relies on the list running from smallest to largest.
  const fewest = factor === scaleFactors[0];
  const most = factor === scaleFactors[scaleFactors.length - 1];
  return (
    <View style={styles.controls}>
      <View style={styles.group}>
        <AppText style={labelMedium}>{texts.cookScaleLabel}</AppText>
        <View style={styles.stepper}>
          <StepperButton
            icon="remove"
            label={texts.fewerServings}
            disabled={fewest}
            onPress={() => onFactor(nextFactor(factor, -1))}
          />
          <AppText style={styles.factor} testID="cook-factor">
            {factorLabel(factor)}
          </AppText>
          <StepperButton
            icon="add"
            label={texts.moreServings}
            disabled={most}
            onPress={() => onFactor(nextFactor(factor, 1))}
          />
        </View>
      </View>
      <View style={styles.group}>
        <AppText style={labelMedium}>{texts.cookUnitsLabel}</AppText>
        <View style={styles.segments} role="radiogroup">
          {(['metric', 'us'] as const).map((system) => {
            // With units null neither segment matches, so both radios stay unchecked until a
            // system is chosen. Tapping the selected segment still calls onUnits with the same
            // value.
            const selected = units === system;
            return (
              <Pressable
                key={system}
                testID={`cook-units-${system}`}
                role="radio"
                aria-checked={selected}
                onPress={() => onUnits(system)}
                style={[styles.segment, selected && styles.segmentSelected]}
              >
                <AppText style={labelMedium}>
                  {system === 'metric' ? texts.unitsMetric : texts.unitsUs}
                </AppText>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

interface StepperButtonProps {
  icon: 'add' | 'remove';
  label: string;
  /**
   * Blocks the press and is also announced to assistive technology, so the button stays visible
   * but faded at the end of the range.
   */
  disabled: boolean;
  onPress: () => void;
}

/**
 * The button shows just an icon, so the label is its only text for a screen reader.
 */
function StepperButton({ icon, label, disabled, onPress }: StepperButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.round,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcon name={icon} size={22} color={colors.icon} />
    </Pressable>
  );
}

/**
 * The round buttons are 44 square with a radius of 22, which makes them circles. A segment is 42
 * high and its frame adds a border of 1 above and below, so both groups come to 44. Without
 * overflow hidden, the selected segment's square corners would stick out of the rounded frame.
 */
const styles = StyleSheet.create({
  controls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 12,
    columnGap: 16,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  group: { gap: 6 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: mainColor[300],
  },
  factor: { ...labelLarge, minWidth: 40, textAlign: 'center' },
  segments: {
    flexDirection: 'row',
    borderRadius: 22,
    borderWidth: 1,
    borderColor: mainColor[900],
    overflow: 'hidden',
  },
  segment: {
    minWidth: 72,
    height: 42,
    paddingHorizontal: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  segmentSelected: { backgroundColor: mainColor[900] },
  disabled: { opacity: 0.35 },
  pressed: { opacity: 0.7 },
});
