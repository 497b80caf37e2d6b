import { fireEvent, screen } from '@testing-library/react-native';

import { setTestLocale } from '@/platform/locale.node';
import {
  type AccountStack,
  fieldValue,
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
jest.mock('@/platform/locale', () => jest.requireActual('@/platform/locale.node'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let database: FreshDatabase;
let stack: AccountStack;

beforeEach(async () => {
  database = await startStandIns();
});

// The locale is module state that outlives a test, so it is put back here even if a test fails
// halfway.
afterEach(async () => {
  stack.dispose();
  setTestLocale('en_US');
  await stopStandIns(database);
});

/**
 * The main route lies beneath, as the screen returns to it after a sign-in. An unchanged stack
 * thus has exactly these two names.
 */
async function openLogin(): Promise<void> {
  stack = await renderAccountStack([
    { name: routeNames.mainScreen },
    { name: routeNames.loginPage },
  ]);
}

describe('LoginScreen', () => {
  // The empty and malformed rows show that this screen validates nothing: the text arrives as
  // typed and no dialog appears.
  it.each([
    ['mei@example.com', 'mei@example.com'],
    ['', ''],
    ['not an address', 'not an address'],
  ])('"Continue" with %j opens "/email_login" prefilled unchecked', async (typed, shown) => {
    await openLogin();
    fireEvent.changeText(screen.getByTestId('login-email'), typed);
    fireEvent.press(screen.getByTestId('login-continue'));
    await settle();
    expect(stack.routeNames().at(-1)).toBe(routeNames.emailLogin);
    expect(fieldValue('email-login-email')).toBe(shown);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('"Sign up" opens the registration screen', async () => {
    await openLogin();
    fireEvent.press(screen.getByText('Sign up'));
    await settle();
    expect(stack.routeNames().at(-1)).toBe(routeNames.emailRegister);
  });

  it('stays as it is when the Google account picker is cancelled', async () => {
    await openLogin();
    const signIn = jest.spyOn(stack.google, 'signIn');
    // Null plays the cancelled picker. The spy's single call proves that the button did reach
    // Google sign-in, so the unchanged stack is not just a dead button.
    stack.google.script.pickerResult = null;
    fireEvent.press(screen.getByText('Sign in with Google'));
    await settle();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(stack.routeNames()).toEqual([routeNames.mainScreen, routeNames.loginPage]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('shows no message when the Google sign-in fails', async () => {
    await openLogin();
    stack.google.script.pickerResult = new Error('no Play services');
    fireEvent.press(screen.getByText('Sign in with Google'));
    await settle();
    expect(stack.routeNames()).toEqual([routeNames.mainScreen, routeNames.loginPage]);
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('keeps the divider and the Google button in English in Chinese', async () => {
    // Set before the screen opens, so the first render already uses Chinese.
    setTestLocale('zh_CN');
    await openLogin();
    expect(screen.getByText('朋友你好')).toBeTruthy();
    expect(screen.getByText('OR')).toBeTruthy();
    expect(screen.getByText('Sign in with Google')).toBeTruthy();
    expect(screen.getByText('现在注册')).toBeTruthy();
  });

  it('does not offer Sign in with Apple', async () => {
    await openLogin();
    // Default queries skip hidden elements. The pair shows that the button is mounted but not
    // displayed, rather than absent.
    expect(screen.queryByTestId('apple-sign-in')).toBeNull();
    expect(screen.getByTestId('apple-sign-in', { includeHiddenElements: true })).toBeTruthy();
  });
});
