import type { AppleIdCredential } from './apple-sign-in-types';

export type { AppleIdCredential } from './apple-sign-in-types';

/** Sign in with Apple is not available under Node. */
export async function requestAppleIdCredential(): Promise<AppleIdCredential> {
  throw new Error('Sign in with Apple is not available on this platform');
}
