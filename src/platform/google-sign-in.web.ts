/**
 * Development Google Sign-In for the browser build: the stand-in backend lists its development
 * accounts and signs ID tokens for them, which its "/auth/google/" accepts. The picker is a plain
 * DOM dialog over the app. Only the chosen address is remembered (for silent sign-in), never a
 * token.
 */
import { backendBaseUrl } from '@/config';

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

interface DevAccount {
  sub: string;
  email: string;
  name: string;
  picture: string;
}

/**
 * The backend's answer to a sign-in. The server code travels on inside the GoogleAccount, while
 * the ID token stays in the client and is handed out only by getTokens.
 */
interface DevSignIn extends DevAccount {
  id_token: string;
  server_auth_code: string;
}

const rememberedKey = 'tastera.devGoogleAccount';

/**
 * The presence of a body picks the method: listing accounts passes none and is a GET, signing in
 * passes { email } and is a POST. A status outside 200 to 299 throws with that status, and a
 * network failure rejects from fetch itself. The type parameter is a cast, so the answer's shape
 * is not checked at run time.
 */
async function devRequest<T>(path: string, body?: object): Promise<T> {
  const response = await fetch(backendBaseUrl() + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json; charset=UTF-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
    credentials: 'omit',
  });
  if (!response.ok) {
    throw new Error(`Development sign-in failed with status ${response.status}`);
  }
  // The stand-in's own answer forms, read as they are sent.
  return (await response.json()) as T;
}

/**
 * The tag name decides the return type, so 'img' gives an element with src and 'button' one with
 * type. Text goes in through textContent, so an account name is shown literally and not parsed as
 * markup.
 */
function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) {
    node.textContent = text;
  }
  return node;
}

/** Shows the account list; resolves with the chosen account, or null when dismissed. */
function pickAccount(accounts: readonly DevAccount[]): Promise<DevAccount | null> {
  return new Promise((resolve) => {
    const overlay = element('div', {
      position: 'fixed',
      inset: '0',
      background: 'rgba(0, 0, 0, 0.45)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      zIndex: '2147483647',
      fontFamily: 'system-ui, sans-serif',
    });
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', 'Choose an account');
    overlay.dataset.testid = 'dev-google-picker';

    const panel = element('div', {
      background: '#ffffff',
      borderRadius: '12px',
      padding: '20px',
      minWidth: '280px',
      maxWidth: '90vw',
      boxShadow: '0 8px 28px rgba(0, 0, 0, 0.25)',
    });
    panel.append(
      element('div', { fontSize: '18px', fontWeight: '600' }, 'Choose an account'),
      element(
        'div',
        { fontSize: '12px', color: '#666666', margin: '4px 0 12px' },
        'Development accounts of the stand-in backend',
      ),
    );

    // Every way out of the dialog ends here. The key listener sits on the document, so removing
    // the overlay alone would leave it behind after the picker has gone. A second call changes
    // nothing for the caller, because a promise settles once. It may refer to onKey, declared just
    // below, since it runs only after both constants are set.
    const close = (choice: DevAccount | null) => {
      document.removeEventListener('keydown', onKey);
      overlay.remove();
      resolve(choice);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close(null);
    };

    // An empty list adds no rows and leaves a dialog that can only be dismissed.
    for (const account of accounts) {
      const row = element('button', {
        display: 'flex',
        alignItems: 'center',
        gap: '12px',
        width: '100%',
        padding: '8px',
        border: 'none',
        borderRadius: '8px',
        background: 'transparent',
        cursor: 'pointer',
        textAlign: 'left',
      });
      row.type = 'button';
      row.dataset.email = account.email;
      const avatar = element('img', { width: '36px', height: '36px', borderRadius: '18px' });
      avatar.src = account.picture;
      // The name stands beside the picture, so an empty alt keeps screen readers from announcing
      // the image as well.
      avatar.alt = '';
      const texts = element('span', { display: 'flex', flexDirection: 'column' });
      texts.append(
        element('span', { fontSize: '15px', color: '#222222' }, account.name),
        element('span', { fontSize: '12px', color: '#666666' }, account.email),
      );
      row.append(avatar, texts);
      row.addEventListener('click', () => close(account));
      panel.append(row);
    }

    const cancel = element(
      'button',
      {
        marginTop: '12px',
        padding: '8px 12px',
        border: 'none',
        background: 'transparent',
        color: '#1a73e8',
        cursor: 'pointer',
        float: 'right',
      },
      'Cancel',
    );
    cancel.type = 'button';
    cancel.addEventListener('click', () => close(null));
    panel.append(cancel);

    // Clicks inside the panel bubble up to the overlay too. Comparing the target lets only a click
    // on the backdrop itself dismiss the dialog.
    overlay.addEventListener('click', (event) => {
      if (event.target === overlay) close(null);
    });
    // Listens on the document because the dialog does not take the focus when it opens, so a key
    // press may not pass through the overlay.
    document.addEventListener('keydown', onKey);
    overlay.append(panel);
    document.body.append(overlay);
  });
}

