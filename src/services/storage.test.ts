/*
 * Runs the storage accessors against the in-memory secure store, which is reset before each test,
 * to pin the key each value is kept under and how failures surface.
 */
import {
  failSecureStore,
  resetSecureStore,
  secureStoreContents,
} from '@/platform/secure-store.node';
import { fetchRating, fetchUserProfile, getToken, setRating, setToken } from '@/services/storage';

beforeEach(() => resetSecureStore());

describe('storage accessors', () => {
  it('keep each value under its own key and read absent keys as null', async () => {
    expect([await getToken(), await fetchUserProfile(), await fetchRating()]).toEqual([
      null,
      null,
      null,
    ]);
    await setToken('k1');
    await setRating('Dismissed');
    // The literal key names are checked, not `StorageKey`, so renaming a stored key fails here.
    expect(Object.fromEntries(secureStoreContents())).toEqual({ token: 'k1', rating: 'Dismissed' });
    expect([await getToken(), await fetchRating()]).toEqual(['k1', 'Dismissed']);
  });

  it.each([
    ['getToken', () => getToken()],
    ['setToken', () => setToken('x')],
    ['fetchUserProfile', () => fetchUserProfile()],
    ['fetchRating', () => fetchRating()],
    ['setRating', () => setRating('Finished')],
  ])('%s passes a store failure on unchanged', async (_name, call) => {
    const failure = new Error('keystore locked');
    failSecureStore(failure);
    // `toBe` compares identity: a wrapped or copied error would fail.
    await expect(call()).rejects.toBe(failure);
  });
});
