/** Rows of a recipe list shown before the list scrolls inside its box. */
const VISIBLE_ROWS = 3;

export const INGREDIENT_ROW_HEIGHT = 57;
export const STEP_ROW_HEIGHT = 70;

/** min(57 × rows, 171): at most three ingredient rows show, the rest scroll inside. */
export function ingredientListHeight(rows: number): number {
  return Math.min(INGREDIENT_ROW_HEIGHT * rows, INGREDIENT_ROW_HEIGHT * VISIBLE_ROWS);
}

/** min(70 × rows, 210): at most three step rows show, the rest scroll inside. */
export function stepListHeight(rows: number): number {
  return Math.min(STEP_ROW_HEIGHT * rows, STEP_ROW_HEIGHT * VISIBLE_ROWS);
}

/** The row number n (from 1), padded with one blank below 10: "1 " … "9 ", "10", "11". */
export function numberLabel(n: number): string {
  return n < 10 ? `${n} ` : `${n}`;
}

/** A card label: a blank, the word, then ": " (ASCII in both languages). */
export function recipeLabel(word: string): string {
  return ` ${word}: `;
}
