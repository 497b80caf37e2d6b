import type { SignInResponse, User } from '@react-native-google-signin/google-signin';

import { createGoogleAccountEvents } from './google-account-events';
import type { GoogleAccount, GoogleSignInClient, GoogleSignInConfig } from './google-sign-in-types';

export type {
  GoogleAccount,
  GoogleAuthTokens,
  GoogleSignInClient,
  GoogleSignInConfig,
} from './google-sign-in-types';

type Sdk = typeof import('@react-native-google-signin/google-signin');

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

/**
 * Google's SDK, loaded on first use: a build without its native module (Expo Go) then only loses
 * Google sign-in instead of failing at start. Offline access makes the SDK return a server
 * authorisation code with the ID token.
 */
export function createGoogleSignIn(config: GoogleSignInConfig): GoogleSignInClient {
  let sdk: Promise<Sdk> | null = null;
  const loaded = (): Promise<Sdk> => {
    sdk ??= import('@react-native-google-signin/google-signin').then((module) => {
      module.GoogleSignin.configure({
        webClientId: config.serverClientId,
        iosClientId: config.iosClientId,
        scopes: [...config.scopes],
        offlineAccess: true,
        forceCodeForRefreshToken: false,
      });
      return module;
    });
    return sdk;
  };
  const events = createGoogleAccountEvents();
  const signedIn = (response: unknown): GoogleAccount | null => {
    const user = signedInUser(response);
    if (user === null) {
      return null;
    }
    const account = toAccount(user);
    events.emit(account);
    return account;
  };

  return {
    async signIn() {
      const { GoogleSignin } = await loaded();
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      return signedIn(await GoogleSignin.signIn());
    },
    async signInSilently() {
      const { GoogleSignin } = await loaded();
      return signedIn(await GoogleSignin.signInSilently());
    },
    onCurrentUserChanged: events.subscribe,
    async getTokens() {
      const { GoogleSignin } = await loaded();
      const tokens = await GoogleSignin.getTokens();
      return { idToken: tokens.idToken, accessToken: tokens.accessToken };
    },
    async disconnect() {
      const { GoogleSignin } = await loaded();
      await GoogleSignin.revokeAccess();
      await GoogleSignin.signOut();
      events.emit(null);
    },
    async isSignedIn() {
      try {
        const { GoogleSignin } = await loaded();
        return GoogleSignin.hasPreviousSignIn() || GoogleSignin.getCurrentUser() !== null;
      } catch {
        return false;
      }
    },
  };
}
