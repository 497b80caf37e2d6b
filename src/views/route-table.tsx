import type { PathConfig } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RestaurantJson } from '@/models/restaurant-list';
import { type RouteName, routeNames } from '@/utils/routes';
import { lazyScreen } from '@/views/lazy-module';
import {
  mainPagesModule,
  detailModule,
  emailChangePasswordModule,
  emailLoginModule,
  emailRegisterModule,
  emailResetModule,
  emailResetVerifyModule,
  loginModule,
  onboardingModule,
  restaurantItemsModule,
  tasteModule,
  termsModule,
} from '@/views/lazy-modules';
import type { PostJson } from '@/views/route-params';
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

/**
 * Every route of the navigator. Screens other than the welcome screen come from lazy modules
 * through `lazyScreen`.
 */
export const routes: Readonly<Record<RouteName, RouteEntry>> = {
  [routeNames.welcome]: { component: WelcomeScreen, linking: { path: 'welcome' } },
  [routeNames.mainScreen]: {
    component: lazyScreen(mainPagesModule, (m) => m.MainScreen),
    linking: { path: 'mainScreen' },
  },
  [routeNames.onBoarding]: {
    component: lazyScreen(onboardingModule, (m) => m.OnboardingScreen),
    linking: { path: 'onBoarding' },
  },
  [routeNames.termsPage]: {
    component: lazyScreen(termsModule, (m) => m.TermsScreen),
    linking: { path: 'termsPage' },
  },
  [routeNames.tastePage]: {
    component: lazyScreen(tasteModule, (m) => m.TasteScreen),
    linking: { path: 'tastePage' },
  },
  [routeNames.loginPage]: {
    component: lazyScreen(loginModule, (m) => m.LoginScreen),
    linking: { path: 'loginPage' },
  },
  [routeNames.chatScreen]: {
    component: lazyScreen(mainPagesModule, (m) => m.ChatScreen),
    linking: { path: 'chatScreen' },
  },
  [routeNames.emailLoginPage]: {
    component: lazyScreen(emailLoginModule, (m) => m.EmailLoginScreen),
    linking: { path: 'emailLoginPage' },
  },
  [routeNames.emailLogin]: {
    component: lazyScreen(emailLoginModule, (m) => m.EmailLoginScreen),
    linking: { path: 'email_login', stringify: { email: outOfAddress } },
  },
  [routeNames.postDetail]: {
    component: lazyScreen(detailModule, (m) => m.DetailScreen),
    // The address names the post only; the post itself stays in the app.
    linking: { path: 'post', stringify: { post: (value: PostJson) => String(value.note_card.id) } },
  },
  [routeNames.restaurantItems]: {
    component: lazyScreen(restaurantItemsModule, (m) => m.RestaurantItemsScreen),
    // The address names the restaurant only; its dishes and their pages stay in the app.
    linking: { path: 'restaurant', stringify: { restaurant: (value: RestaurantJson) => value.id } },
  },
  [routeNames.emailRegister]: {
    component: lazyScreen(emailRegisterModule, (m) => m.EmailRegisterScreen),
    linking: { path: 'register' },
  },
  [routeNames.emailReset]: {
    component: lazyScreen(emailResetModule, (m) => m.EmailResetScreen),
    linking: { path: 'reset' },
  },
  [routeNames.emailResetVerify]: {
    component: lazyScreen(emailResetVerifyModule, (m) => m.EmailResetVerifyScreen),
    linking: { path: 'resetVerify', stringify: { email: outOfAddress } },
  },
  [routeNames.emailChangePassword]: {
    component: lazyScreen(emailChangePasswordModule, (m) => m.EmailChgPwdScreen),
    linking: { path: 'changePassword', stringify: { code: outOfAddress } },
  },
  [routeNames.cook]: {
    component: lazyScreen(mainPagesModule, (m) => m.CookScreen),
    linking: { path: 'cook' },
  },
};
