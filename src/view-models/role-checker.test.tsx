/*
 * Mounts the role switch inside a page that has state of its own and drives it with a real
 * `UserManager` through login and logout. The manager reaches the switch through a registry and
 * its provider, so a change made on the test's own instance has to travel through the watch hook
 * to alter the screen. A draft typed before login is read again after logout, which ties the page
 * swap to the surrounding page surviving it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';

import { createGoogleSignIn } from '@/platform/google-sign-in.node';
import { resetSecureStore } from '@/platform/secure-store.node';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { createManagerRegistry, managerFactory } from '@/view-models/manager-registry';
import { ManagersProvider } from '@/view-models/managers-provider';
import { RoleChecker } from '@/view-models/role-checker';
import { UserManager } from '@/view-models/user-manager';

jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.node'));
// `resetSecureStore` is imported from this same `.node` module, so the reset before each test acts
// on the store that code importing the plain path gets.
jest.mock('@/platform/secure-store', () => jest.requireActual('@/platform/secure-store.node'));
jest.mock('@/platform/google-sign-in', () => jest.requireActual('@/platform/google-sign-in.node'));

let database: FreshDatabase;

beforeEach(async () => {
  // The tag load's "no history" line.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetSecureStore();
  database = await freshDatabase();
});

afterEach(async () => {
  jest.restoreAllMocks();
  await database.dispose();
});

/** A page with state of its own around the switch, counting how often it was mounted. */
function Page({ onMount }: { onMount: () => void }) {
  const [draft, setDraft] = useState('');
  // The effect runs again if `onMount` changes identity. The test passes one `jest.fn()`
  // throughout, so the count rises only on a mount.
  useEffect(onMount, [onMount]);
  return (
    <View>
      <TextInput testID="draft" value={draft} onChangeText={setDraft} />
      <RoleChecker
        guestPage={<Text>guest page</Text>}
        signedInPage={
          <Pressable>
            <Text>signed-in page</Text>
          </Pressable>
        }
      />
    </View>
  );
}

it('switches with sign-in and sign-out while the page around it stays', async () => {
  const userManager = new UserManager(null, {
    googleSignIn: createGoogleSignIn({ serverClientId: 'test', scopes: ['openid', 'email'] }),
    sleep: () => Promise.resolve(),
  });
  // The factory hands back the instance created above instead of building one, otherwise the login
  // below would act on a manager the tree does not watch.
  const registry = createManagerRegistry([managerFactory(UserManager, () => userManager)]);
  const onMount = jest.fn();
  render(
    <ManagersProvider registry={registry}>
      <Page onMount={onMount} />
    </ManagersProvider>,
  );
  expect(screen.getByText('guest page')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('draft'), 'half a message');

  // `act` waits for the login promise and flushes the renders it causes, so the queries below see
  // the settled tree.
  await act(() => userManager.login('Mei Chen', null));
  expect(screen.getByText('signed-in page')).toBeTruthy();
  expect(screen.queryByText('guest page')).toBeNull();

  await act(() => userManager.logout());
  expect(screen.getByText('guest page')).toBeTruthy();
  // The draft lives in `Page` state that starts empty, so a remount at either switch would have
  // lost the text.
  expect(screen.getByTestId('draft').props.value).toBe('half a message');
  expect(onMount).toHaveBeenCalledTimes(1);
  registry.dispose();
});
