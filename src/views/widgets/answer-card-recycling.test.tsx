/*
 * Checks that a mounted card, when its props change to another answer, shows that answer's state
 * and not the previous one's. Each test renders a small page that keeps the answer in React state
 * and leaks the setter into a module variable; calling it swaps the answer without remounting the
 * page. The first suite runs for both card types and follows rating and comment, the second
 * follows the scroll offsets of a recipe's inner lists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { ScrollView } from 'react-native';

import type { Recipe } from '@/models/recipe';
import type { RestaurantList } from '@/models/restaurant-list';
import { resetSecureStore } from '@/platform/secure-store.node';
import { type CardHarness, renderCards, settle } from '@/testing/card-harness';
import { recipeWith, restaurant, restaurantList } from '@/testing/card-fixtures';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { RecipeCard } from '@/views/widgets/recipe-card';
import { RestaurantListCard } from '@/views/widgets/restaurant-list-card';

// Jest hoists these calls above the imports, so the cards load the Node versions of the platform
// modules from the start.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));

// A virtualised list hands a mounted card another answer as it scrolls: the same components get
// new props. Each page below shows one card and lets the test hand it another answer.
let showRecipe: (recipe: Recipe) => void = () => undefined;
/**
 * Does nothing until a page has rendered and put its state setter here, so render before calling
 * it.
 */
let showList: (list: RestaurantList) => void = () => undefined;

let database: FreshDatabase;
let harness: CardHarness;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetSecureStore();
  database = await freshDatabase();
});

// The harness is set by each test and not in `beforeEach`, so a new test here must render through
// `renderCards` and assign it.
afterEach(async () => {
  harness.dispose();
  jest.restoreAllMocks();
  await database.dispose();
});

/**
 * Goes through the whole dialog: thumb, optional comment, submit, then a tap on the barrier.
 * `getByTestId` throws when nothing matches, so the barrier must still be there after submitting.
 */
async function rate(thumb: 'up' | 'down', comment = ''): Promise<void> {
  fireEvent.press(screen.getByTestId(`thumb-${thumb}`));
  if (comment !== '') fireEvent.changeText(screen.getByTestId('comment-field'), comment);
  fireEvent.press(screen.getByTestId('submit-feedback'));
  await settle();
  fireEvent.press(screen.getByTestId('dialog-barrier'));
  await settle();
}

/**
 * Uses `queryByTestId`, which returns null for a missing element, so that "unrated" can be told
 * from the absence of both marks.
 */
function shownRating(): string {
  if (screen.queryByTestId('rated-up') !== null) return 'up';
  if (screen.queryByTestId('rated-down') !== null) return 'down';
  return 'unrated';
}

// Each row holds a name, factories for two answers, the page that shows one, and the function that
// swaps in another.
describe.each([
  [
    'recipe card',
    () => recipeWith(4, 4, 'Mapo Tofu'),
    () => recipeWith(4, 4, 'Dan Dan Noodles'),
    function Page({ first }: { first: Recipe }) {
      const [recipe, setRecipe] = useState(first);
      showRecipe = setRecipe;
      return <RecipeCard recipe={recipe} targetId="-1" />;
    },
    (answer: Recipe | RestaurantList) => showRecipe(answer as Recipe),
  ],
  [
    'restaurant list card',
    () => restaurantList(restaurant()),
    () => restaurantList(restaurant({ id: 'r2', name: 'Dumpling Bar' })),
    function Page({ first }: { first: RestaurantList }) {
      const [list, setList] = useState(first);
      showList = setList;
      return <RestaurantListCard restaurantList={list} />;
    },
    (answer: Recipe | RestaurantList) => showList(answer as RestaurantList),
  ],
] as const)('a %s reused for another answer', (_card, makeFirst, makeSecond, Page, show) => {
  it('shows each answer its own rating and half-typed comment', async () => {
    // Both objects are made once and reused throughout: `answerFeedback` keys its state by object
    // identity, so an equal copy would come back unrated.
    const first = makeFirst();
    const second = makeSecond();
    const sent = jest.fn(async () => undefined);
    harness = await renderCards(() => <Page first={first as never} />);
    // The message manager belongs to the harness, so it can be replaced only after rendering, and
    // must be before the first rating is sent.
    jest.spyOn(harness.messageManager, 'sendFeedback').mockImplementation(sent);

    await rate('up');
    expect(shownRating()).toBe('up');

    await act(async () => show(second));
    expect(shownRating()).toBe('unrated');
    // Types a comment and closes the dialog by the barrier without submitting, which leaves it
    // half typed for the second answer.
    fireEvent.press(screen.getByTestId('thumb-down'));
    fireEvent.changeText(screen.getByTestId('comment-field'), 'Too salty');
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();

    await act(async () => show(first));
    expect(shownRating()).toBe('up');

    await act(async () => show(second));
    expect(shownRating()).toBe('unrated');
    fireEvent.press(screen.getByTestId('thumb-down'));
    expect(screen.getByTestId('comment-field').props.value).toBe('Too salty');
    fireEvent.press(screen.getByTestId('submit-feedback'));
    await settle();
    expect(shownRating()).toBe('down');
    // Keeps the second and third arguments of each call, the score as text and the comment. Thumbs
    // up sent "10" with no comment, thumbs down "0" with the text typed before the card was
    // swapped.
    expect(sent.mock.calls.map((call: unknown[]) => call.slice(1, 3))).toEqual([
      ['10', ''],
      ['0', 'Too salty'],
    ]);
  });
});

describe('a recipe card reused for another recipe', () => {
  it("puts each recipe's inner lists back where that recipe left them", async () => {
    const first = recipeWith(8, 8, 'Mapo Tofu');
    const second = recipeWith(8, 8, 'Dan Dan Noodles');
    harness = await renderCards(function Page() {
      const [recipe, setRecipe] = useState(first);
      showRecipe = setRecipe;
      return <RecipeCard recipe={recipe} targetId="-1" />;
    });
    // The test renderer's scroll boxes share one recorded scrollTo.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
    // Drops calls recorded before this point, so that the first check counts just those caused by
    // the swap.
    scrollTo.mockClear();
    const scroll = (list: string, y: number) =>
      fireEvent.scroll(screen.getByTestId(list), { nativeEvent: { contentOffset: { x: 0, y } } });
    // Returns the offsets scrolled to since the last call and clears the record, so each
    // expectation covers one swap.
    const places = () => {
      const ys = scrollTo.mock.calls.map(([place]) => (place as { y: number }).y);
      scrollTo.mockClear();
      return ys;
    };

    scroll('ingredient-list', 120);
    scroll('step-list', 40);
    await act(async () => showRecipe(second));
    expect(places()).toEqual([0, 0]);

    scroll('step-list', 75);
    await act(async () => showRecipe(first));
    // The ingredient list comes first, then the step list: 120 and 40 are where the first recipe
    // was left, untouched by the 75 scrolled on the second.
    expect(places()).toEqual([120, 40]);

    await act(async () => showRecipe(second));
    expect(places()).toEqual([0, 75]);
  });
});