function remembered(): string | null {
  // Merely reading window.localStorage can throw when the browser blocks storage, so the access
  // sits inside the try. The result is then the same as when nothing was stored.
  try {
    return window.localStorage.getItem(rememberedKey);
  } catch {
    return null;
  }
}

function remember(email: string | null): void {
  try {
    if (email === null) {
      window.localStorage.removeItem(rememberedKey);
    } else {
      window.localStorage.setItem(rememberedKey, email);
    }
  } catch {
    // Storage switched off: silent sign-in simply finds nobody next time.
  }
}

/** The browser's development client; the configuration is the device's and is not needed here. */
export function createGoogleSignIn(_config: GoogleSignInConfig): GoogleSignInClient {
  const events = createGoogleAccountEvents();
  // Lives in page memory only. After a reload it is null, so isSignedIn answers false until a
  // sign-in, silent or with the picker, fills it again.
  let current: { account: GoogleAccount; idToken: string } | null = null;

  // Shared last step of both sign-ins. A failed request throws on the first line and leaves the
  // previous account, the stored address and the listeners untouched. The new state is stored
  // before the event goes out, because listeners run synchronously and may ask for tokens or
  // isSignedIn at once.
  const signInAs = async (email: string): Promise<GoogleAccount> => {
    const answer = await devRequest<DevSignIn>('/dev/google/sign-in', { email });
    const account: GoogleAccount = {
      id: answer.sub,
      email: answer.email,
      displayName: answer.name,
      photoUrl: answer.picture,
      serverAuthCode: answer.server_auth_code,
    };
    current = { account, idToken: answer.id_token };
    remember(answer.email);
    events.emit(account);
    return account;
  };

  return {
    // Fetches the list, waits for the picker, then asks for a token for the chosen address.
    // Dismissing the picker returns null without an event and keeps an account that was already
    // signed in.
    async signIn() {
      const { accounts } = await devRequest<{ accounts: DevAccount[] }>('/dev/google/accounts');
      const chosen = await pickAccount(accounts);
      return chosen === null ? null : signInAs(chosen.email);
    },
    // With a remembered address this still makes a request, so it can reject; null means only that
    // no address could be read.
    async signInSilently() {
      const email = remembered();
      return email === null ? null : signInAs(email);
    },
    onCurrentUserChanged: events.subscribe,
    async getTokens(account): Promise<GoogleAuthTokens> {
      // Hands the token out only for the account it was issued to: with one address signed in,
      // asking for another gives null. With nobody signed in the left side is undefined, which
      // equals no address, so that gives null too.
      const idToken = current?.account.email === account.email ? current.idToken : null;
      return { idToken, accessToken: null };
    },
    // Forgetting the address is what makes the next silent sign-in find nobody, so that the user
    // has to choose again. State is cleared before the event, so listeners already see the
    // signed-out client. No request is sent.
    async disconnect() {
      current = null;
      remember(null);
      events.emit(null);
    },
    async isSignedIn() {
      return current !== null;
    },
  };
}
