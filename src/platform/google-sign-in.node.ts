import { createGoogleAccountEvents } from './google-account-events';
import type {
  GoogleAccount,
  GoogleAuthTokens,
  GoogleSignInClient,
  GoogleSignInConfig,
} from './google-sign-in-types';

export type {
  GoogleAccount,
  GoogleAuthTokens,
  GoogleSignInClient,
  GoogleSignInConfig,
} from './google-sign-in-types';

/** What a test scripts for the fake: the account the picker returns and the tokens it hands out. */
export interface FakeGoogleScript {
  /** Chosen by the interactive picker; null = the user cancels; an Error = the SDK fails. */
  pickerResult: GoogleAccount | null | Error;
  /** Returned by silent sign-in; null = no account remembered. */
  silentAccount: GoogleAccount | null;
  tokens: GoogleAuthTokens;
}

/** A client that also exposes what happened to it. */
export interface FakeGoogleSignIn extends GoogleSignInClient {
  readonly config: GoogleSignInConfig;
  script: FakeGoogleScript;
  /** How often `disconnect` ran. */
  disconnectCount: number;
  /** Emits an account event as if the SDK had signed someone in. */
  emitAccount(account: GoogleAccount | null): void;
}

/** Node stand-in: no SDK, a client that does what the test scripts. */
export function createGoogleSignIn(config: GoogleSignInConfig): FakeGoogleSignIn {
  const events = createGoogleAccountEvents();
  let current: GoogleAccount | null = null;
  const sign = (account: GoogleAccount): GoogleAccount => {
    current = account;
    events.emit(account);
    return account;
  };

  const fake: FakeGoogleSignIn = {
    config,
    script: {
      pickerResult: null,
      silentAccount: null,
      tokens: { idToken: null, accessToken: null },
    },
    disconnectCount: 0,
    emitAccount(account) {
      current = account;
      events.emit(account);
    },
    async signIn() {
      const result = fake.script.pickerResult;
      if (result instanceof Error) {
        throw result;
      }
      return result === null ? null : sign(result);
    },
    async signInSilently() {
      const account = fake.script.silentAccount;
      return account === null ? null : sign(account);
    },
    onCurrentUserChanged: events.subscribe,
    async getTokens() {
      return fake.script.tokens;
    },
    async disconnect() {
      fake.disconnectCount += 1;
      fake.script.silentAccount = null;
      current = null;
      events.emit(null);
    },
    async isSignedIn() {
      return current !== null;
    },
  };
  return fake;
}
