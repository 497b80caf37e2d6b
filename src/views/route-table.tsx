import type { PathConfig } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import type { RestaurantJson } from '@/models/restaurant-list';
import { type RouteName, routeNames } from '@/utils/routes';
import { MainScreen } from '@/views/screens/main-screen';
import { RestaurantItemsScreen } from '@/views/screens/restaurant-items-screen';
import { RoutePlaceholder } from '@/views/screens/route-placeholder';

export interface RouteEntry {
  component: ComponentType<object>;
  /**
   * The route's web address without the leading "/", and for parameters that are not plain
   * texts the `stringify`/`parse` pair that writes them into the address and reads them back.
   */
  linking: Pick<PathConfig<object>, 'parse' | 'stringify'> & { path: string };
  options?: NativeStackNavigationOptions;
}

/** Every route of the navigator. A screen replaces its `RoutePlaceholder` here once it exists. */
export const routes: Readonly<Record<RouteName, RouteEntry>> = {
  [routeNames.welcome]: { component: RoutePlaceholder, linking: { path: 'welcome' } },
  [routeNames.mainScreen]: { component: MainScreen, linking: { path: 'mainScreen' } },
  [routeNames.onBoarding]: { component: RoutePlaceholder, linking: { path: 'onBoarding' } },
  [routeNames.termsPage]: { component: RoutePlaceholder, linking: { path: 'termsPage' } },
  [routeNames.tastePage]: { component: RoutePlaceholder, linking: { path: 'tastePage' } },
  [routeNames.loginPage]: { component: RoutePlaceholder, linking: { path: 'loginPage' } },
  [routeNames.chatScreen]: { component: RoutePlaceholder, linking: { path: 'chatScreen' } },
  [routeNames.emailLoginPage]: { component: RoutePlaceholder, linking: { path: 'emailLoginPage' } },
  [routeNames.emailLogin]: { component: RoutePlaceholder, linking: { path: 'email_login' } },
  [routeNames.postDetail]: { component: RoutePlaceholder, linking: { path: 'post' } },
  [routeNames.restaurantItems]: {
    component: RestaurantItemsScreen,
    // The address names the restaurant only; its dishes and their pages stay in the app.
    linking: { path: 'restaurant', stringify: { restaurant: (value: RestaurantJson) => value.id } },
  },
  [routeNames.chatList]: {
    component: RoutePlaceholder,
    linking: { path: 'chatList' },
    options: { presentation: 'formSheet' },
  },
  [routeNames.emailRegister]: { component: RoutePlaceholder, linking: { path: 'register' } },
  [routeNames.emailReset]: { component: RoutePlaceholder, linking: { path: 'reset' } },
  [routeNames.emailResetVerify]: { component: RoutePlaceholder, linking: { path: 'resetVerify' } },
  [routeNames.emailChangePassword]: {
    component: RoutePlaceholder,
    linking: { path: 'changePassword' },
  },
  [routeNames.webPage]: { component: RoutePlaceholder, linking: { path: 'web' } },
};
