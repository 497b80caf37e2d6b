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
  cook: 'Cook',
});

export type RouteName = (typeof routeNames)[keyof typeof routeNames];
