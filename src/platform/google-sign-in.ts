import { GoogleSignin, type User } from '@react-native-google-signin/google-signin';

import { createGoogleAccountEvents } from './google-account-events';
import type { GoogleAccount, GoogleSignInClient, GoogleSignInConfig } from './google-sign-in-types';

export type {
  GoogleAccount,
  GoogleAuthTokens,
  GoogleSignInClient,
  GoogleSignInConfig,
} from './google-sign-in-types';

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
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') {
        return null;
      }
      const account = toAccount(response.data);
      events.emit(account);
      return account;
    },
    async signInSilently() {
      const response = await GoogleSignin.signInSilently();
      if (response.type !== 'success') {
        return null;
      }
      const account = toAccount(response.data);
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
