/**
 * Account operations. Each email operation closes the loading dialog its screen opened exactly
 * once: at the first failed check, or when the backend answers while the screen is still shown.
 * An answer that arrives after the screen has gone changes nothing and shows nothing.
 */
import { type AppleIdCredential, requestAppleIdCredential } from '@/platform/apple-sign-in';
import { recordError } from '@/platform/crashlytics';
import type { GoogleSignInConfig } from '@/platform/google-sign-in';
import { googleIosClientId, googleServerClientId } from '@/config';
import { AuthMessages } from '@/services/auth-messages';
import { backendUrl, commonHeaders, send } from '@/services/requests';
import { declaredCharsetBody, latin1Decode } from '@/services/response-body';
import { setToken } from '@/services/storage';
import type { UserManager } from '@/view-models/user-manager';

/** What an account operation needs from the screen that started it. */
export interface AuthScreen {
  /** Closes the loading dialog the screen opened before starting the operation. */
  closeLoading(): void;
  /** Shows the message dialog; `onOk` runs after its "OK" closed it (not after a tap outside). */
  showMessage(title: string | undefined, content: string, onOk?: () => void): void;
  /** Whether the screen is still shown. */
  isMounted(): boolean;
  /** Closes every screen above the sign-in screen (after a registration). */
  returnToSignIn(): void;
  /** Closes every screen above the e-mail sign-in screen (after a password reset). */
  returnToEmailSignIn(): void;
  /** Opens the verification code screen for an address. */
  openResetVerify(email: string): void;
}

/** Google Sign-In as the backend expects it: ID token and server code for its web client. */
export function googleSignInConfig(): GoogleSignInConfig {
  return {
    serverClientId: googleServerClientId(),
    iosClientId: googleIosClientId(),
    scopes: ['openid', 'email'],
  };
}

interface AuthAnswer {
  status: number;
  body: string;
}

async function postUnauthenticated(
  path: string,
  body: Record<string, unknown>,
): Promise<AuthAnswer> {
  const response = await send('POST', backendUrl(path), commonHeaders(), JSON.stringify(body));
  let text: string;
  try {
    text = declaredCharsetBody(response);
  } catch {
    // Bytes that do not fit the declared charset are still shown in the diagnostic line.
    text = latin1Decode(response.body);
  }
  return { status: response.status, body: text };
}

/**
 * The messages of an error answer, one per line: every message of every field, in the order the
 * answer lists them, trimmed and each followed by "\n". Field names are left out.
 */
export function errorText(body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return '';
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return '';
  }
  let text = '';
  for (const messages of Object.values(parsed)) {
    if (!Array.isArray(messages)) continue;
    for (const message of messages) {
      if (typeof message === 'string') {
        text += `${message.trim()}\n`;
      }
    }
  }
  return text;
}

function refusalText(answer: AuthAnswer): string {
  const text = errorText(answer.body);
  return text === '' ? AuthMessages.unknownFailure : text;
}

/** A sign-in key in a refused answer (an unexpected status) never reaches the log. */
function withoutKey(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (typeof parsed === 'object' && parsed !== null && 'key' in parsed) {
      return JSON.stringify({ ...parsed, key: '[hidden]' });
    }
  } catch {
    // Not JSON: nothing to hide.
  }
  return body;
}

function logRefusal(answer: AuthAnswer): void {
  console.log(`Error: ${answer.status} ${withoutKey(answer.body)}`);
}

/** The token of a successful sign-in answer: status 200, a body, and a text under "key". */
function tokenOf(answer: AuthAnswer): string | null {
  if (answer.status !== 200 || answer.body === '') {
    return null;
  }
  try {
    const parsed: unknown = JSON.parse(answer.body);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const key: unknown = (parsed as Record<string, unknown>).key;
      return typeof key === 'string' && key !== '' ? key : null;
    }
  } catch {
    return null;
  }
  return null;
}

/** Starts the token write without waiting; a failed write is reported, not left unhandled. */
function storeToken(token: string): void {
  setToken(token).catch((error: unknown) => recordError(error));
}

function refuse(screen: AuthScreen, message: string): void {
  screen.closeLoading();
  screen.showMessage(undefined, message);
}

/**
 * Sends one account request on behalf of a screen. Null when the screen has gone by the time the
 * answer (or the transport failure) arrives, or when the request could not be made; the loading
 * dialog is closed in every case where the screen is still shown.
 */
async function exchange(
  screen: AuthScreen,
  path: string,
  body: Record<string, unknown>,
  failureTitle: string,
): Promise<AuthAnswer | null> {
  let answer: AuthAnswer;
  try {
    answer = await postUnauthenticated(path, body);
  } catch {
    if (screen.isMounted()) {
      screen.closeLoading();
      screen.showMessage(failureTitle, AuthMessages.unreachable);
    }
    return null;
  }
  if (!screen.isMounted()) {
    return null;
  }
  screen.closeLoading();
  return answer;
}

