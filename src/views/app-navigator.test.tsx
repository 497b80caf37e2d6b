import {
  getPathFromState,
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clearRecordedScreenViews, recordedScreenViews } from '@/platform/analytics';
import { routeNames } from '@/utils/routes';
import { AppNavigator, linking } from '@/views/app-navigator';
import { routes } from '@/views/route-table';
import { DialogHostProvider } from '@/views/ui/dialog-host';

// Pages that can open other routes, standing in for the screens of the routes the test visits.
function mockLinkingPage() {
  // Required in here because jest.mock factories are hoisted above the imports, so imported names
  // may not be set yet when a factory runs.
  const { useNavigation, useRoute } = jest.requireActual('@react-navigation/native');
  const { Pressable, Text, View } = jest.requireActual('react-native');
  return function LinkingPage() {
    // The name identifies the page in queries: "/termsPage" gives the test ID "route-termsPage",
    // as slice(1) drops the slash.
    const { name } = useRoute();
    const navigation = useNavigation();
    return (
      <View testID={`route-${name.slice(1)}`}>
        <Text>{name}</Text>
        {['/termsPage', '/mainScreen'].map((target) => (
          <Pressable key={target} onPress={() => navigation.navigate(target)}>
            <Text>{`open ${target}`}</Text>
          </Pressable>
        ))}
        <Pressable onPress={() => navigation.goBack()}>
          <Text>back</Text>
        </Pressable>
      </View>
    );
  };
}

// Jest lets a hoisted factory refer to outside names that start with "mock", so the helper has to
// keep that prefix.
jest.mock('@/views/screens/welcome-screen', () => ({ WelcomeScreen: mockLinkingPage() }));
jest.mock('@/views/screens/terms-screen', () => ({ TermsScreen: mockLinkingPage() }));
jest.mock('@/views/screens/main-screen', () => ({ MainScreen: mockLinkingPage() }));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

/**
 * The round trip below expects name and path to be equal, which can hold only for names that begin
 * with a slash.
 */
const namedRoutes = Object.values(routeNames).filter((name) => name.startsWith('/'));

describe('web addresses', () => {
  const config = linking.config!;

  it.each(namedRoutes)('opens %s at its own name as path', (name) => {
    const state = getStateFromPath(name, config);
    // A list of exactly one name also shows that no other page is placed underneath the opened
    // one.
    expect(state?.routes.map((route) => route.name)).toEqual([name]);
    expect(getPathFromState(state as PartialState<NavigationState>, config)).toBe(name);
  });

  it('gives every route of the table a distinct address', () => {
    const paths = Object.values(routes).map((entry) => entry.linking.path);
    // A Set drops duplicates, so two routes sharing a path would make its size smaller than the
    // list's length.
    expect(new Set(paths).size).toBe(paths.length);
  });
});

function renderNavigator() {
  render(
    <SafeAreaProvider>
      <DialogHostProvider>
        <AppNavigator />
      </DialogHostProvider>
    </SafeAreaProvider>,
  );
}

describe('the navigator', () => {
  // The recorded views outlive a single test, and the exact lists expected below would otherwise
  // include earlier ones.
  beforeEach(clearRecordedScreenViews);

  it('starts at "/welcome" and reports it', async () => {
    renderNavigator();
    expect(await screen.findByTestId('route-welcome')).toBeTruthy();
    expect(screen.getByText('/welcome')).toBeTruthy();
    expect(recordedScreenViews()).toEqual([{ screenName: '/welcome', screenClass: undefined }]);
  });

  it('opens named routes on top of the current page, reporting each page that becomes current', async () => {
    renderNavigator();
    const open = await screen.findByText('open /termsPage');
    // The terms and main screens come from lazy modules: each import settles inside the awaited
    // act.
    await act(async () => fireEvent.press(open));
    expect(await screen.findByTestId('route-termsPage')).toBeTruthy();
    // The welcome page is still mounted under the terms page, so going back waits for no lazy
    // import and needs no awaited act.
    fireEvent.press(screen.getByText('back'));
    expect(await screen.findByTestId('route-welcome')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('open /mainScreen')));
    expect(await screen.findByTestId('route-mainScreen')).toBeTruthy();
    await act(async () => undefined);
    // Returning counts as a page becoming current, hence the second "/welcome" between the two
    // opened pages.
    expect(recordedScreenViews().map((view) => view.screenName)).toEqual([
      '/welcome',
      '/termsPage',
      '/welcome',
      '/mainScreen',
    ]);
  });

  // The installed app is opened by its scheme and by the web app's addresses (app links).
  it.each(['tastera://termsPage', 'https://app.tastera.example/termsPage'])(
    'opens %s at its screen',
    async (url) => {
      // The navigation container asks for the initial address as it mounts, so the spy must be in
      // place before rendering.
      const initialUrl = jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
      renderNavigator();
      expect(await screen.findByTestId('route-termsPage')).toBeTruthy();
      initialUrl.mockRestore();
    },
  );

  it('stays at "/welcome" for an address of another site', async () => {
    // The path is that of a real route, so only the host keeps this address from matching a
    // configured prefix.
    const initialUrl = jest
      .spyOn(Linking, 'getInitialURL')
      .mockResolvedValue('https://elsewhere.example/termsPage');
    renderNavigator();
    expect(await screen.findByTestId('route-welcome')).toBeTruthy();
    initialUrl.mockRestore();
  });
});
