/*
 * Tests the taste screen in its two settings: as the only page for a new user, and on top of the
 * main screen for a signed-in user with stored tags. Two helpers open these settings, and small
 * queries read the chips and the button label by their accessible names and test IDs. The tests
 * then tap chips, add personal tags, and skip, close or save. Results are checked in the route
 * stack, the local database and the list of updates the backend fixture received.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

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
import { TasteScreen } from '@/views/screens/taste-screen';

// Must name the same node modules as the imports above: `openAsSignedInUser` writes to
// `secureStore` directly and expects the app to read it back.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Only the taste page is real. The other two are the places it can lead to, so a test can tell
 * where the user ended up without rendering those screens.
 */
const routes = {
  [routeNames.mainScreen]: standInPage('main', 'main-stand-in'),
  [routeNames.tastePage]: TasteScreen,
  [routeNames.termsPage]: standInPage('terms', 'terms-stand-in'),
};

/**
 * Passed as a string because it stands for a stored record, not a live user object.
 */
const signedInRecord = JSON.stringify({ id: 0, nickname: 'mei@example.com', profile_picture: '' });

let database: FreshDatabase;
let backend: TasteBackendFixture;
/**
 * Set by the helpers that open the screen; null lets the cleanup run even if a test fails before
 * that.
 */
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

/** A first start: nothing stored, the taste page on its own as the onboarding leaves it. */
async function openAsNewUser(): Promise<ScreenStack> {
  stack = await renderScreenStack(routes, [routeNames.tastePage]);
  return stack;
}

/** A signed-in user who finished the first-run flow, with these tags stored. */
async function openAsSignedInUser(stored: Tag[]): Promise<ScreenStack> {
  // Everything up to the tags has to be stored before the render, so the app starts as this user
  // and not as a new one.
  await secureStore.setItem(StorageKey.used, 'en-US');
  await setToken('a'.repeat(64));
  // Keyed by name, so two tags with the same name would collapse into the later one.
  await LocalDatabase.insertTags(new Map([['all', new Map(stored.map((tag) => [tag.name, tag]))]]));
  stack = await renderScreenStack(routes, [routeNames.mainScreen], { storedUser: signedInRecord });
  // Pushed on top of the main screen, so that × and "Save" have a page to return to.
  await stack.push(routeNames.tastePage);
  return stack;
}

/**
 * The role query throws unless exactly one checkbox has this name, so it also catches a tag that
 * is shown twice.
 */
const chip = (name: string) => screen.getByRole('checkbox', { name });
/**
 * Labels of the ticked chips in display order, not in the order they were tapped. It throws when
 * no chip is shown at all, so an empty result means that chips exist but none is ticked.
 */
const selectedChips = () =>
  screen
    .getAllByTestId('taste-chip')
    .filter((element) => element.props.accessibilityState?.checked === true)
    .map((element) => element.props.accessibilityLabel as string);
/**
 * Looks for the word "selected", so it works only with the English labels. It also throws in
 * adding mode, when the button is not shown.
 */
const buttonLabel = () =>
  within(screen.getByTestId('taste-continue')).getByText(/selected/).props.children as string;

/**
 * Settles after the press, so the next query sees the new tick and count.
 */
async function tap(name: string): Promise<void> {
  fireEvent.press(chip(name));
  await settle();
}

