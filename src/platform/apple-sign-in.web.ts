import type { AppleIdCredential } from './apple-sign-in-types';

export type { AppleIdCredential } from './apple-sign-in-types';

/** Sign in with Apple is not available in the browser build. */
export async function requestAppleIdCredential(): Promise<AppleIdCredential> {
  throw new Error('Sign in with Apple is not available on this platform');
}
