import {
  type LinkingOptions,
  NavigationContainer,
  type PathConfigMap,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';

import { webAppBaseUrl } from '@/config';
import { routeObserver } from '@/platform/analytics';
import { type RouteName, routeNames } from '@/utils/routes';
import type { RootStackParamList } from '@/views/route-params';
import { routes } from '@/views/route-table';
import { navigationTheme } from '@/views/ui/navigation-theme';
import { TimerBanner } from '@/views/widgets/timer-banner';

const Stack = createNativeStackNavigator<RootStackParamList>();

const routeEntries = Object.entries(routes) as [RouteName, (typeof routes)[RouteName]][];

/**
 * Web addresses and deep links: every route at its own path, "/mainScreen" for "/mainScreen". The
 * installed app opens its URL scheme and the web app's addresses (app links, app.config.ts); the
 * web build reads the browser's address instead.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['tastera://', webAppBaseUrl()],
  config: { screens: linkingScreens() },
};

function linkingScreens(): PathConfigMap<RootStackParamList> {
  const screens: PathConfigMap<RootStackParamList> = {};
  for (const [name, entry] of routeEntries) {
    screens[name] = entry.linking;
  }
  return screens;
}

/**
 * The app's navigator: one native stack holding every route, starting at "/welcome". Screens draw
 * their own app bars. Each change of the current page is reported to analytics. The banner of
 * ended cooking timers lies over every page.
 */
export function AppNavigator() {
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const observe = useMemo(() => routeObserver(), []);
  const reportRoute = useCallback(
    () => observe(navigationRef.getCurrentRoute()),
    [navigationRef, observe],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      documentTitle={{ formatter: () => 'Tastera' }}
      onReady={reportRoute}
      onStateChange={reportRoute}
    >
      <Stack.Navigator initialRouteName={routeNames.welcome} screenOptions={{ headerShown: false }}>
        {routeEntries.map(([name, entry]) => (
          <Stack.Screen
            key={name}
            name={name}
            component={entry.component}
            options={entry.options}
          />
        ))}
      </Stack.Navigator>
      <TimerBanner
        onOpen={(recipeKey) => navigationRef.navigate(routeNames.cook, { recipe: recipeKey })}
      />
    </NavigationContainer>
  );
}
