/*
 * Tests rating an answer by thumb, with an optional comment, on a recipe card and a restaurant
 * list card shown together. The setup replaces sendFeedback with a version that records its
 * arguments and stays pending, so a test can look at the screen before and after the request ends.
 * The usual path is to press a thumb, perhaps type a comment, call submit, and then call
 * answerRequest to bring up the thanks. Thumbs are looked up inside their own card, dialogs on the
 * whole screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { resetSecureStore } from '@/platform/secure-store.node';
import { type CardHarness, renderCards, settle } from '@/testing/card-harness';
import { recipeWith, restaurant, restaurantList } from '@/testing/card-fixtures';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import type { Recipe } from '@/models/recipe';
import type { RestaurantList } from '@/models/restaurant-list';
import { RecipeCard } from '@/views/widgets/recipe-card';
import { RestaurantListCard } from '@/views/widgets/restaurant-list-card';

// Hoisted by Jest above the imports, so the cards and the harness load the node variants from the
// start.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));

// Fresh answers for every test: a rating stays with its answer.
let recipe: Recipe;
/**
 * Assigned in the setup and read by TwoAnswers when it renders, so both answers must exist before
 * renderCards is called.
 */
let answer: RestaurantList;

/**
 * Two cards on one screen make it possible to see whether rating one changes the other.
 */
function TwoAnswers() {
  return (
    <>
      <RecipeCard recipe={recipe} targetId="-1" />
      <RestaurantListCard restaurantList={answer} />
    </>
  );
}

let database: FreshDatabase;
let harness: CardHarness;
/**
 * One entry per call, each the full argument list: the answer as a map, the score, the comment and
 * a list with the kind.
 */
let sent: unknown[][];
/**
 * Resolves the most recent pending request. It is set only when sendFeedback is called, so
 * answerRequest has to come after a submit.
 */
let finishRequest: () => void;

beforeEach(async () => {
  recipe = recipeWith(2, 2);
  answer = restaurantList(restaurant());
  // The tag load's "no history" line.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The store and the database are renewed before the cards render, so nothing saved by an earlier
  // test is read during the mount.
  resetSecureStore();
  database = await freshDatabase();
  harness = await renderCards(TwoAnswers);
  sent = [];
  // The promise has no result of its own and ends only through finishRequest, which gives the
  // tests control over the moment of the answer.
  jest.spyOn(harness.messageManager, 'sendFeedback').mockImplementation((...args) => {
    sent.push(args);
    return new Promise<void>((resolve) => {
      finishRequest = resolve;
    });
  });
});

// The cards are taken down while the mocks and the database still exist, and the database goes
// last.
afterEach(async () => {
  harness.dispose();
  jest.restoreAllMocks();
  await database.dispose();
});

/**
 * Both cards use the same test ids for their thumbs, so a search of the whole screen could find
 * two matches.
 */
const recipeThumbs = () => within(screen.getByTestId('recipe-card'));
const listThumbs = () => within(screen.getByTestId('restaurant-list-card'));

/**
 * Settles after the press, so the dialog and the card have updated before the next check.
 */
async function submit() {
  fireEvent.press(screen.getByTestId('submit-feedback'));
  await settle();
}

/**
 * Runs inside an async act, so the state updates that follow the resolved promise are applied
 * before the test goes on.
 */
async function answerRequest() {
  await act(async () => finishRequest());
}

