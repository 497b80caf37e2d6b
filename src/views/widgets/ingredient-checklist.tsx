/*
 * Draws one pressable row per ingredient and holds no state of its own. The parent owns the ticks:
 * a press reports the row's index through onToggle, and the row changes only when the parent
 * passes new ticks.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcon } from '@/views/ui/app-icon';
import type { Ingredient } from '@/models/recipe';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { bodyLarge } from '@/views/ui/text-styles';

export interface IngredientChecklistProps {
  /** The ingredients as the cook screen shows them (scaled, converted). */
  ingredients: readonly Ingredient[];
  /**
   * Positions in ingredients, in any order: [2, 0] ticks the first and the third row. A repeated
   * position changes nothing, and one beyond the list matches no row.
   */
  ticks: readonly number[];
  /**
   * Called for ticking and unticking alike, so the parent has to work out which of the two it is.
   */
  onToggle: (index: number) => void;
}

/** The ingredients as checkboxes; a ticked one is struck through. */
export function IngredientChecklist({ ingredients, ticks, onToggle }: IngredientChecklistProps) {
  return (
    <View testID="cook-ingredients">
      {ingredients.map((ingredient, index) => {
        const checked = ticks.includes(index);
        return (
          <Pressable
            // The list is fixed for the screen's recipe, so the position identifies the row.
            key={index}
            testID="cook-ingredient"
            role="checkbox"
            aria-checked={checked}
            aria-label={ingredient.text}
            onPress={() => onToggle(index)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <MaterialIcon
              name={checked ? 'check-box' : 'check-box-outline-blank'}
              size={26}
              color={checked ? colors.text : colors.textTransparent}
            />
            {ingredient.emojiIcon !== '' && (
              <AppText style={styles.emoji}>{ingredient.emojiIcon}</AppText>
            )}
            <AppText style={[styles.text, checked && styles.ticked]} testID="cook-ingredient-text">
              {ingredient.text}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The text takes the width left over and wraps, letting a row grow beyond its minimum of 48. An
 * ingredient without an emoji gets no empty 24-wide box, so its text starts further left.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: mainColor[100],
  },
  emoji: { ...bodyLarge, width: 24, textAlign: 'center' },
  text: { ...bodyLarge, flex: 1 },
  ticked: { color: colors.textTransparent, textDecorationLine: 'line-through' },
  pressed: { backgroundColor: mainColor[50] },
});
