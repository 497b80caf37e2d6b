/*
 * Checks the recipe card's height and label helpers against tables of inputs and exact results,
 * without rendering anything.
 */
import {
  ingredientListHeight,
  numberLabel,
  recipeLabel,
  stepListHeight,
} from '@/views/widgets/recipe-card-layout';

describe('recipe list boxes', () => {
  // The cap is reached at three rows, so 7 rows measure the same as 3, and an empty list takes no
  // height.
  it.each([
    [2, 114, 140],
    [3, 171, 210],
    [7, 171, 210],
    [0, 0, 0],
  ])('%i rows: ingredients %i high, steps %i high', (rows, ingredients, steps) => {
    expect(ingredientListHeight(rows)).toBe(ingredients);
    expect(stepListHeight(rows)).toBe(steps);
  });
});

describe('numberLabel', () => {
  it.each([
    [1, '1 '],
    [9, '9 '],
    [10, '10'],
    [11, '11'],
  ])('row %i reads %j', (n, label) => {
    expect(numberLabel(n)).toBe(label);
  });
});

describe('recipeLabel', () => {
  it.each([
    ['Name', ' Name: '],
    ['名称', ' 名称: '],
  ])('%s becomes %j with an ASCII colon', (word, label) => {
    expect(recipeLabel(word)).toBe(label);
  });
});
