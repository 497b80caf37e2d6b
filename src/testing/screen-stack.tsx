/**
 * Renders some screens of the app in a native stack over a real `UserManager` on the Node
 * stand-ins of the platform. A test file using it routes the platform modules to their stand-ins
 * itself (jest.mock is hoisted per file):
 *
 *   jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
 *   jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
 *   jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
 *   jest.mock('react-native-safe-area-context', () =>
 *     jest.requireActual('react-native-safe-area-context/jest/mock').default);
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
  StackActions,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createGoogleSignIn, type FakeGoogleSignIn } from '@/platform/google-sign-in.node';
import { resetSecureStore } from '@/platform/secure-store.node';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import type { RouteName } from '@/utils/routes';
import { createManagerRegistry, managerFactory } from '@/view-models/manager-registry';
import { ManagersProvider } from '@/view-models/managers-provider';
import { UserManager } from '@/view-models/user-manager';
import { PagePlaceholder } from '@/testing/page-placeholder';
import { DialogHostProvider } from '@/views/ui/dialog-host';

export interface ScreenStack {
  userManager: UserManager;
  google: FakeGoogleSignIn;
  /** The names of the routes in the stack, bottom first. */
  routeNames(): string[];
  /** Opens a page on top, as a screen of the app would. */
  push(name: RouteName): Promise<void>;
  /** Closes the top page, as the device's or the browser's back does. */
  back(): Promise<void>;
  /** Unmounts everything and disposes the managers. */
  dispose(): void;
}

export type ScreenRoutes = Readonly<Partial<Record<RouteName, ComponentType<object>>>>;

export interface ScreenStackOptions {
  /** The stored user record the manager starts with; a guest when absent. */
  storedUser?: string;
}

const Stack = createNativeStackNavigator<ParamListBase>();

/** A plain page named `name` for a route whose screen the test does not look into. */
export function standInPage(name: string, testID?: string): ComponentType<object> {
  return function StandInPage() {
    return <PagePlaceholder name={name} testID={testID} />;
  };
}

/** The stored record of the signed-in test user, Mei. */
export function meiRecord(picture = ''): string {
  return JSON.stringify({ id: 5, nickname: 'Mei', profile_picture: picture });
}

/** A `UserManager` starting from `storedUser` over the Google stand-in, never waiting to retry. */
export function standInUserManager(
  storedUser: string | null,
  google: FakeGoogleSignIn = createGoogleSignIn({
    serverClientId: 'test',
    scopes: ['openid', 'email'],
  }),
): UserManager {
  return new UserManager(storedUser, { googleSignIn: google, sleep: async () => undefined });
}

/**
 * What a stack test starts from, in a `beforeEach`: console.log quieted (the managers' diagnostic
 * lines), an empty secure store and a database of its own.
 */
export async function startStandIns(): Promise<FreshDatabase> {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetSecureStore();
  return freshDatabase();
}

/** Undoes `startStandIns`, in an `afterEach` once the test's stack is disposed. */
export async function stopStandIns(database: FreshDatabase): Promise<void> {
  jest.restoreAllMocks();
  await database.dispose();
}

/** Lets effects, store reads, dialogs and icon fonts settle. */
export async function settle(): Promise<void> {
  for (let round = 0; round < 3; round += 1) {
    await act(async () => undefined);
  }
}

export interface StackPage {
  name: RouteName;
  params?: object;
}

export interface MountedStack {
  userManager: UserManager;
  google: FakeGoogleSignIn;
  /** The names of the routes in the stack, bottom first. */
  routeNames(): string[];
  /** Opens a page on top, as a screen of the app would; the caller lets it settle. */
  dispatchPush(page: StackPage): void;
  /** Closes the top page; the caller lets it settle. */
  dispatchBack(): void;
  /** Unmounts everything and disposes the managers. */
  dispose(): void;
}

/**
 * Mounts `routes` with `pages` in the stack (the last one on top) over a real `UserManager` that
 * starts from `storedUser`; the caller lets the first render settle as its screens need.
 */
export function mountStack(
  routes: ScreenRoutes,
  pages: readonly StackPage[],
  storedUser: string | null,
): MountedStack {
  const google = createGoogleSignIn({ serverClientId: 'test', scopes: ['openid', 'email'] });
  const userManager = standInUserManager(storedUser, google);
  const registry = createManagerRegistry([managerFactory(UserManager, () => userManager)]);
  const navigation = createNavigationContainerRef<ParamListBase>();
  const view = render(
    <SafeAreaProvider>
      <ManagersProvider registry={registry}>
        <DialogHostProvider>
          <NavigationContainer
            ref={navigation}
            initialState={{
              index: pages.length - 1,
              routes: pages.map(({ name, params }) => ({ name, params })),
            }}
          >
            <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
              {Object.entries(routes).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </DialogHostProvider>
      </ManagersProvider>
    </SafeAreaProvider>,
  );
  return {
    userManager,
    google,
    routeNames: () => (navigation.getRootState()?.routes ?? []).map((route) => route.name),
    dispatchPush({ name, params }) {
      act(() => navigation.dispatch(StackActions.push(name, params)));
    },
    dispatchBack() {
      act(() => navigation.dispatch(StackActions.pop()));
    },
    dispose() {
      view.unmount();
      registry.dispose();
    },
  };
}

/** Renders `routes` with `pages` in the stack (the last one on top). */
export async function renderScreenStack(
  routes: ScreenRoutes,
  pages: readonly RouteName[],
  { storedUser }: ScreenStackOptions = {},
): Promise<ScreenStack> {
  const stack = mountStack(
    routes,
    pages.map((name) => ({ name })),
    storedUser ?? null,
  );
  await settle();
  return {
    userManager: stack.userManager,
    google: stack.google,
    routeNames: stack.routeNames,
    async push(name) {
      stack.dispatchPush({ name });
      await settle();
    },
    async back() {
      stack.dispatchBack();
      await settle();
    },
    dispose: stack.dispose,
  };
}
