import { fireEvent, screen } from '@testing-library/react-native';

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

// Jest's Babel transform hoists these calls above the imports, so the screens already load the
// ".node" modules when they are first required.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let database: FreshDatabase;
/**
 * Stays null until a test calls openWithCode, which is why the teardown uses optional chaining.
 */
let stack: AccountStack | null = null;

beforeEach(async () => {
  database = await startStandIns();
});

afterEach(async () => {
  stack?.dispose();
  stack = null;
  await stopStandIns(database);
});

async function openWithCode(code: string): Promise<void> {
  stack = await renderAccountStack([
    { name: routeNames.mainScreen },
    { name: routeNames.emailLogin, params: { email: 'mei@example.com' } },
    { name: routeNames.emailReset },
    { name: routeNames.emailResetVerify, params: { email: 'mei@example.com' } },
    { name: routeNames.emailChangePassword, params: { code } },
  ]);
}

const passwordFields = ['chg-pwd-password', 'chg-pwd-password-confirm'];

describe('EmailChgPwdScreen', () => {
  it('keeps an edited code when an eye button is pressed', async () => {
    await openWithCode('7/set-abc');
    expect(fieldValue('chg-pwd-code')).toBe('7/set-abc');
    fireEvent.changeText(screen.getByTestId('chg-pwd-code'), '7/set-abd');
    fireEvent.press(screen.getByTestId('chg-pwd-password-eye'));
    await settle();
    expect(fieldValue('chg-pwd-code')).toBe('7/set-abd');
    expect(passwordFields.map(isMasked)).toEqual([false, false]);
  });

  it('governs both password fields with either eye button', async () => {
    await openWithCode('7/set-abc');
    fireEvent.press(screen.getByTestId('chg-pwd-password-confirm-eye'));
    await settle();
    expect(passwordFields.map(isMasked)).toEqual([false, false]);
    fireEvent.press(screen.getByTestId('chg-pwd-password-eye'));
    await settle();
    expect(passwordFields.map(isMasked)).toEqual([true, true]);
  });

  // Both passwords are filled in and equal, so the outcome depends on the code alone. The second
  // code has one slash too many: "7/set-abc/extra" splits into three parts instead of two.
  it.each([
    ['', 'Please enter your code'],
    ['7/set-abc/extra', 'Incorrect reset code.'],
  ])('reports a code of %j with %j, closing the loading dialog', async (code, message) => {
    await openWithCode(code);
    fireEvent.changeText(screen.getByTestId('chg-pwd-password'), 'new secret');
    fireEvent.changeText(screen.getByTestId('chg-pwd-password-confirm'), 'new secret');
    fireEvent.press(screen.getByTestId('chg-pwd-continue'));
    await settle();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
  });

  it('goes back to the e-mail sign-in screen as it was left', async () => {
    await openWithCode('7/set-abc');
    fireEvent.press(screen.getByText('Back to sign in page'));
    await settle();
    // Three of the five routes are popped, and the sign-in screen underneath still holds its
    // address.
    expect(stack?.routeNames()).toEqual([routeNames.mainScreen, routeNames.emailLogin]);
    expect(fieldValue('email-login-email')).toBe('mei@example.com');
  });
});
