/*
 * Presses the back button in real navigation stacks and compares the route names left afterwards.
 * Each case starts from a prepared navigation state, so a page can be tested with or without a
 * screen beneath it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { routeNames } from '@/utils/routes';
import { GenericBackButton } from '@/views/ui/generic-back-button';
import { PagePlaceholder } from '@/testing/page-placeholder';

// Replaces the safe-area library with the mock it ships for Jest. Jest hoists this call above the
// imports, so the navigators get the mock too.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const Stack = createNativeStackNavigator<ParamListBase>();
const post = 'PostDetail';

function PageWithBack() {
  return <GenericBackButton />;
}

function MainWithBack() {
  return (
    <>
      <PagePlaceholder name="main" testID="main-screen" />
      <GenericBackButton />
    </>
  );
}

/** A stack of the given route names, bottom first; the top one shows the back button. */
async function renderStack(names: string[]) {
  // The ref gives access to the navigation state from outside the component tree.
  const navigation = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: names.length - 1, routes: names.map((name) => ({ name })) }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={routeNames.mainScreen} component={MainWithBack} />
        <Stack.Screen name={routeNames.chatScreen} component={PageWithBack} />
        <Stack.Screen name={post} component={PageWithBack} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => undefined);
  // Returns a function rather than a list so that the routes are read after the press, not at
  // render time.
  return () => navigation.getRootState()?.routes.map((route) => route.name) ?? [];
}

const pressBack = async () => {
  // Screens beneath the top one can stay mounted with their own back buttons, so the last match is
  // taken as the one of the top screen.
  const buttons = screen.getAllByTestId('back-button');
  await act(async () => fireEvent.press(buttons[buttons.length - 1]));
};

describe('the back button', () => {
  it.each<[string, string[], string[]]>([
    [
      'closes the page over the one beneath',
      [routeNames.mainScreen, post, routeNames.chatScreen],
      [routeNames.mainScreen, post],
    ],
    [
      'makes way for the main screen on a page opened from its address',
      [post],
      [routeNames.mainScreen],
    ],
    ['leaves a lone main screen as it is', [routeNames.mainScreen], [routeNames.mainScreen]],
  ])('%s', async (_case, stack, expected) => {
    // With main, post and chat stacked, one press must leave main and post; with post alone, main
    // must replace it, leaving one route and not two.
    const routes = await renderStack(stack);
    await pressBack();
    expect(routes()).toEqual(expected);
  });
});
