/*
 * Exercises e-mail sign-in on a stack of main screen, sign-in page and e-mail login, the last one
 * opened with an address. Tests act on fields and links by test id or text, await settle, then
 * check field values, dialogs or the route list. Requests are only answered where a test replaces
 * fetch itself.
 */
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

// Hoisted above the imports by Jest's Babel transform, so the screens pick up the ".node" modules
// from their first load.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let database: FreshDatabase;
let stack: AccountStack;

beforeEach(async () => {
  database = await startStandIns();
  stack = await renderAccountStack([
    { name: routeNames.mainScreen },
    { name: routeNames.loginPage },
    { name: routeNames.emailLogin, params: { email: 'mei@example.com' } },
  ]);
});

afterEach(async () => {
  stack.dispose();
  await stopStandIns(database);
});

describe('EmailLoginScreen', () => {
  it('offers the typed address and an empty, masked password for autofill', () => {
    expect(fieldValue('email-login-email')).toBe('mei@example.com');
    expect(fieldValue('email-login-password')).toBe('');
    expect(isMasked('email-login-password')).toBe(true);
    const hints = ['email-login-email', 'email-login-password'].map(
      (id) => screen.getByTestId(id).props.autoComplete,
    );
    expect(hints).toEqual(['username', 'current-password']);
  });

  // In both rows one field is blank and the other filled, so the message shows which one was
  // missed. The blank address row also overwrites the address that came with the route.
  it.each([
    ['', 'secret', 'Please enter email address'],
    ['mei@example.com', '', 'Please enter password'],
  ])(
    'with %j / %j reports %j, closes the loading dialog, keeps the texts',
    async (email, pw, message) => {
      fireEvent.changeText(screen.getByTestId('email-login-email'), email);
      fireEvent.changeText(screen.getByTestId('email-login-password'), pw);
      fireEvent.press(screen.getByTestId('email-login-continue'));
      await settle();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('Loading...')).toBeNull();
      expect([fieldValue('email-login-email'), fieldValue('email-login-password')]).toEqual([
        email,
        pw,
      ]);
    },
  );

  // The first column only feeds the test title; the second finds the link and the third is the
  // route expected on top.
  it.each([
    ['"Forgot password?"', 'Forgot password?', routeNames.emailReset],
    ['"Sign up"', 'Sign up', routeNames.emailRegister],
  ])('%s opens its screen without the typed address', async (_link, text, route) => {
    fireEvent.press(screen.getByText(text));
    await settle();
    expect(stack.routeNames().at(-1)).toBe(route);
    const emailField = route === routeNames.emailReset ? 'reset-email' : 'register-email';
    expect(fieldValue(emailField)).toBe('');
  });

  it('shows nothing when left while its request is in flight', async () => {
    // The executor of a Promise runs at once when fetch is mocked, so this placeholder is replaced
    // by the real resolver before the button is pressed. The test then decides when the request
    // completes.
    let answer: (response: Response) => void = () => undefined;
    jest
      .spyOn(global, 'fetch')
      .mockReturnValue(new Promise<Response>((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByTestId('email-login-password'), 'secret');
    fireEvent.press(screen.getByTestId('email-login-continue'));
    await settle();
    expect(screen.getByText('Loading...')).toBeTruthy();

    // The browser's back button: the dialog host does not stand in its way.
    fireEvent.press(screen.getByTestId('back-button'));
    await settle();
    expect(stack.routeNames()).toEqual([routeNames.mainScreen, routeNames.loginPage]);
    expect(screen.queryByTestId('dialog')).toBeNull();

    // The failure arrives after the screen has gone. A 400 would normally be reported in a dialog,
    // so the absence of one shows that the late answer is dropped.
    answer(new Response('{"non_field_errors":["Unable to log in."]}', { status: 400 }));
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
