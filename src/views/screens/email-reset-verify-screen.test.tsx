/*
 * Tests the middle step of a password reset, where the mailed code is pasted, on a stack of five
 * routes with the verify screen on top. "Continue" must pass the text on without judging it,
 * leaving that to the next screen. "Resend" is tested with a mocked fetch, and the route list is
 * compared before and after the dialog is answered. That order shows which navigation belongs to
 * the request and which to the "OK" button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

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

// Jest's Babel transform lifts these mocks above the imports, so they are in place before a screen
// module loads.
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let database: FreshDatabase;
let stack: AccountStack | null = null;

beforeEach(async () => {
  database = await startStandIns();
  stack = await renderAccountStack([
    { name: routeNames.mainScreen },
    { name: routeNames.loginPage },
    { name: routeNames.emailLogin, params: { email: 'mei@example.com' } },
    { name: routeNames.emailReset },
    { name: routeNames.emailResetVerify, params: { email: 'mei@example.com' } },
  ]);
});

afterEach(async () => {
  stack?.dispose();
  stack = null;
  await stopStandIns(database);
});

describe('EmailResetVerifyScreen', () => {
  it('names the address the code went to', () => {
    expect(
      screen.getByText(
        'Please paste the verification code we sent to the email address mei@example.com.',
      ),
    ).toBeTruthy();
  });

  // The samples cover an empty text, one without a slash, one with a slash too many and one with
  // outer spaces. The last must arrive as "  7/set-abc  ", so trimming here would fail the test.
  it.each(['', 'no slash at all', '7/set-abc/extra', '  7/set-abc  '])(
    '"Continue" hands %j on unchecked and sends nothing',
    async (code) => {
      // Installed before the press so that a request sent by it would be counted.
      const fetchSpy = jest.spyOn(global, 'fetch');
      fireEvent.changeText(screen.getByTestId('verify-code'), code);
      fireEvent.press(screen.getByTestId('verify-continue'));
      await settle();
      expect(stack?.routeNames().at(-1)).toBe(routeNames.emailChangePassword);
      expect(fieldValue('chg-pwd-code')).toBe(code);
      expect(screen.queryByTestId('dialog')).toBeNull();
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  // Pops two routes, verify and reset. The sign-in screen was mounted underneath the whole time,
  // so its address is still there.
  it('goes back to the e-mail sign-in screen with its address as it was left', async () => {
    fireEvent.press(screen.getByText('Back to sign in page'));
    await settle();
    expect(stack?.routeNames()).toEqual([
      routeNames.mainScreen,
      routeNames.loginPage,
      routeNames.emailLogin,
    ]);
    expect(fieldValue('email-login-email')).toBe('mei@example.com');
  });

  describe('"Resend"', () => {
    // Builds a single Response up front. A response body can be read only once, so one call of
    // this helper serves one request.
    const answer = (status: number, body: string) =>
      jest
        .spyOn(global, 'fetch')
        .mockResolvedValue(
          new Response(body, { status, headers: { 'Content-Type': 'application/json' } }),
        );
    // The stack without the verify screen, which is what remains as soon as "Resend" has been
    // handled.
    const beforeVerify = [
      routeNames.mainScreen,
      routeNames.loginPage,
      routeNames.emailLogin,
      routeNames.emailReset,
    ];

    it('closes this screen and opens a new one for the address from the dialog', async () => {
      const sent = answer(200, '{"detail":"Password reset e-mail has been sent."}');
      fireEvent.press(screen.getByText('Resend'));
      await settle();
      expect(screen.queryByText('Loading...')).toBeNull();
      // The second argument of the first fetch call is its options object. Parsing the body makes
      // the check independent of JSON formatting.
      expect(JSON.parse(String(sent.mock.calls[0][1]?.body))).toEqual({
        email: 'mei@example.com',
      });
      // Checked before "OK" is pressed: the old verify screen is already gone while the dialog is
      // showing. The new one is pushed only by the button, so the stack never holds two of them.
      expect(stack?.routeNames()).toEqual(beforeVerify);
      fireEvent.press(screen.getByText('OK'));
      await settle();
      expect(stack?.routeNames()).toEqual([...beforeVerify, routeNames.emailResetVerify]);
      expect(screen.getByText(/sent to the email address mei@example.com\./)).toBeTruthy();
    });

    // The verify screen closes on a failure too, so the reset screen is on top and another address
    // can be tried. The dialog includes the backend's own message for the field.
    it('leaves the user on the reset screen under the failure dialog', async () => {
      answer(400, '{"email":["Enter a valid email address."]}');
      fireEvent.press(screen.getByText('Resend'));
      await settle();
      expect(stack?.routeNames()).toEqual(beforeVerify);
      expect(screen.getByText('Failed to send email')).toBeTruthy();
      expect(screen.getByText(/Enter a valid email address\./)).toBeTruthy();
    });
  });
});
