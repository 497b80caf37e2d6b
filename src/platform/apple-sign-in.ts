import * as AppleAuthentication from 'expo-apple-authentication';

import type { AppleIdCredential } from './apple-sign-in-types';

export type { AppleIdCredential } from './apple-sign-in-types';

/** Asks the system for an Apple ID credential with name and email; rejects where unsupported. */
export async function requestAppleIdCredential(): Promise<AppleIdCredential> {
  const credential = await AppleAuthentication.signInAsync({
    requestedScopes: [
      AppleAuthentication.AppleAuthenticationScope.EMAIL,
      AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
    ],
  });
  return {
    user: credential.user,
    email: credential.email,
    identityToken: credential.identityToken,
    authorizationCode: credential.authorizationCode,
  };
}
