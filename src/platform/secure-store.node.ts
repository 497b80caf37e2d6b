/** In-memory stand-in of the secure key-value store, with controls for tests. */
import type { SecureStore } from '@/platform/secure-store-types';

const values = new Map<string, string>();
let failure: Error | null = null;

function check(): void {
  if (failure !== null) {
    throw failure;
  }
}

export const secureStore: SecureStore = {
  async getItem(key) {
    check();
    return values.get(key) ?? null;
  },
  async setItem(key, value) {
    check();
    values.set(key, value);
  },
  async deleteItem(key) {
    check();
    values.delete(key);
  },
};

/** Forgets every value and stops failing. */
export function resetSecureStore(): void {
  values.clear();
  failure = null;
}

/** Makes every later call fail with `error` (null: work again). */
export function failSecureStore(error: Error | null): void {
  failure = error;
}

/** The stored values, for assertions. */
export function secureStoreContents(): ReadonlyMap<string, string> {
  return values;
}
