/*
 * Tests account creation on a stack of main screen, sign-in page and register screen. The cases
 * cover the shared password visibility, the properties that password managers read, the refusal of
 * differing passwords and the terms link. The URL opener is a recording module imported both by
 * the test and, through the mock, by the app code, so what the screen opens can be read back here.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { openedUrls, resetUrlOpener } from '@/platform/url-opener.node';
import {
  type AccountStack,
  fieldValue,
  isMasked,
  renderAccountStack,
  settle,
  startStandIns,
  stopStandIns,
} from '@/testing/account-stack';
import type { FreshDatabase } from '@/testing/fresh-database';
import { routeNames } from '@/utils/routes';

jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
// The app's opener resolves to the same module instance that openedUrls and resetUrlOpener come
// from, so both sides share one record.
jest.mock('@/platform/url-opener', () => jest.requireActual('@/platform/url-opener.node'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let database: FreshDatabase;
let stack: AccountStack | null = null;

// The opener's record is module state that outlives a test. It is cleared here because the terms
// test compares the whole list and would fail on entries left by an earlier one.
beforeEach(async () => {
  database = await startStandIns();
  resetUrlOpener();
  stack = await renderAccountStack([
    { name: routeNames.mainScreen },
    { name: routeNames.loginPage },
    { name: routeNames.emailRegister },
  ]);
});

afterEach(async () => {
  stack?.dispose();
  stack = null;
  await stopStandIns(database);
});

const passwordFields = ['register-password', 'register-password-confirm'];

describe('EmailRegisterScreen', () => {
  // Runs once per eye button. Two presses of the same eye must return both fields to masked, and
  // the differing texts show that toggling neither clears nor mixes up the values.
  it.each(passwordFields)('shows and masks both passwords with the eye of %s', async (field) => {
    fireEvent.changeText(screen.getByTestId('register-password'), 'secret one');
    fireEvent.changeText(screen.getByTestId('register-password-confirm'), 'secret two');
    expect(passwordFields.map(isMasked)).toEqual([true, true]);
    expect(screen.getAllByLabelText('Show password')).toHaveLength(2);

    fireEvent.press(screen.getByTestId(`${field}-eye`));
    await settle();
    expect(passwordFields.map(isMasked)).toEqual([false, false]);
    expect(screen.getAllByLabelText('Hide password')).toHaveLength(2);

    fireEvent.press(screen.getByTestId(`${field}-eye`));
    await settle();
    expect(passwordFields.map(isMasked)).toEqual([true, true]);
    expect(passwordFields.map(fieldValue)).toEqual(['secret one', 'secret two']);
  });

  // autoComplete and textContentType are both checked because React Native uses the first mainly
  // on Android and the web and the second on iOS.
  it('marks its fields for the password manager and turns suggestions off', () => {
    const props = ['register-email', ...passwordFields].map((id) => {
      const { autoComplete, textContentType, autoCorrect, spellCheck } =
        screen.getByTestId(id).props;
      return { autoComplete, textContentType, autoCorrect, spellCheck };
    });
    const off = { autoCorrect: false, spellCheck: false };
    expect(props).toEqual([
      { autoComplete: 'email', textContentType: 'emailAddress', ...off },
      { autoComplete: 'new-password', textContentType: 'newPassword', ...off },
      { autoComplete: 'new-password', textContentType: 'newPassword', ...off },
    ]);
  });

  // The confirmation field is left untouched, so the comparison is "secret one" against an empty
  // text. The message names the mismatch, the loading dialog is gone and the typed values survive.
  it('refuses differing passwords and keeps what was typed', async () => {
    fireEvent.changeText(screen.getByTestId('register-email'), 'mei@example.com');
    fireEvent.changeText(screen.getByTestId('register-password'), 'secret one');
    fireEvent.press(screen.getByTestId('register-continue'));
    await settle();
    expect(screen.getByText("Passwords doesn't match.")).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(fieldValue('register-email')).toBe('mei@example.com');
    expect(fieldValue('register-password')).toBe('secret one');
  });

  it('opens the terms in an in-app view named "Terms"', async () => {
    fireEvent.press(screen.getByText('Terms and conditions'));
    await settle();
    // Comparing the full list also proves that a single press opens exactly one view.
    expect(openedUrls()).toEqual([
      { url: 'http://127.0.0.1:8787/terms', where: { windowName: 'Terms' } },
    ]);
  });
});
