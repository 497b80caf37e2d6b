import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { Recipe } from '@/models/recipe';
import { setTestLocale } from '@/platform/locale.node';
import { recipeWith } from '@/testing/card-fixtures';
import { type CardHarness, renderCards, startStandIns, stopStandIns } from '@/testing/card-harness';
import type { FreshDatabase } from '@/testing/fresh-database';
import { RecipeCard, type ShareRecipe } from '@/views/widgets/recipe-card';

jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
// The card's locale module becomes the same module that setTestLocale is imported from, so a
// language set in a test reaches the rendered labels.
jest.mock('@/platform/locale', () => jest.requireActual('@/platform/locale.node'));

let database: FreshDatabase;
let harness: CardHarness | undefined;

beforeEach(async () => {
  database = await startStandIns();
  // Some tests end in zh_CN, so the English labels expected at the start of a test rely on this
  // reset.
  setTestLocale('en_US');
});

afterEach(async () => {
  // The harness goes before the database it was rendered over. It is still undefined if show never
  // finished, hence the optional call.
  harness?.dispose();
  harness = undefined;
  await stopStandIns(database);
});

/**
 * Renders one card and returns the very recipe object it was given, so tests can compare callbacks
 * by identity. Leaving out onShare falls back to the card's own default, and leaving out onCook
 * removes the cook button.
 */
async function show(
  ingredients: number,
  steps: number,
  targetId = '-1',
  onShare?: ShareRecipe,
  onCook?: (recipe: Recipe) => void,
) {
  const recipe = recipeWith(ingredients, steps);
  harness = await renderCards(() => (
    <RecipeCard recipe={recipe} targetId={targetId} onShare={onShare} onCook={onCook} />
  ));
  return recipe;
}

/**
 * Reads the height the card asks for in its style, not a measured layout.
 */
const heightOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number;

/**
 * The pattern matches every text in a row, and the first one is the leading text: a number or an
 * emoji.
 */
const leadingTexts = (list: string) =>
  screen
    .getAllByTestId(`${list}-row`)
    .map((row) => within(row).getAllByText(/.*/)[0].props.children as string);

describe('RecipeCard', () => {
  it.each([
    [2, 114, 140],
    [3, 171, 210],
    [7, 171, 210],
  ])('with %i rows shows lists %i and %i high', async (rows, ingredients, steps) => {
    await show(rows, rows);
    expect(heightOf('ingredient-list')).toBe(ingredients);
    expect(heightOf('step-list')).toBe(steps);
    // Rows past the third stay in the list and scroll inside its box.
    expect(screen.getAllByTestId('ingredient-list-row')).toHaveLength(rows);
  });

  it('numbers rows "9 " then "10", an ingredient emoji taking the place of its number', async () => {
    // Ten rows reach the point where the padding stops: indexes 8 and 9 hold rows 9 and 10.
    await show(10, 10);
    const ingredients = leadingTexts('ingredient-list');
    expect(ingredients[0]).toBe('🧈');
    expect(ingredients.slice(8)).toEqual(['9 ', '10']);
    // A step keeps its number even when it has an emoji, because the emoji goes into the title
    // instead.
    expect(leadingTexts('step-list').slice(0, 2)).toEqual(['1 ', '2 ']);
    expect(leadingTexts('step-list').slice(8)).toEqual(['9 ', '10']);
  });

  it('puts a step emoji right before its description', async () => {
    await show(1, 2);
    expect(screen.getByText('🔥step 1')).toBeTruthy();
    expect(screen.getByText('step 2')).toBeTruthy();
  });

  it('shows the name and cooking time with their labels, not the summary', async () => {
    const recipe = await show(2, 2);
    expect(screen.getByText(' Name: ')).toBeTruthy();
    // A pattern is used because the name shares its text element with the nested label.
    expect(screen.getByText(/Mapo Tofu/)).toBeTruthy();
    expect(screen.getByText(' Cooking Time: ')).toBeTruthy();
    expect(screen.getByText(/about 25 min/)).toBeTruthy();
    expect(screen.queryByText(recipe.summary)).toBeNull();
  });

  it('switches its four labels with the language, not the recipe texts', async () => {
    await show(2, 2);
    expect(screen.getByText(' Ingredients: ')).toBeTruthy();
    expect(screen.getByText(' Steps: ')).toBeTruthy();
    expect(screen.getByText('Share Your Recipe!')).toBeTruthy();
    // The change re-renders the card, so act must flush it before the new labels are looked up.
    act(() => setTestLocale('zh_CN'));
    for (const label of [' 名称: ', ' 材料: ', ' 烹饪时间: ', ' 步骤: ', '分享您的食谱!']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    expect(screen.getByText('ingredient 2')).toBeTruthy();
  });

  it.each([
    ['the official assistant', '-1', 'avatar-logo'],
    ['a chef', '17', 'avatar-target'],
  ])('shows the avatar of %s', async (_who, targetId, avatar) => {
    await show(1, 1, targetId);
    expect(screen.getByTestId(avatar)).toBeTruthy();
  });

  it('hands the recipe, the user and its screenshot target to the share card', async () => {
    const onShare = jest.fn<void, Parameters<ShareRecipe>>();
    const recipe = await show(1, 1, '-1', onShare);
    fireEvent.press(screen.getByTestId('share-recipe'));
    // The second press is there to compare the screenshot ref between two requests.
    fireEvent.press(screen.getByTestId('share-recipe'));
    expect(onShare).toHaveBeenCalledTimes(2);
    const [first, second] = onShare.mock.calls.map(([request]) => request);
    expect(first.recipe).toBe(recipe);
    expect(first.userManager).toBe(harness?.userManager);
    // One screenshot target for the card's whole life.
    expect(first.screenshot).toHaveProperty('current');
    expect(second.screenshot).toBe(first.screenshot);
  });

  it('shows nothing new on share until the share card exists', async () => {
    await show(1, 1);
    fireEvent.press(screen.getByTestId('share-recipe'));
    // With no onShare the default handler runs, so the press must neither throw nor open a dialog.
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('has a Cook button beside the share button that opens the cook screen for its recipe', async () => {
    const onCook = jest.fn<void, [Recipe]>();
    // Passing undefined for onShare keeps the card's default while still reaching the onCook
    // parameter.
    const recipe = await show(1, 1, '-1', undefined, onCook);
    const buttons = within(screen.getByTestId('recipe-card-buttons'));
    expect(buttons.getByTestId('share-recipe')).toBeTruthy();
    const cook = buttons.getByRole('button', { name: 'Cook' });
    fireEvent.press(cook);
    expect(onCook).toHaveBeenCalledWith(recipe);
    act(() => setTestLocale('zh_CN'));
    expect(screen.getByRole('button', { name: '开始烹饪' })).toBeTruthy();
  });

  it('has no Cook button where nothing opens a cook screen', async () => {
    await show(1, 1);
    expect(screen.queryByTestId('cook-recipe')).toBeNull();
  });
});
