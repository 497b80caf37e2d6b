import { type NavigationProp, type ParamListBase, StackActions } from '@react-navigation/native';

import { routeNames } from '@/utils/routes';

/** Routes that show the same screen as a named route, when that name is not in the stack. */
const sameScreenRoutes: Readonly<Record<string, readonly string[]>> = {
  [routeNames.emailLogin]: [routeNames.emailLoginPage],
};

/**
 * Closes every route above the topmost route named `name`, whichever screen asks. When the stack
 * holds no such route (a page opened straight from its web address), the top route makes way for
 * a new one of that name.
 */
export function popUntilRoute(navigation: NavigationProp<ParamListBase>, name: string): void {
  const { routes } = navigation.getState();
  const target =
    [name, ...(sameScreenRoutes[name] ?? [])].find((candidate) =>
      routes.some((route) => route.name === candidate),
    ) ?? name;
  // Without a source the stack counts from its top route, not from the asking screen; merging
  // keeps the parameters the target route was opened with.
  navigation.dispatch({
    ...StackActions.popTo(target, undefined, { merge: true }),
    source: undefined,
  });
}

/** Closes the screen of `routeKey`, leaving the routes above it; nothing when it is gone. */
export function closeRoute(navigation: NavigationProp<ParamListBase>, routeKey: string): void {
  if (navigation.getState().routes.some((route) => route.key === routeKey)) {
    navigation.dispatch({ ...StackActions.pop(), source: routeKey });
  }
}

/**
 * Closes the current screen. A page with nothing beneath it (opened straight from its web address)
 * makes way for `instead` (the main screen unless told otherwise); that screen alone stays.
 */
export function closeScreen(
  navigation: NavigationProp<ParamListBase>,
  routeName: string,
  instead: string = routeNames.mainScreen,
): void {
  if (navigation.canGoBack()) navigation.goBack();
  else if (routeName !== instead) {
    navigation.dispatch(StackActions.replace(instead));
  }
}
