import { Platform } from 'react-native';

import { secureStore } from '@/platform/secure-store';

// The package's API over a map; the platform module above it is the code under test.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
  };
});

const mockPackage = jest.requireMock<{
  store: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
}>('expo-secure-store');

beforeEach(() => {
  mockPackage.store.clear();
  jest.clearAllMocks();
});

describe(`secure store on ${Platform.OS}`, () => {
  it('writes, reads and removes a text under its key', async () => {
    await secureStore.setItem('token', 'k-1');
    expect(await secureStore.getItem('token')).toBe('k-1');
    await secureStore.deleteItem('token');
    expect(await secureStore.getItem('token')).toBeNull();
  });

  // Keychain on iOS, a key-store key on Android; either way the store's default options: no
  // biometric prompt, no other keychain service, no reset on a value that cannot be read.
  it('opens the store with its default options', async () => {
    await secureStore.setItem('rating', 'Finished');
    await secureStore.getItem('rating');
    await secureStore.deleteItem('rating');
    expect(mockPackage.setItemAsync.mock.calls).toEqual([['rating', 'Finished']]);
    expect(mockPackage.getItemAsync.mock.calls).toEqual([['rating']]);
    expect(mockPackage.deleteItemAsync.mock.calls).toEqual([['rating']]);
  });

  it("passes the platform's failure on", async () => {
    mockPackage.getItemAsync.mockRejectedValueOnce(new Error('User interaction is not allowed'));
    await expect(secureStore.getItem('user')).rejects.toThrow('User interaction is not allowed');
  });
});
