/** Accessors of the secure settings store, and every key the app keeps there. */
import { secureStore } from '@/platform/secure-store';

export const StorageKey = {
  token: 'token',
  user: 'user',
  rating: 'rating',
  used: 'used',
  firstTime: 'firstTime',
  feedbacked: 'feedbacked',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

/** The backend sign-in token, or null when nobody is signed in. */
export function getToken(): Promise<string | null> {
  return secureStore.getItem(StorageKey.token);
}

export function setToken(token: string): Promise<void> {
  return secureStore.setItem(StorageKey.token, token);
}

/** The stored profile JSON text of the signed-in user, or null for a guest. */
export function fetchUserProfile(): Promise<string | null> {
  return secureStore.getItem(StorageKey.user);
}

/** The rating state: a local date-time text, "Finished", "Dismissed", or null. */
export function fetchRating(): Promise<string | null> {
  return secureStore.getItem(StorageKey.rating);
}

export function setRating(value: string): Promise<void> {
  return secureStore.setItem(StorageKey.rating, value);
}
