/*
 * Keeps one set of listeners per created stream and calls them synchronously, in subscription
 * order, with the emitted account or null.
 */
import type { GoogleAccount, GoogleAccountListener } from './google-sign-in-types';

/** The account-change event stream shared by every Google Sign-In platform module. */
export interface GoogleAccountEvents {
  subscribe(listener: GoogleAccountListener): () => void;
  emit(account: GoogleAccount | null): void;
}

export function createGoogleAccountEvents(): GoogleAccountEvents {
  const listeners = new Set<GoogleAccountListener>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    emit(account) {
      // Loops over a copy, so a listener that subscribes or unsubscribes while being called does
      // not change who hears this event.
      for (const listener of [...listeners]) {
        listener(account);
      }
    },
  };
}
