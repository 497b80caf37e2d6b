/*
 * Mounts the e-mail sign-in and reset verification screens in a test navigation stack, with and
 * without an address in the route's params, and checks which route is left. A missing address must
 * lead to the sign-in page, while an empty one counts as handed over.
 */
import { screen } from '@testing-library/react-native';

import {
  type AccountStack,
  fieldValue,
  renderAccountStack,
  startStandIns,
  stopStandIns,
} from '@/testing/account-stack';
import type { FreshDatabase } from '@/testing/fresh-database';
import type { StackPage } from '@/testing/screen-stack';
import { routeNames } from '@/utils/routes';

// babel-jest hoists these calls above the imports, so the screens load the Node variants in place
// of the native modules.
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
});

afterEach(async () => {
  stack?.dispose();
  stack = null;
  await stopStandIns(database);
});

describe('screens handed the e-mail address', () => {
  // Opened from the web address (a reload), the address is not there: the route has no params.
  it.each([routeNames.emailLogin, routeNames.emailResetVerify])(
    '%s opened without an address gives way to the sign-in page',
    async (name) => {
      stack = await renderAccountStack([{ name }]);
      // A single route shows that the screen was replaced and not merely covered, so going back
      // cannot reach it.
      expect(stack.routeNames()).toEqual([routeNames.loginPage]);
      expect(screen.getByTestId('login-screen')).toBeTruthy();
    },
  );

  // The hook tests for undefined, so '' keeps the page open with an empty field.
  it.each<[StackPage, string]>([
    [{ name: routeNames.emailLogin, params: { email: 'mei@example.com' } }, 'mei@example.com'],
    [{ name: routeNames.emailLogin, params: { email: '' } }, ''],
    // The named route of the route table starts with an empty address of its own.
    [{ name: routeNames.emailLoginPage }, ''],
  ])('the e-mail sign-in page %j stays, with the address %j', async (page, email) => {
    stack = await renderAccountStack([page]);
    expect(stack.routeNames()).toEqual([page.name]);
    expect(fieldValue('email-login-email')).toBe(email);
  });

  it('the verification screen handed an address stays and names it', async () => {
    stack = await renderAccountStack([
      { name: routeNames.emailResetVerify, params: { email: 'mei@example.com' } },
    ]);
    expect(stack.routeNames()).toEqual([routeNames.emailResetVerify]);
    expect(screen.getByText(/to the email address mei@example\.com\./)).toBeTruthy();
  });
});
