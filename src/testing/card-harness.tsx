/**
 * Renders answer cards on a page of a real navigator, with real managers over the Node stand-ins
 * of the platform, and the restaurant items screen one push away. A test file using it routes the
 * platform modules to their stand-ins itself (jest.mock is hoisted per file):
 *
 *   jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
 *   jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
 *   jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
 *   jest.mock('@/platform/url-opener', () => jest.requireActual('@/platform/url-opener.node'));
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
import { type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { newConversation } from '@/models/conversation-history';
import { UserInfo } from '@/models/user-info';
import type { HistoriesMap } from '@/services/local-database';
import { meiRecord, standInUserManager } from '@/testing/screen-stack';
import { routeNames } from '@/utils/routes';
import {
  createManagerRegistry,
  managerFactory,
  type ManagerRegistry,
} from '@/view-models/manager-registry';
import { ManagersProvider } from '@/view-models/managers-provider';
import { MessageManager } from '@/view-models/message-manager';
import { UserListManager } from '@/view-models/user-list-manager';
import { UserManager } from '@/view-models/user-manager';
import { RestaurantItemsScreen } from '@/views/screens/restaurant-items-screen';
import { DialogHostProvider } from '@/views/ui/dialog-host';

export { startStandIns, stopStandIns } from '@/testing/screen-stack';

/** A chef in the directory besides the official assistant. */
export const chef = new UserInfo(17, 'Chef Li', 'https://pictures.example/li.png');

export interface CardHarnessOptions {
  /** The signed-in user's profile picture; "" for none. */
  userPicture?: string;
  histories?: HistoriesMap;
}

export interface CardHarness {
  messageManager: MessageManager;
  userManager: UserManager;
  userList: UserListManager;
  /** The names of the routes in the stack, bottom first. */
  routeNames(): string[];
  /** Unmounts everything and disposes the managers. */
  dispose(): void;
}

const Stack = createNativeStackNavigator<ParamListBase>();

export interface StackScreen {
  name: string;
  component: ComponentType;
}

export interface MountedScreens {
  /** The names of the routes in the stack, bottom first. */
  routeNames(): string[];
  /** Pushes the named route on top of the stack; the caller settles. */
  push(name: string): void;
  /** Unmounts everything and disposes the managers. */
  dispose(): void;
}

/**
 * Mounts `screens` in a native stack (the first one shown) under the managers of `registry` and
 * a dialog host, inside a safe area of `initialMetrics` where given; the caller settles.
 */
export function mountScreens(
  registry: ManagerRegistry,
  screens: readonly StackScreen[],
  initialMetrics?: Metrics,
): MountedScreens {
  const navigation = createNavigationContainerRef<ParamListBase>();
  const tree = (
    <ManagersProvider registry={registry}>
      <DialogHostProvider>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            {screens.map(({ name, component }) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </DialogHostProvider>
    </ManagersProvider>
  );
  const view = render(
    initialMetrics === undefined ? (
      tree
    ) : (
      <SafeAreaProvider initialMetrics={initialMetrics}>{tree}</SafeAreaProvider>
    ),
  );
  return {
    routeNames: () => navigation.getRootState()?.routes.map((route) => route.name) ?? [],
    push: (name) => navigation.dispatch(StackActions.push(name)),
    dispose() {
      view.unmount();
      registry.dispose();
    },
  };
}

/** Lets effects and dialogs settle. */
export const settle = (): Promise<void> => act(async () => undefined);

export async function renderCards(
  Page: ComponentType,
  { userPicture = '', histories }: CardHarnessOptions = {},
): Promise<CardHarness> {
  const userManager = standInUserManager(meiRecord(userPicture));
  const userList = new UserListManager([
    { id: -1, nickName: 'Tastera Official', profilePicture: '' },
    { id: chef.id, nickName: chef.nickname, profilePicture: chef.profilePicture },
  ]);
  const messageManager = new MessageManager(
    histories ?? { oldestChatTime: {}, '-1': { '': newConversation() } },
    [],
    {},
    null,
  );
  const registry = createManagerRegistry([
    managerFactory(UserManager, () => userManager),
    managerFactory(UserListManager, () => userList),
    managerFactory(MessageManager, () => messageManager),
  ]);
  const mounted = mountScreens(registry, [
    { name: 'cards', component: Page },
    { name: routeNames.restaurantItems, component: RestaurantItemsScreen },
  ]);
  await settle();
  return {
    messageManager,
    userManager,
    userList,
    ...mounted,
  };
}
