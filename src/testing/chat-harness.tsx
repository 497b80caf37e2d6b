/**
 * Renders the chat screen on a page of a real navigator with the four real managers over the Node
 * stand-ins of the platform, a scriptable location service, and "/loginPage" one push away. A
 * test file using it routes the platform modules to their stand-ins itself (jest.mock is hoisted
 * per file):
 *
 *   jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
 *   jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
 *   jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));
 *   jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
 *     jest.requireActual('@/testing/flash-list-layout'),
 *   );
 */
import { act } from '@testing-library/react-native';

import { UserInfo } from '@/models/user-info';
import type { HistoriesMap, TargetRow, ThreadNames } from '@/services/local-database';
import { mountScreens } from '@/testing/card-harness';
import { FakeLocationService } from '@/testing/fake-location-service';
import { meiRecord, standInUserManager } from '@/testing/screen-stack';
import { routeNames } from '@/utils/routes';
import { GeoManager } from '@/view-models/geo-manager';
import { createManagerRegistry, managerFactory } from '@/view-models/manager-registry';
import { MessageManager } from '@/view-models/message-manager';
import { UserListManager } from '@/view-models/user-list-manager';
import { UserManager } from '@/view-models/user-manager';
import { ChatScreen } from '@/views/screens/chat-screen';
import { RoutePlaceholder } from '@/testing/route-placeholder';

/** A chef in the directory besides the official assistant. */
export const chef = new UserInfo(17, 'Chef Li', '');

export interface ChatHarnessOptions {
  signedIn?: boolean;
  histories?: HistoriesMap;
  targets?: readonly TargetRow[];
  threadNames?: ThreadNames;
  /** Changes to make to the message manager before the screen is built. */
  prepare?: (manager: MessageManager) => void;
  /**
   * Where the chat is: the Chat tab of the main screen (nothing beneath it), or the chat pushed
   * over a post's detail.
   */
  opened?: 'tab' | 'pushed';
}

export interface ChatHarness {
  messageManager: MessageManager;
  userManager: UserManager;
  geoManager: GeoManager;
  locator: FakeLocationService;
  /** The names of the routes in the stack, bottom first. */
  routeNames(): string[];
  dispose(): void;
}

/** Lets effects, frames and dialogs settle (with real timers). */
export const settle = (): Promise<void> =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });

const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export async function renderChat({
  signedIn = true,
  histories = { oldestChatTime: {} },
  targets = [],
  threadNames = {},
  prepare,
  opened = 'tab',
}: ChatHarnessOptions = {}): Promise<ChatHarness> {
  const userManager = standInUserManager(signedIn ? meiRecord() : null);
  const userList = new UserListManager([
    { id: -1, nickName: 'Tastera Official', profilePicture: '' },
    { id: chef.id, nickName: chef.nickname, profilePicture: chef.profilePicture },
  ]);
  const messageManager = new MessageManager(histories, targets, threadNames, null);
  prepare?.(messageManager);
  const locator = new FakeLocationService();
  const geoManager = new GeoManager(locator);
  const registry = createManagerRegistry([
    managerFactory(UserManager, () => userManager),
    managerFactory(UserListManager, () => userList),
    managerFactory(MessageManager, () => messageManager),
    managerFactory(GeoManager, () => geoManager),
  ]);
  const chatRoute =
    opened === 'tab'
      ? [{ name: routeNames.mainScreen, component: ChatScreen }]
      : [
          { name: routeNames.postDetail, component: RoutePlaceholder },
          { name: routeNames.chatScreen, component: ChatScreen },
        ];
  const mounted = mountScreens(
    registry,
    [...chatRoute, { name: routeNames.loginPage, component: RoutePlaceholder }],
    initialMetrics,
  );
  await act(async () => undefined);
  if (opened === 'pushed') {
    await act(async () => mounted.push(routeNames.chatScreen));
  }
  return {
    messageManager,
    userManager,
    geoManager,
    locator,
    ...mounted,
  };
}
