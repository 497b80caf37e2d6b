import type { AppleIdCredential } from './apple-sign-in-types';

/** Where Sign in with Apple does not exist (Android, the browser, Node): the request fails at once. */
export async function requestAppleIdCredential(): Promise<AppleIdCredential> {
  throw new Error('Sign in with Apple is not available on this platform');
}
