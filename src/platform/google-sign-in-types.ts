/**
 * Google Sign-In as the app uses it. Each platform module exports `createGoogleSignIn`, which
 * returns a client with this surface: the device binds Google's SDK, the web offers the
 * stand-in backend's development accounts, and Node has a scriptable fake for tests.
 */

/** A Google account chosen for the app. */
export interface GoogleAccount {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
  /** One-time code the backend exchanges with Google; null when no server client id is set. */
  serverAuthCode: string | null;
}

/** Tokens of the signed-in account. */
export interface GoogleAuthTokens {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInConfig {
  /** The backend's Google OAuth web client id; the ID token is issued for this audience. */
  serverClientId: string;
  /** The iOS app's own client id; iOS needs it (Android finds the app by its signing key). */
  iosClientId?: string;
  scopes: readonly string[];
}

/** Called with the new current account, or null when the account was signed out. */
export type GoogleAccountListener = (account: GoogleAccount | null) => void;

export interface GoogleSignInClient {
  /** Interactive sign-in (account picker). Null when the user cancels. */
  signIn(): Promise<GoogleAccount | null>;
  /** Signs in the previously chosen account without any UI. Null when there is none. */
  signInSilently(): Promise<GoogleAccount | null>;
  /** Subscribes to account changes; every successful sign-in emits one. Returns the unsubscriber. */
  onCurrentUserChanged(listener: GoogleAccountListener): () => void;
  /** Tokens of the current account. */
  getTokens(account: GoogleAccount): Promise<GoogleAuthTokens>;
  /** Revokes the app's access and signs out, so the next sign-in shows the picker again. */
  disconnect(): Promise<void>;
  isSignedIn(): Promise<boolean>;
}