describe('TasteScreen', () => {
  it('shows the categories in order, hides empty headers and always shows the personal one', async () => {
    await openAsNewUser();
    const headers = screen.getAllByTestId('taste-header').map((header) => header.props.children);
    // Four headers for five sections: one category has no tags and hides its header, while the
    // personal one shows its header although it is empty too.
    expect(headers).toEqual(['Category & Flavor', 'Cooking Style', 'Health', 'Personal Tags']);
    const sections = screen.getAllByTestId('taste-section');
    expect(
      within(sections[0])
        .getAllByTestId('taste-chip')
        .map((c) => c.props.accessibilityLabel),
    ).toEqual(['Chinese', 'Italian']);
    // The personal section is the last of the five, at index 4; the section without a header still
    // takes up a place.
    expect(within(sections[4]).getByTestId('taste-add')).toBeTruthy();
    // A new user can skip but has no × to close; the signed-in test below checks the reverse.
    expect(screen.getByTestId('taste-skip')).toBeTruthy();
    expect(screen.queryByTestId('taste-close')).toBeNull();
  });

  it('counts each chip change by one: three selected and one cleared gives 2', async () => {
    await openAsNewUser();
    expect(buttonLabel()).toBe('Continue (0 selected)');
    // Taps one after the other, so each press acts on the screen as the previous one left it.
    for (const name of ['Chinese', 'Spicy', 'Vegan']) await tap(name);
    expect(buttonLabel()).toBe('Continue (3 selected)');
    await tap('Spicy');
    expect(buttonLabel()).toBe('Continue (2 selected)');
    expect(selectedChips()).toEqual(['Chinese', 'Vegan']);
  });

  it('labels the button "Save" for a user who is not new, also with nothing selected', async () => {
    // Stored unticked, so the label has to come from the user's status and not from the number of
    // selected tags.
    await openAsSignedInUser([new Tag('Chinese', false, 'Category & Flavor', false)]);
    expect(buttonLabel()).toBe('Save (0 selected)');
    expect(screen.getByTestId('taste-close')).toBeTruthy();
    expect(screen.queryByTestId('taste-skip')).toBeNull();
  });

  it('ignores an empty personal tag and stays in adding mode', async () => {
    await openAsNewUser();
    fireEvent.press(screen.getByTestId('taste-add'));
    await settle();
    // In adding mode the text composer takes the place of the button.
    expect(screen.queryByTestId('taste-continue')).toBeNull();
    fireEvent.press(screen.getByTestId('send-button'));
    await settle();
    expect(screen.getByTestId('composer-input')).toBeTruthy();
    // Still the five tags a new user starts with, so no chip with an empty name was added.
    expect(screen.getAllByTestId('taste-chip')).toHaveLength(5);
  });

  it('adds a typed tag, untrimmed and unselected, at the end of the personal tags and scrolls there', async () => {
    await openAsNewUser();
    // `jest.mocked` only changes the type, so the method must already be a mock. Clearing it keeps
    // calls from earlier tests out of the check at the end.
    const scrollToEnd = jest.mocked(ScrollView.prototype.scrollToEnd);
    scrollToEnd.mockClear();
    // The spaces around the first name show that it is kept as typed, and the second name shows
    // that new tags go to the end.
    for (const name of [' Mapo tofu ', 'Dumplings']) {
      fireEvent.press(screen.getByTestId('taste-add'));
      await settle();
      fireEvent.changeText(screen.getByTestId('composer-input'), name);
      fireEvent.press(screen.getByTestId('send-button'));
      await settle();
    }
    const personal = screen.getAllByTestId('taste-section')[4];
    expect(
      within(personal)
        .getAllByTestId('taste-chip')
        .map((c) => c.props.accessibilityLabel),
    ).toEqual([' Mapo tofu ', 'Dumplings']);
    expect(selectedChips()).toEqual([]);
    // Adding a tag does not tick it, so the count stays at 0.
    expect(buttonLabel()).toBe('Continue (0 selected)');
    // Allows the scroll 50 ms of real time, as it need not happen in the same step as the new
    // chip's render.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(scrollToEnd).toHaveBeenCalledWith({ animated: true });
  });

  it('leaves adding mode on a tap elsewhere, keeping what was typed for later', async () => {
    await openAsNewUser();
    fireEvent.press(screen.getByTestId('taste-add'));
    await settle();
    fireEvent.changeText(screen.getByTestId('composer-input'), 'Ramen');
    // The heading has no action of its own in this test; the press stands for a tap anywhere
    // outside the composer.
    fireEvent.press(screen.getByText('Choose dishes you like:'));
    await settle();
    expect(screen.queryByTestId('text-composer')).toBeNull();
    expect(screen.getByTestId('taste-continue')).toBeTruthy();
    // The typed name must not have become a chip when adding mode ended.
    expect(screen.getAllByTestId('taste-chip')).toHaveLength(5);

    fireEvent.press(screen.getByTestId('taste-add'));
    await settle();
    // The draft outlives the composer, which was removed and then shown again.
    expect(screen.getByTestId('composer-input').props.value).toBe('Ramen');
  });

  it('lets a new user who skips reach the terms without writing anything', async () => {
    const { routeNames: stackRoutes } = await openAsNewUser();
    // Ticks a chip first, so there is a choice that skipping could wrongly store.
    await tap('Chinese');
    fireEvent.press(screen.getByTestId('taste-skip'));
    await settle();
    expect(
      screen.getByText(
        'Are you sure you want to skip? Your personal taste tags will not be saved!',
      ),
    ).toBeTruthy();

    // "No" is tried first, because "Yes" leaves the screen and ends the flow.
    fireEvent.press(screen.getByText('No'));
    await settle();
    expect(stackRoutes()).toEqual([routeNames.tastePage]);

    fireEvent.press(screen.getByTestId('taste-skip'));
    await settle();
    fireEvent.press(screen.getByText('Yes'));
    await settle();
    // The terms page is the only route left, so a new user cannot go back to the taste page.
    expect(stackRoutes()).toEqual([routeNames.termsPage]);
    expect(await LocalDatabase.fetchAllTags()).toEqual([]);
    expect(backend.updates).toEqual([]);
  });

  it('stores the tags of a new user who continues and moves on to the terms', async () => {
    const { routeNames: stackRoutes } = await openAsNewUser();
    await tap('Italian');
    fireEvent.press(screen.getByTestId('taste-continue'));
    await settle();
    expect(stackRoutes()).toEqual([routeNames.termsPage]);
    const stored = await LocalDatabase.fetchAllTags();
    expect(stored.filter((tag) => tag.selected).map((tag) => tag.name)).toEqual(['Italian']);
    // All five tags are stored, not just the ticked one, so the unticked ones are there next time
    // as well.
    expect(stored).toHaveLength(5);
    // A guest's selection stays on the device.
    expect(backend.updates).toEqual([]);
  });

  it('gives a signed-in user who closes with × the previous selection on the next visit', async () => {
    const stored = [
      new Tag('Chinese', true, 'Category & Flavor', false),
      new Tag('Spicy', false, 'Cooking Style', false),
    ];
    const user = await openAsSignedInUser(stored);
    // Taken after the first opening, so the comparison at the end covers only the edit, the close
    // and the second visit.
    const updatesBefore = backend.updates.length;
    expect(selectedChips()).toEqual(['Chinese']);
    await tap('Chinese');
    await tap('Spicy');
    // One cleared and one ticked gives 1 - 1 + 1 = 1, the same as before the edit. The label alone
    // could not show that the selection was put back, so the chips are compared too.
    expect(buttonLabel()).toBe('Save (1 selected)');

    fireEvent.press(screen.getByTestId('taste-close'));
    await settle();
    expect(user.routeNames()).toEqual([routeNames.mainScreen]);
    // The warning belongs to skipping; × returns without asking.
    expect(
      screen.queryByText(
        'Are you sure you want to skip? Your personal taste tags will not be saved!',
      ),
    ).toBeNull();

    await user.push(routeNames.tastePage);
    expect(selectedChips()).toEqual(['Chinese']);
    expect(buttonLabel()).toBe('Save (1 selected)');
    expect(backend.updates.slice(updatesBefore)).toEqual(
      // Opening the screen sends the stored selection again; closing it sends nothing.
      [[{ name: 'Chinese', category: 'Category & Flavor' }]],
    );
  });

  it('saves and sends the selection of a signed-in user and returns', async () => {
    const user = await openAsSignedInUser([
      new Tag('Chinese', false, 'Category & Flavor', false),
      new Tag('Vegan', false, 'Health', false),
    ]);
    await tap('Vegan');
    fireEvent.press(screen.getByTestId('taste-continue'));
    await settle();
    expect(user.routeNames()).toEqual([routeNames.mainScreen]);
    // Reads the last update because opening the page can send one as well. It holds the ticked
    // tags only, so Chinese is absent.
    expect(backend.updates.at(-1)).toEqual([{ name: 'Vegan', category: 'Health' }]);
    // The same selection must also be in the local database, not just at the backend.
    const stored = await LocalDatabase.fetchAllTags();
    expect(stored.filter((tag) => tag.selected).map((tag) => tag.name)).toEqual(['Vegan']);
  });
});
