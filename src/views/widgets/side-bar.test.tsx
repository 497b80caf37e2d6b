import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clearRecordedScreenViews, recordedScreenViews } from '@/platform/analytics';
import { secureStore, secureStoreContents } from '@/platform/secure-store.node';
import { openedUrls, resetUrlOpener } from '@/platform/url-opener.node';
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
import { installTasteBackend } from '@/testing/taste-backend-fixture';
import { routeNames } from '@/utils/routes';
import { SideBar } from '@/views/widgets/side-bar';

jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
jest.mock('@/platform/url-opener', () => jest.requireActual('@/platform/url-opener.node'));
// The library's mock is a default export, so the factory unwraps it; otherwise the named imports
// of the package would be undefined.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * Only the side bar is real here. The other two routes just have to exist, so that a push onto
 * them shows up in the route list.
 */
const routes = {
  [routeNames.mainScreen]: SideBar,
  [routeNames.tastePage]: standInPage('tastes'),
  [routeNames.loginPage]: standInPage('sign in'),
};

/**
 * Builds the stored form of a user, where the picture key is `profile_picture` in snake case,
 * unlike the `profilePicture` field the side bar reads.
 */
const record = (nickname: string, picture: string) =>
  JSON.stringify({ id: 0, nickname, profile_picture: picture });

let database: FreshDatabase;
/**
 * Null between tests, so that the teardown skips `dispose` when nothing was rendered.
 */
let stack: ScreenStack | null = null;

beforeEach(async () => {
  database = await startStandIns();
  // The opened URLs and the screen views are collected outside the rendered tree. Without these
  // two resets an exact list comparison could see entries of an earlier test.
  resetUrlOpener();
  clearRecordedScreenViews();
  installTasteBackend();
});

afterEach(async () => {
  stack?.dispose();
  stack = null;
  await stopStandIns(database);
});

/**
 * Stores neither a token nor a user before rendering, which is what makes this a guest.
 */
async function openAsGuest(): Promise<ScreenStack> {
  stack = await renderScreenStack(routes, [routeNames.mainScreen]);
  return stack;
}

/**
 * The token and the user record are written before the stack is rendered, so the session is in
 * place at the start. The same record goes to the secure store and to `storedUser`, which keeps
 * the two in agreement.
 */
async function openSignedIn(nickname = 'mei@example.com', picture = ''): Promise<ScreenStack> {
  await setToken('a'.repeat(64));
  await secureStore.setItem(StorageKey.user, record(nickname, picture));
  stack = await renderScreenStack(routes, [routeNames.mainScreen], {
    storedUser: record(nickname, picture),
  });
  return stack;
}

/** The texts of the menu entries, top to bottom. */
const entries = () =>
  within(screen.getByTestId(/^side-bar-(guest|signed-in)$/))
    .getAllByRole('button')
    .map((entry) => entry.props.accessibilityLabel as string);

/**
 * `getByText` throws when no element or more than one matches, so the text must be unique on
 * screen at that moment, open dialogs included.
 */
async function tap(text: string): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await settle();
}

