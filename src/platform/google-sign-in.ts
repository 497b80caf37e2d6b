import {
  GoogleSignin,
  type SignInResponse,
  type User,
} from '@react-native-google-signin/google-signin';

import { createGoogleAccountEvents } from './google-account-events';
import type { GoogleAccount, GoogleSignInClient, GoogleSignInConfig } from './google-sign-in-types';

export type {
  GoogleAccount,
  GoogleAuthTokens,
  GoogleSignInClient,
  GoogleSignInConfig,
} from './google-sign-in-types';

// The SDK's browser typings (that build uses google-sign-in.web.ts) answer with a bare User, so
// the shared type check sees two shapes; the device answer is read as the documented union.
function signedInUser(response: unknown): User | null {
  const answer = response as SignInResponse;
  return answer.type === 'success' ? answer.data : null;
}

function toAccount(user: User): GoogleAccount {
  return {
    id: user.user.id,
    email: user.user.email,
    displayName: user.user.name,
    photoUrl: user.user.photo,
    serverAuthCode: user.serverAuthCode,
  };
}

/** Google's SDK. Offline access makes it return a server authorisation code with the ID token. */
export function createGoogleSignIn(config: GoogleSignInConfig): GoogleSignInClient {
  GoogleSignin.configure({
    webClientId: config.serverClientId,
    scopes: [...config.scopes],
    offlineAccess: true,
    forceCodeForRefreshToken: false,
  });
  const events = createGoogleAccountEvents();

  return {
    async signIn() {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const user = signedInUser(await GoogleSignin.signIn());
      if (user === null) {
        return null;
      }
      const account = toAccount(user);
      events.emit(account);
      return account;
    },
    async signInSilently() {
      const user = signedInUser(await GoogleSignin.signInSilently());
      if (user === null) {
        return null;
      }
      const account = toAccount(user);
      events.emit(account);
      return account;
    },
    onCurrentUserChanged: events.subscribe,
    async getTokens() {
      const tokens = await GoogleSignin.getTokens();
      return { idToken: tokens.idToken, accessToken: tokens.accessToken };
    },
    async disconnect() {
      await GoogleSignin.revokeAccess();
      await GoogleSignin.signOut();
      events.emit(null);
    },
    async isSignedIn() {
      return GoogleSignin.hasPreviousSignIn() || GoogleSignin.getCurrentUser() !== null;
    },
  };
}
