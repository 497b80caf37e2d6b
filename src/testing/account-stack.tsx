/**
 * Renders the account screens with a given stack of pages, over a real `UserManager` on
 * the Node stand-ins of the platform. A test file using it must route the platform modules to
 * their Node stand-ins itself (jest.mock is hoisted per file):
 *
 *   jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
 *   jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
 *   jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
 *   jest.mock('react-native-safe-area-context', () =>
 *     jest.requireActual('react-native-safe-area-context/jest/mock').default);
 */
import { act, screen } from '@testing-library/react-native';

import type { FakeGoogleSignIn } from '@/platform/google-sign-in.node';
import { mountStack, type ScreenRoutes, type StackPage, standInPage } from '@/testing/screen-stack';
import { routeNames } from '@/utils/routes';
import type { UserManager } from '@/view-models/user-manager';
import { EmailChgPwdScreen } from '@/views/screens/email-chg-pwd-screen';
import { EmailLoginScreen } from '@/views/screens/email-login-screen';
import { EmailRegisterScreen } from '@/views/screens/email-register-screen';
import { EmailResetScreen } from '@/views/screens/email-reset-screen';
import { EmailResetVerifyScreen } from '@/views/screens/email-reset-verify-screen';
import { LoginScreen } from '@/views/screens/login-screen';

export { startStandIns, stopStandIns, type StackPage } from '@/testing/screen-stack';

export interface AccountStack {
  userManager: UserManager;
  google: FakeGoogleSignIn;
  /** The names of the routes in the stack, bottom first. */
  routeNames(): string[];
  /** Opens a page on top, as a screen of the app would. */
  push(page: StackPage): Promise<void>;
  /** Signs a user in as a successful e-mail or Google sign-in does, and lets the screens react. */
  signIn(): Promise<void>;
  /** Unmounts everything and disposes the managers. */
  dispose(): void;
}

/** The account screens under their route names, over plain pages of the rest of the app. */
const accountRoutes: ScreenRoutes = {
  [routeNames.mainScreen]: standInPage('main', 'main-screen'),
  // A page of the app that has nothing to do with accounts.
  [routeNames.chatScreen]: standInPage('other', 'other-page'),
  [routeNames.loginPage]: LoginScreen,
  [routeNames.emailLogin]: EmailLoginScreen,
  [routeNames.emailLoginPage]: EmailLoginScreen,
  [routeNames.emailRegister]: EmailRegisterScreen,
  [routeNames.emailReset]: EmailResetScreen,
  [routeNames.emailResetVerify]: EmailResetVerifyScreen,
  [routeNames.emailChangePassword]: EmailChgPwdScreen,
};

/** Lets effects, dialogs and icon fonts settle. */
export const settle = (): Promise<void> => act(async () => undefined);

export async function renderAccountStack(pages: readonly StackPage[]): Promise<AccountStack> {
  const stack = mountStack(accountRoutes, pages, null);
  await settle();
  return {
    userManager: stack.userManager,
    google: stack.google,
    routeNames: stack.routeNames,
    async push(page) {
      stack.dispatchPush(page);
      await settle();
    },
    async signIn() {
      await act(() => stack.userManager.login('mei@example.com', null));
      await settle();
    },
    dispose: stack.dispose,
  };
}

/** The value of a text field. */
export function fieldValue(testID: string): string {
  return screen.getByTestId(testID).props.value as string;
}

/** Whether a text field masks its text. */
export function isMasked(testID: string): boolean {
  return screen.getByTestId(testID).props.secureTextEntry === true;
}
