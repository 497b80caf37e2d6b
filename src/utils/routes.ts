import type { EmailChgPwdParams } from '@/views/screens/email-chg-pwd-screen';
import type { EmailLoginParams } from '@/views/screens/email-login-screen';
import type { EmailResetVerifyParams } from '@/views/screens/email-reset-verify-screen';
import type { PostDetailParams } from '@/views/screens/post-route-params';
import type { RestaurantItemsParams } from '@/views/screens/restaurant-items-screen';

/**
 * Names of the navigator's routes. Names with a leading "/" are the app's named routes: other
 * screens open them by name and the route observer reports them. Pages that are only ever pushed
 * by the screen that opens them have plain names.
 */
export const routeNames = Object.freeze({
  welcome: '/welcome',
  mainScreen: '/mainScreen',
  onBoarding: '/onBoarding',
  termsPage: '/termsPage',
  tastePage: '/tastePage',
  loginPage: '/loginPage',
  chatScreen: '/chatScreen',
  emailLoginPage: '/emailLoginPage',
  /** The e-mail sign-in screen as the sign-in screen opens it, so dialogs can return to it. */
  emailLogin: '/email_login',
  postDetail: 'PostDetail',
  restaurantItems: 'RestaurantItems',
  emailRegister: 'EmailRegister',
  emailReset: 'EmailReset',
  emailResetVerify: 'EmailResetVerify',
  emailChangePassword: 'EmailChangePassword',
});

export type RouteName = (typeof routeNames)[keyof typeof routeNames];

/**
 * Parameters of each route. A screen that takes arguments replaces its `undefined` here with
 * their type (and, if they are not plain texts or numbers, gives its route a `stringify`/`parse`
 * pair in the route table so its web address still opens it).
 */
export type RootStackParamList = {
  [Name in RouteName]: Name extends keyof RouteParams ? RouteParams[Name] : undefined;
};

interface RouteParams {
  [routeNames.restaurantItems]: RestaurantItemsParams;
  [routeNames.emailLogin]: EmailLoginParams;
  [routeNames.emailResetVerify]: EmailResetVerifyParams;
  [routeNames.emailChangePassword]: EmailChgPwdParams;
  [routeNames.postDetail]: PostDetailParams;
}
