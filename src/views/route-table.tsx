import type { PathConfig } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RestaurantJson } from '@/models/restaurant-list';
import { type RouteName, routeNames } from '@/utils/routes';
import { ChatScreen } from '@/views/screens/chat-screen';
import { CookScreen } from '@/views/screens/cook-screen';
import { DetailScreen } from '@/views/screens/detail-screen';
import { EmailChgPwdScreen } from '@/views/screens/email-chg-pwd-screen';
import { EmailLoginScreen } from '@/views/screens/email-login-screen';
import { EmailRegisterScreen } from '@/views/screens/email-register-screen';
import { EmailResetScreen } from '@/views/screens/email-reset-screen';
import { EmailResetVerifyScreen } from '@/views/screens/email-reset-verify-screen';
import { LoginScreen } from '@/views/screens/login-screen';
import { MainScreen } from '@/views/screens/main-screen';
import { OnboardingScreen } from '@/views/screens/onboarding-screen';
import type { PostJson } from '@/views/route-params';
import { RestaurantItemsScreen } from '@/views/screens/restaurant-items-screen';
import { TasteScreen } from '@/views/screens/taste-screen';
import { TermsScreen } from '@/views/screens/terms-screen';
import { WelcomeScreen } from '@/views/screens/welcome-screen';

export interface RouteEntry {
  component: ComponentType<object>;
  /**
   * The route's web address without the leading "/", and for parameters that are not plain
   * texts the `stringify`/`parse` pair that writes them into the address and reads them back.
   */
  linking: Pick<PathConfig<object>, 'parse' | 'stringify'> & { path: string };
  options?: NativeStackNavigationOptions;
}

/**
 * Keeps a parameter out of the web address, and so out of the browser's history and the logs of
 * servers: React Navigation leaves out a parameter written as "undefined". For the user's e-mail
 * address and the reset code.
 */
const outOfAddress = (): string => 'undefined';

/** Every route of the navigator. */
export const routes: Readonly<Record<RouteName, RouteEntry>> = {
  [routeNames.welcome]: { component: WelcomeScreen, linking: { path: 'welcome' } },
  [routeNames.mainScreen]: { component: MainScreen, linking: { path: 'mainScreen' } },
  [routeNames.onBoarding]: { component: OnboardingScreen, linking: { path: 'onBoarding' } },
  [routeNames.termsPage]: { component: TermsScreen, linking: { path: 'termsPage' } },
  [routeNames.tastePage]: { component: TasteScreen, linking: { path: 'tastePage' } },
  [routeNames.loginPage]: { component: LoginScreen, linking: { path: 'loginPage' } },
  [routeNames.chatScreen]: { component: ChatScreen, linking: { path: 'chatScreen' } },
  [routeNames.emailLoginPage]: { component: EmailLoginScreen, linking: { path: 'emailLoginPage' } },
  [routeNames.emailLogin]: {
    component: EmailLoginScreen,
    linking: { path: 'email_login', stringify: { email: outOfAddress } },
  },
  [routeNames.postDetail]: {
    component: DetailScreen,
    // The address names the post only; the post itself stays in the app.
    linking: { path: 'post', stringify: { post: (value: PostJson) => String(value.note_card.id) } },
  },
  [routeNames.restaurantItems]: {
    component: RestaurantItemsScreen,
    // The address names the restaurant only; its dishes and their pages stay in the app.
    linking: { path: 'restaurant', stringify: { restaurant: (value: RestaurantJson) => value.id } },
  },
  [routeNames.emailRegister]: { component: EmailRegisterScreen, linking: { path: 'register' } },
  [routeNames.emailReset]: { component: EmailResetScreen, linking: { path: 'reset' } },
  [routeNames.emailResetVerify]: {
    component: EmailResetVerifyScreen,
    linking: { path: 'resetVerify', stringify: { email: outOfAddress } },
  },
  [routeNames.emailChangePassword]: {
    component: EmailChgPwdScreen,
    linking: { path: 'changePassword', stringify: { code: outOfAddress } },
  },
  [routeNames.cook]: { component: CookScreen, linking: { path: 'cook' } },
};
