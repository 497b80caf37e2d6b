/*
 * Draws a selectable chip whose look comes wholly from its props. It holds no state, so a press
 * only calls onPress, and the tick appears once the parent passes selected as true.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Ionicon } from '@/views/ui/app-icon';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { bodyMedium, labelMedium } from '@/views/ui/text-styles';

export interface TasteChipProps {
  label: string;
  /**
   * Drives both the look and the checkbox state given to screen readers, so the two stay in step.
   */
  selected: boolean;
  onPress: () => void;
}

/** A taste tag that can be chosen: filled in the main colour with a tick while selected. */
export function TasteChip({ label, selected, onPress }: TasteChipProps) {
  return (
    <Pressable
      testID="taste-chip"
      accessibilityRole="checkbox"
      aria-checked={selected}
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.chip, selected && styles.selected]}
    >
      {selected && <Ionicon name="checkmark" size={16} color={colors.text} />}
      <AppText style={selected ? styles.selectedLabel : styles.label}>{label}</AppText>
    </Pressable>
  );
}

/**
 * In the style array selected follows chip and overrides only its two colours; the tick and its
 * gap still widen the chip.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    minHeight: 32,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.divider,
    backgroundColor: colors.white,
  },
  selected: { borderColor: mainColor[900], backgroundColor: mainColor[600] },
  label: bodyMedium,
  selectedLabel: labelMedium,
});