describe('SideBar', () => {
  it('shows the guest menu under the "Guest" header', async () => {
    await openAsGuest();
    expect(screen.getByTestId('side-bar-name').props.children).toBe('Guest');
    expect(entries()).toEqual([
      'My Collection',
      'User Preference',
      'Feedback',
      'About Us',
      'Sign In',
    ]);
  });

  it('switches between the main menu and the settings sub-menu', async () => {
    await openSignedIn();
    expect(entries()).toEqual([
      'My Collection',
      'User Preference',
      'Feedback',
      'About Us',
      'User Settings',
    ]);
    await tap('User Settings');
    expect(entries()).toEqual(['Sign Out', 'Delete Account', 'Return']);
    await tap('Return');
    // The main menu has five entries, so index 4 is the last one, the place where "User Settings"
    // stood before.
    expect(entries()[4]).toBe('User Settings');
  });

  it.each([
    ['a guest', openAsGuest],
    ['a signed-in user', () => openSignedIn()],
  ])('does nothing when %s taps "My Collection"', async (_who, open) => {
    // Renamed because `routeNames` is already the imported table of route names; the destructured
    // one is a function that lists the current stack.
    const { routeNames: stackRoutes } = await open();
    const before = entries();
    await tap('My Collection');
    expect(stackRoutes()).toEqual([routeNames.mainScreen]);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(openedUrls()).toEqual([]);
    // Together with the checks above, this rules out a route, a dialog, a browser page and a
    // change of menu as effects of the tap.
    expect(entries()).toEqual(before);
  });

  it.each([
    ['User Preference', routeNames.tastePage],
    ['Sign In', routeNames.loginPage],
  ])('opens "%s" on top', async (text, route) => {
    const { routeNames: stackRoutes } = await openAsGuest();
    await tap(text);
    // The main screen must still be underneath, which tells a push from a replacement.
    expect(stackRoutes()).toEqual([routeNames.mainScreen, route]);
  });

  it.each([
    ['Feedback', 'http://127.0.0.1:8787/contact.html', 'Feedback Screen', 'Feedback_Screen'],
    ['About Us', 'http://127.0.0.1:8787/', 'About Us Screen', 'About_Us_Screen'],
  ])('opens "%s" in the in-app browser with its title and names', async (text, url, name, cls) => {
    await openAsGuest();
    await tap(text);
    // The window title is the entry's own label, while the screen name and class recorded for
    // analytics are separate fixed texts.
    expect(openedUrls()).toEqual([{ url, where: { windowName: text } }]);
    expect(recordedScreenViews()).toEqual([{ screenName: name, screenClass: cls }]);
  });

  it('shows the guest picture for a signed-in user without one, and no name line for an empty name', async () => {
    await openSignedIn('', '');
    const name = screen.getByTestId('side-bar-name');
    expect(name.props.children).toBe('');
    // The name element stays in the tree for an empty name, so the test looks at its font size of
    // 0 and not for a missing element.
    expect(StyleSheet.flatten(name.props.style).fontSize).toBe(0);
    // `require` of the same asset gives the same value, so `toBe` fits here; a user's own picture
    // is a new `{ uri }` object and needs `toEqual`.
    expect(screen.getByTestId('side-bar-picture').props.source).toBe(
      require('../../../assets/graphics/guest.png'),
    );
  });

  it("shows a signed-in user's own picture", async () => {
    await openSignedIn('Mei', 'https://pictures.example/mei.png');
    expect(screen.getByTestId('side-bar-name').props.children).toBe('Mei');
    expect(screen.getByTestId('side-bar-picture').props.source).toEqual({
      uri: 'https://pictures.example/mei.png',
    });
  });

  it('signs out only after "Yes" on its question', async () => {
    const { userManager } = await openSignedIn();
    await tap('User Settings');
    await tap('Sign Out');
    expect(screen.getByText('Are you sure you want to leave?')).toBeTruthy();
    expect(screen.getByText('Log Out')).toBeTruthy();
    // "No" leaves the settings sub-menu open, so "Sign Out" can be tapped again below without
    // going through "User Settings" first.
    await tap('No');
    expect(userManager.isLoggedIn).toBe(true);
    expect(screen.getByTestId('side-bar-signed-in')).toBeTruthy();

    await tap('Sign Out');
    await tap('Yes');
    expect(userManager.isLoggedIn).toBe(false);
    expect(screen.getByTestId('side-bar-guest')).toBeTruthy();
    // Being signed out has to reach the secure store as well, or the token would still be there at
    // the next start.
    expect([...secureStoreContents().keys()]).not.toContain(StorageKey.token);
  });

  it('keeps the user signed in after "No" on the first deletion question', async () => {
    const { userManager } = await openSignedIn();
    await tap('User Settings');
    await tap('Delete Account');
    expect(screen.getByText('Delete Account?')).toBeTruthy();
    expect(screen.getByText('Are you sure you want to do this?')).toBeTruthy();
    // Declining the first question must end the flow: no dialog is left, so the warning was not
    // opened after it.
    await tap('No');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(userManager.isLoggedIn).toBe(true);
    expect(entries()).toEqual(['Sign Out', 'Delete Account', 'Return']);
  });

  it('keeps the user signed in after "No" on the warning', async () => {
    const { userManager } = await openSignedIn();
    await tap('User Settings');
    await tap('Delete Account');
    // The first "Yes" only leads on to the warning. The user is still signed in at that point, and
    // the "No" below has to keep it so.
    await tap('Yes');
    expect(screen.getByText('Warning')).toBeTruthy();
    await tap('No');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(userManager.isLoggedIn).toBe(true);
  });

  it('shows the guest variant after "Yes" on the warning, and the sub-menu again on the next sign-in', async () => {
    const { userManager } = await openSignedIn();
    // Counted after opening, so requests made during start-up do not matter; only those between
    // here and the comparison below would raise the number.
    const sent = jest.mocked(globalThis.fetch).mock.calls.length;
    await tap('User Settings');
    await tap('Delete Account');
    await tap('Yes');
    expect(
      screen.getByText('Your account will be deleted and you will be signed out!'),
    ).toBeTruthy();
    // The first question is closed by now, so this "Yes" belongs to the warning and is the one
    // that signs out.
    await tap('Yes');
    expect(userManager.isLoggedIn).toBe(false);
    expect(screen.getByTestId('side-bar-guest')).toBeTruthy();
    expect(screen.getByTestId('side-bar-name').props.children).toBe('Guest');
    // The deletion is local only: the backend hears nothing of it.
    expect(jest.mocked(globalThis.fetch).mock.calls.length).toBe(sent);

    // Signs in through the manager and not through the login page, so the side bar stays mounted.
    // `act` lets React apply the updates this triggers.
    await act(() => userManager.login('mei@example.com', null));
    await settle();
    // The sub-menu was open when the account was signed out, and that state outlives the guest
    // variant in between.
    expect(entries()).toEqual(['Sign Out', 'Delete Account', 'Return']);
  });
});