describe('FeedbackButtons', () => {
  it('sends a thumbs down without comment as "0", "" and the kind', async () => {
    fireEvent.press(recipeThumbs().getByTestId('thumb-down'));
    expect(screen.getByTestId('comment-down')).toBeTruthy();
    expect(screen.getByText("We'd love to hear more:")).toBeTruthy();
    await submit();
    // A thumbs down is sent as the string "0" and a thumbs up as "10"; a missing comment goes out
    // as an empty string.
    expect(sent).toEqual([[recipe.toMap(), '0', '', ['Recipe']]]);
  });

  it('shows the rating before the request answers, and thanks once it has', async () => {
    fireEvent.press(recipeThumbs().getByTestId('thumb-up'));
    await submit();
    expect(recipeThumbs().getByTestId('rated-up')).toBeTruthy();
    expect(recipeThumbs().queryByTestId('thumb-down')).toBeNull();
    expect(screen.queryByTestId('comment-dialog')).toBeNull();
    // The request is still pending here, so the rating is already drawn while the thanks wait for
    // the answer.
    expect(screen.queryByTestId('thank-you-dialog')).toBeNull();

    await answerRequest();
    expect(screen.getByText('Submitted')).toBeTruthy();
    expect(
      screen.getByText('Your feedback is the driving force behind our progress!'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(screen.queryByTestId('thank-you-dialog')).toBeNull();
  });

  it.each([
    ['back', () => fireEvent(screen.getByTestId('dialog'), 'requestClose')],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-barrier'))],
  ])(
    'keeps a comment dismissed with %s and sends it with the later thumb',
    async (_how, dismiss) => {
      fireEvent.press(recipeThumbs().getByTestId('thumb-down'));
      fireEvent.changeText(screen.getByTestId('comment-field'), 'A bit too salty');
      dismiss();
      await settle();
      expect(screen.queryByTestId('comment-dialog')).toBeNull();
      expect(recipeThumbs().getByTestId('thumb-up')).toBeTruthy();
      // Dismissing the dialog sends nothing and leaves the card unrated, so either thumb can still
      // be chosen.
      expect(sent).toEqual([]);

      fireEvent.press(recipeThumbs().getByTestId('thumb-up'));
      expect(screen.getByTestId('comment-up')).toBeTruthy();
      // The text typed under the thumb down reappears under the thumb up, so the draft belongs to
      // the card and not to one thumb.
      expect(screen.getByTestId('comment-field').props.value).toBe('A bit too salty');
      await submit();
      expect(sent).toEqual([[recipe.toMap(), '10', 'A bit too salty', ['Recipe']]]);
    },
  );

  it('rates two answers independently', async () => {
    fireEvent.press(listThumbs().getByTestId('thumb-up'));
    fireEvent.changeText(screen.getByTestId('comment-field'), 'Great combos');
    await submit();
    await answerRequest();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();

    expect(listThumbs().getByTestId('rated-up')).toBeTruthy();
    // Both thumbs are still offered on the recipe card, so the list's rating did not reach it.
    expect(recipeThumbs().getByTestId('thumb-up')).toBeTruthy();
    expect(recipeThumbs().getByTestId('thumb-down')).toBeTruthy();

    fireEvent.press(recipeThumbs().getByTestId('thumb-down'));
    // The other card's comment went with its submission.
    expect(screen.getByTestId('comment-field').props.value).toBe('');
    await submit();
    expect(recipeThumbs().getByTestId('rated-down')).toBeTruthy();
    expect(listThumbs().getByTestId('rated-up')).toBeTruthy();
    // The calls are recorded in the order of submission, each with its own answer, comment and
    // kind.
    expect(sent).toEqual([
      [answer.toMap(), '10', 'Great combos', ['Restaurant List']],
      [recipe.toMap(), '0', '', ['Recipe']],
    ]);
  });

  it('takes no more taps once rated', async () => {
    fireEvent.press(recipeThumbs().getByTestId('thumb-down'));
    await submit();
    await answerRequest();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    // After rating, the thumb carries the id "rated-down"; pressing it must neither open a dialog
    // nor add a second entry to sent.
    fireEvent.press(recipeThumbs().getByTestId('rated-down'));
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(sent).toHaveLength(1);
  });

  it('submits once however often "Submit Feedback" is tapped', async () => {
    fireEvent.press(recipeThumbs().getByTestId('thumb-up'));
    // The button is looked up once and kept, so the second press reaches the same element even if
    // the first has already begun to close the dialog.
    const button = screen.getByTestId('submit-feedback');
    fireEvent.press(button);
    fireEvent.press(button);
    await settle();
    expect(sent).toHaveLength(1);
  });

  it('still thanks the user when the feedback operation fails', async () => {
    // Replaces the pending version from the setup with one that rejects, so there is no request to
    // finish and answerRequest is not needed.
    jest.spyOn(harness.messageManager, 'sendFeedback').mockRejectedValue(new Error('offline'));
    fireEvent.press(recipeThumbs().getByTestId('thumb-up'));
    await submit();
    // The failure does not undo the rating, and the thanks appear just as they do after a success.
    expect(recipeThumbs().getByTestId('rated-up')).toBeTruthy();
    expect(screen.getByTestId('thank-you-dialog')).toBeTruthy();
  });
});
