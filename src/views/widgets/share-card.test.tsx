import { fireEvent, screen, within } from '@testing-library/react-native';

import { CookStep, Ingredient, Recipe } from '@/models/recipe';
import { guestUser } from '@/models/user-info';
import { setTestLocale } from '@/platform/locale.node';
import { failPictureCapture, picturesShared, resetPictureShare } from '@/platform/share-image.node';
import {
  type CardHarness,
  renderCards,
  settle,
  startStandIns,
  stopStandIns,
} from '@/testing/card-harness';
import type { FreshDatabase } from '@/testing/fresh-database';
import { useScreenContext } from '@/views/ui/screen-context';
import { RecipeCard } from '@/views/widgets/recipe-card';
import { showShareCard } from '@/views/widgets/share-card';

jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
jest.mock('@/platform/locale', () => jest.requireActual('@/platform/locale.node'));
jest.mock('@/platform/share-image', () => jest.requireActual('@/platform/share-image.node'));

let database: FreshDatabase;
/**
 * Stays undefined until a test renders, so the teardown also works when a test fails before that
 * point.
 */
let harness: CardHarness | undefined;

beforeEach(async () => {
  database = await startStandIns();
  // The literal English texts and the `share-qr-en` ID expected below depend on this locale.
  setTestLocale('en_US');
  resetPictureShare();
});

afterEach(async () => {
  // The rendered tree goes first, while the database it may still use is running.
  harness?.dispose();
  harness = undefined;
  await stopStandIns(database);
});

/**
 * The summary holds quotation marks of its own, which shows that the card wraps it in another pair
 * without escaping or stripping anything.
 */
const recipe = new Recipe({
  role: 'assistant',
  name: 'Mapo Tofu',
  summary: 'The "numbing" one',
  cookingTime: 'about 25 min',
  ingredients: [new Ingredient('tofu', '🧈')],
  steps: [new CookStep('simmer', '5 min', '🔥')],
});

/**
 * `useScreenContext` is a hook, so a component has to stand between the recipe card and
 * `showShareCard`. It passes on the request's own screenshot ref and user manager.
 */
function ChatPage() {
  const context = useScreenContext();
  return (
    <RecipeCard
      recipe={recipe}
      targetId="-1"
      onShare={(request) =>
        showShareCard(context, request.screenshot, request.userManager, request.recipe)
      }
    />
  );
}

/**
 * With the default empty picture the card falls back to the bot avatar. The result is also stored
 * in `harness`, so the teardown disposes of it.
 */
async function openShareCard(userPicture = ''): Promise<CardHarness> {
  harness = await renderCards(ChatPage, { userPicture });
  fireEvent.press(screen.getByTestId('share-recipe'));
  await settle();
  return harness;
}

/**
 * Collects the IDs in tree order, header before summary. The suffix `-bot` or `-user` in each ID
 * tells which branch of the avatar was drawn.
 */
const avatars = () =>
  within(screen.getByTestId('share-picture'))
    .getAllByTestId(/^share-(header|summary)-avatar-/)
    .map((element) => element.props.testID as string);

describe('showShareCard', () => {
  it("shows the recipe as the user's own, summary in quotes as it came, English QR code", async () => {
    await openShareCard();
    const picture = within(screen.getByTestId('share-picture'));
    expect(picture.getByText('Mei')).toBeTruthy();
    expect(picture.getByText('check out my new recipe!')).toBeTruthy();
    expect(picture.getByTestId('share-summary').props.children).toBe('"The "numbing" one"');
    expect(picture.getByText('Mapo Tofu', { exact: true })).toBeTruthy();
    expect(picture.getByText('about 25 min')).toBeTruthy();
    expect(picture.getByTestId('share-qr-en')).toBeTruthy();
    // The buttons must lie outside the captured view, or they would show up in the shared image.
    expect(picture.queryByTestId('share-confirm')).toBeNull();
    expect(picture.queryByTestId('share-cancel')).toBeNull();
  });

  it.each([
    ['a user without a picture', '', ['share-header-avatar-bot', 'share-summary-avatar-bot']],
    [
      'a user with a picture',
      'https://pictures.example/mei.png',
      ['share-header-avatar-user', 'share-summary-avatar-user'],
    ],
  ])('gives %s the right avatar in both places', async (_, userPicture, expected) => {
    await openShareCard(userPicture);
    expect(avatars()).toEqual(expected);
  });

  it('gives a guest the bot avatar in both places', async () => {
    harness = await renderCards(ChatPage, { userPicture: 'https://pictures.example/mei.png' });
    // The user is swapped after rendering but before the press. The first user had a picture, so
    // getting the bot avatar proves that the card reads the user when it opens.
    harness.userManager.user = guestUser();
    harness.userManager.isLoggedIn = false;
    fireEvent.press(screen.getByTestId('share-recipe'));
    await settle();
    expect(avatars()).toEqual(['share-header-avatar-bot', 'share-summary-avatar-bot']);
    expect(within(screen.getByTestId('share-picture')).getByText('Guest')).toBeTruthy();
  });

  it('is not closed by a tap outside', async () => {
    await openShareCard();
    fireEvent.press(screen.getByTestId('dialog-barrier'));
    await settle();
    expect(screen.queryByTestId('share-card')).not.toBeNull();
  });

  it('"Cancel" closes without sharing', async () => {
    await openShareCard();
    fireEvent.press(screen.getByTestId('share-cancel'));
    await settle();
    expect(screen.queryByTestId('share-card')).toBeNull();
    expect(picturesShared()).toBe(0);
  });

  it('"Share" shares the picture card once and closes', async () => {
    await openShareCard();
    fireEvent.press(screen.getByTestId('share-confirm'));
    // The second press comes without settling in between, while the first share may still be
    // running; it must not raise the count to 2.
    fireEvent.press(screen.getByTestId('share-confirm'));
    await settle();
    expect(picturesShared()).toBe(1);
    expect(screen.queryByTestId('share-card')).toBeNull();
  });

  it('closes without a message when the capture fails, and can share again next time', async () => {
    await openShareCard();
    failPictureCapture(new Error('no pixels'));
    fireEvent.press(screen.getByTestId('share-confirm'));
    await settle();
    expect(screen.queryByTestId('share-card')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(picturesShared()).toBe(0);

    // Passing null lifts the failure set above. The card is then opened anew, so its button must
    // start out enabled again.
    failPictureCapture(null);
    fireEvent.press(screen.getByTestId('share-recipe'));
    await settle();
    fireEvent.press(screen.getByTestId('share-confirm'));
    await settle();
    expect(picturesShared()).toBe(1);
  });
});
