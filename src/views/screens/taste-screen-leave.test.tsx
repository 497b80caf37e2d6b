import { act, fireEvent, screen } from '@testing-library/react-native';

import { Tag } from '@/models/tag';
import { secureStore } from '@/platform/secure-store.node';
import { LocalDatabase } from '@/services/local-database';
import { setToken, StorageKey } from '@/services/storage';
import type { FreshDatabase } from '@/testing/fresh-database';
import {
  renderScreenStack,
  type ScreenStack,
  settle,
  standInPage,
  startStandIns,
  stopStandIns,
} from '@/testing/screen-stack';
import { installTasteBackend, type TasteBackendFixture } from '@/testing/taste-backend-fixture';
import { routeNames } from '@/utils/routes';
import type { UserManager } from '@/view-models/user-manager';
import { feedQuery } from '@/views/screens/community-feed';
import { TasteScreen } from '@/views/screens/taste-screen';

// The app reads from the same node modules that this test writes to, such as `secureStore`, so
// values set here are found by the code under test.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
// The library's mock is a default export, so `.default` is what has the shape of the real module.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const routes = {
  [routeNames.mainScreen]: standInPage('main', 'main-stand-in'),
  [routeNames.tastePage]: TasteScreen,
  [routeNames.termsPage]: standInPage('terms', 'terms-stand-in'),
};

/**
 * A function, so each call builds new `Tag` objects; `selected` can be changed in place, and a
 * shared list could carry a tick into the next test.
 */
const stored = () => [
  new Tag('Chinese', true, 'Category & Flavor', false),
  new Tag('Spicy', false, 'Cooking Style', false),
];

let database: FreshDatabase;
let backend: TasteBackendFixture;
let stack: ScreenStack | null = null;

beforeEach(async () => {
  database = await startStandIns();
  backend = installTasteBackend();
});

afterEach(async () => {
  stack?.dispose();
  stack = null;
  await stopStandIns(database);
});

/** Someone past the first run, on the main screen, with the stored tags loaded. */
async function onMainScreen(): Promise<ScreenStack> {
  // This and the tags are written before the render, so the app already finds them when it starts.
  await secureStore.setItem(StorageKey.used, 'en-US');
  await LocalDatabase.insertTags(new Map([['all', new Map(stored().map((t) => [t.name, t]))]]));
  stack = await renderScreenStack(routes, [routeNames.mainScreen]);
  // Loads the stored tags into the manager; without this there would be no selection to compare
  // with after leaving.
  await act(() => stack!.userManager.fetchTasteHistory());
  return stack;
}

/** Ticks Spicy, clears Chinese and adds a personal tag, then leaves as `leave` says. */
async function editAndLeave(user: ScreenStack, leave: () => Promise<void>): Promise<void> {
  await user.push(routeNames.tastePage);
  // One tick and one clear leave the count at 1 (1 + 1 - 1), so only the tag names can show
  // whether the edit was undone.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Spicy' }));
  fireEvent.press(screen.getByRole('checkbox', { name: 'Chinese' }));
  fireEvent.press(screen.getByTestId('taste-add'));
  await settle();
  fireEvent.changeText(screen.getByTestId('composer-input'), 'Ramen');
  fireEvent.press(screen.getByTestId('send-button'));
  await settle();
  // Proves that the edit took effect; otherwise the checks for restored tags could pass without
  // anything having changed.
  expect(screen.getByRole('checkbox', { name: 'Ramen' })).toBeTruthy();
  await leave();
  await settle();
  expect(user.routeNames()).toEqual([routeNames.mainScreen]);
}

/**
 * Flattens the tags of all categories into names, with a '+' after each selected one, as in
 * `['Chinese+', 'Spicy']`. The strings are copies, so a value taken before the edit does not
 * change with it.
 */
function selection(user: UserManager): { tags: string[]; count: number } {
  const tags = [...user.allTags.values()].flatMap((tags) =>
    [...tags.values()].map((tag) => `${tag.name}${tag.selected ? '+' : ''}`),
  );
  return { tags, count: user.selectedCount };
}

describe('leaving the taste screen without saving', () => {
  // The table is built while `stack` is still null; the callbacks read it only when called, after
  // `onMainScreen` has set it.
  it.each([
    ['×', async () => fireEvent.press(screen.getByTestId('taste-close'))],
    ['back', () => stack!.back()],
  ])('with %s puts the tags back as they were for the guest feed', async (_how, leave) => {
    const user = await onMainScreen();
    const before = selection(user.userManager);
    expect(before).toEqual({ tags: ['Chinese+', 'Spicy'], count: 1 });

    await editAndLeave(user, leave);
    expect(selection(user.userManager)).toEqual(before);
    // The feed query must follow the restored selection too: Chinese is back and Spicy is gone.
    expect(feedQuery(user.userManager)).toBe('{"taste_tags":["Chinese"]}');
    expect(backend.updates).toEqual([]);
    // Ramen never reached the database.
    expect((await LocalDatabase.fetchAllTags()).map((tag) => tag.name)).toEqual([
      'Chinese',
      'Spicy',
    ]);
  });

  it('sends nothing of the left edit at the first sign-in', async () => {
    const user = await onMainScreen();
    await editAndLeave(user, async () => fireEvent.press(screen.getByTestId('taste-close')));

    await setToken('a'.repeat(64));
    await act(() => user.userManager.login('mei@example.com', ''));
    await settle();
    // Exactly one update, holding the selection from before the edit: Chinese, although it was
    // cleared on the screen, and neither Spicy nor Ramen.
    expect(backend.updates).toEqual([[{ name: 'Chinese', category: 'Category & Flavor' }]]);
  });

  it('keeps what "Save" saved', async () => {
    const user = await onMainScreen();
    await user.push(routeNames.tastePage);
    fireEvent.press(screen.getByRole('checkbox', { name: 'Spicy' }));
    fireEvent.press(screen.getByTestId('taste-continue'));
    await settle();
    expect(user.routeNames()).toEqual([routeNames.mainScreen]);
    // The counterpart to the tests above: the tick on Spicy survives leaving, and the count goes
    // from 1 to 2.
    expect(selection(user.userManager)).toEqual({ tags: ['Chinese+', 'Spicy+'], count: 2 });
    expect(feedQuery(user.userManager)).toBe('{"taste_tags":["Chinese","Spicy"]}');
  });
});
