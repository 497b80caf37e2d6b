import { screen } from '@testing-library/react-native';

import {
  type AccountStack,
  renderAccountStack,
  type StackPage,
  startStandIns,
  stopStandIns,
} from '@/testing/account-stack';
import type { FreshDatabase } from '@/testing/fresh-database';
import { routeNames } from '@/utils/routes';

jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
// The library's mock is the default export of its file, so it is unwrapped here to stand as the
// module itself.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const main: StackPage = { name: routeNames.mainScreen };
const other: StackPage = { name: routeNames.chatScreen };
const login: StackPage = { name: routeNames.loginPage };
const emailLogin: StackPage = { name: routeNames.emailLogin, params: { email: 'mei@example.com' } };
const register: StackPage = { name: routeNames.emailRegister };
const reset: StackPage = { name: routeNames.emailReset };
const verify: StackPage = {
  name: routeNames.emailResetVerify,
  params: { email: 'mei@example.com' },
};
const chgPwd: StackPage = { name: routeNames.emailChangePassword, params: { code: '7/abc' } };

let database: FreshDatabase;
/**
 * Null until a test has rendered, so the clean-up also works when rendering itself failed.
 */
let stack: AccountStack | null = null;

beforeEach(async () => {
  // Quiets, among others, the tag load's "no history" line.
  database = await startStandIns();
});

afterEach(async () => {
  stack?.dispose();
  // Cleared so that a later test failing before it renders does not dispose of this stack a second
  // time.
  stack = null;
  await stopStandIns(database);
});

const names = (pages: readonly StackPage[]) => pages.map((page) => page.name);

describe('the signed-in check', () => {
  // Two outcomes are told apart. The sign-in screens go back to the main screen and take the chat
  // screen with them, so main, chat, login becomes main; the others remove only themselves, so
  // main, chat, register becomes main, chat.
  it.each<[string, StackPage, StackPage[]]>([
    ['the sign-in screen returns to the main screen', login, [main]],
    ['the e-mail sign-in screen returns to the main screen', emailLogin, [main]],
    ['the registration screen closes itself', register, [main, other]],
    ['the reset screen closes itself', reset, [main, other]],
    ['the verification screen closes itself', verify, [main, other]],
    ['the new password screen closes itself', chgPwd, [main, other]],
  ])('on a sign-in: %s', async (_case, page, expected) => {
    // The route names alone would not show an error logged on the way, so the console is watched
    // as well.
    const errors = jest.spyOn(console, 'error');
    stack = await renderAccountStack([main, other, page]);
    await stack.signIn();
    expect(stack.routeNames()).toEqual(names(expected));
    expect(errors).not.toHaveBeenCalled();
  });

  it('clears a whole reset flow opened from the sign-in screen', async () => {
    const errors = jest.spyOn(console, 'error');
    // Pages that return to the main screen and pages that only close themselves share this stack;
    // their combined reactions to one sign-in must still leave exactly one route.
    stack = await renderAccountStack([main, login, emailLogin, reset, verify, chgPwd]);
    await stack.signIn();
    expect(stack.routeNames()).toEqual([routeNames.mainScreen]);
    expect(errors).not.toHaveBeenCalled();
  });

  it('closes the sign-in screen at once when a user is already signed in', async () => {
    stack = await renderAccountStack([main, other]);
    await stack.signIn();
    // The user is signed in before this page mounts, so no later change announces it; the check
    // has to act in the effect that follows the first render.
    await stack.push(login);
    expect(stack.routeNames()).toEqual([routeNames.mainScreen]);
    expect(screen.getByTestId('main-screen')).toBeTruthy();
  });

  it('lets a guest stay on every screen', async () => {
    const pages = [main, login, emailLogin, register, reset, verify, chgPwd];
    stack = await renderAccountStack(pages);
    expect(stack.routeNames()).toEqual(names(pages));
  });
});