export const Auth = {
  async handleEmailSignIn(
    screen: AuthScreen,
    userManager: Pick<UserManager, 'login'>,
    email: string,
    password: string,
  ): Promise<void> {
    if (email === '') return refuse(screen, AuthMessages.enterEmail);
    if (password === '') return refuse(screen, AuthMessages.enterPassword);
    const answer = await exchange(
      screen,
      '/auth/login/',
      { username: email, password },
      AuthMessages.loginFailed,
    );
    if (answer === null) return;
    const token = tokenOf(answer);
    if (token === null) {
      logRefusal(answer);
      screen.showMessage(AuthMessages.loginFailed, refusalText(answer));
      return;
    }
    storeToken(token);
    try {
      await userManager.login(email, null);
    } catch (error) {
      recordError(error);
    }
  },

  async handleEmailRegister(
    screen: AuthScreen,
    email: string,
    password: string,
    confirmation: string,
  ): Promise<void> {
    if (email === '') return refuse(screen, AuthMessages.enterEmail);
    if (password === '') return refuse(screen, AuthMessages.enterPassword);
    if (password !== confirmation) return refuse(screen, AuthMessages.registerPasswordsDiffer);
    const answer = await exchange(
      screen,
      '/auth/registration/',
      { username: email, password1: password, password2: password, email },
      AuthMessages.registerFailed,
    );
    if (answer === null) return;
    if (answer.status === 204) {
      screen.showMessage(undefined, AuthMessages.registerDone, () => screen.returnToSignIn());
      return;
    }
    logRefusal(answer);
    screen.showMessage(AuthMessages.registerFailed, refusalText(answer));
  },

  /**
   * Asks for a reset code. `closeLoading` of the screen closes whatever is topmost: the loading
   * dialog of the reset screen, or the verification screen itself when it resends.
   */
  async handleEmailReset(screen: AuthScreen, email: string): Promise<void> {
    if (email === '') return refuse(screen, AuthMessages.enterEmail);
    const answer = await exchange(
      screen,
      '/auth/password/reset/',
      { email },
      AuthMessages.resetMailFailed,
    );
    if (answer === null) return;
    if (answer.status === 200 && answer.body !== '') {
      screen.showMessage(undefined, AuthMessages.resetMailSent, () =>
        screen.openResetVerify(email),
      );
      return;
    }
    logRefusal(answer);
    screen.showMessage(AuthMessages.resetMailFailed, refusalText(answer));
  },

  /** Completes a reset with the pasted code "uid/token" (taken as it is, not trimmed). */
  async handlePasswdChangeCode(
    screen: AuthScreen,
    code: string,
    password: string,
    confirmation: string,
  ): Promise<void> {
    if (code === '') return refuse(screen, AuthMessages.enterCode);
    if (password === '' || confirmation === '') {
      return refuse(screen, AuthMessages.enterNewPassword);
    }
    if (password !== confirmation) return refuse(screen, AuthMessages.resetPasswordsDiffer);
    const pieces = code.split('/');
    if (pieces.length !== 2) return refuse(screen, AuthMessages.incorrectCode);
    const [uid, token] = pieces;
    const answer = await exchange(
      screen,
      '/auth/password/reset/confirm/',
      { uid, token, new_password1: password, new_password2: confirmation },
      AuthMessages.resetFailed,
    );
    if (answer === null) return;
    if (answer.status === 200 && answer.body !== '') {
      screen.showMessage(undefined, AuthMessages.resetDone, () => screen.returnToEmailSignIn());
      return;
    }
    logRefusal(answer);
    screen.showMessage(AuthMessages.resetFailed, refusalText(answer));
  },

  /**
   * Opens Google's account picker. A chosen account reaches `UserManager` as an account event;
   * cancellation and failures end here silently.
   */
  async handleGoogleSignIn(userManager: Pick<UserManager, 'googleSignIn'>): Promise<void> {
    try {
      await userManager.googleSignIn.signIn();
    } catch {
      // Cancelled or unavailable: the sign-in screen simply stays as it is.
    }
  },

  /** Exchanges a Google account for a backend token and stores it; null when refused. */
  async authWithGoogle(
    serverAuthCode: string | null,
    idToken: string | null,
  ): Promise<string | null> {
    let answer: AuthAnswer;
    try {
      answer = await postUnauthenticated('/auth/google/', {
        access_token: idToken,
        code: serverAuthCode,
        id_token: '',
      });
    } catch {
      return null;
    }
    const token = tokenOf(answer);
    if (token === null) {
      logRefusal(answer);
      return null;
    }
    storeToken(token);
    return token;
  },

  /**
   * Asks the platform for an Apple ID credential; the option is never offered and nobody is
   * signed in with it. The credential, when one comes while the screen is still shown, or null.
   */
  async signInWithApple(isMounted: () => boolean): Promise<AppleIdCredential | null> {
    try {
      const credential = await requestAppleIdCredential();
      return isMounted() ? credential : null;
    } catch {
      return null;
    }
  },
};
