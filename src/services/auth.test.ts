import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setBackendUrlOverride } from '@/config';
import { clearRecordedErrors } from '@/platform/crashlytics';
import { resetSecureStore, secureStoreContents } from '@/platform/secure-store.node';
import { Auth, errorText } from '@/services/auth';
import { AuthMessages } from '@/services/auth-messages';
import { createGoogleSignIn, type FakeGoogleSignIn } from '@/platform/google-sign-in.node';
import { startFetchLog, waitUntil } from '@/testing/fetch-log';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { recordingAuthScreen } from '@/testing/recording-auth-screen';
import { devGoogleSignIn, type StandInServer, startStandIn, stopStandIn } from '@/testing/stand-in';
import { UserManager } from '@/view-models/user-manager';

/** A local HTTP peer that answers every request with one fixed status and body. */
async function fixedAnswerServer(
  status: number,
  body: string,
): Promise<{ url: string; paths: string[]; close: () => Promise<void> }> {
  // The caller gets this same array, so paths added by later requests show up in it without asking
  // the peer again.
  const paths: string[] = [];
  const server = http.createServer((request, response) => {
    paths.push(request.url ?? '');
    // The body has to be drained although nobody reads it: an unread request stream never emits
    // "end", and the answer below is sent only then.
    request.resume();
    request.on('end', () => {
      response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(body);
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the address must be read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    paths,
    // Resolves when the server has shut down. An error given to the callback is dropped, so
    // closing cannot fail a test.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/**
 * For tests in which no sign-in may succeed. handleEmailSignIn catches a rejected login and hands
 * it to recordError, so a stray call would not throw; the tests therefore look at the screen
 * events and the secure store.
 */
const noLogin = { login: () => Promise.reject(new Error('must not sign in')) };

let consoleLog: jest.SpyInstance;

// The store is emptied first because several tests expect its size to be exactly 0, which a token
// left by an earlier test would break. The spy also keeps the diagnostic lines out of the test
// output.
beforeEach(() => {
  resetSecureStore();
  clearRecordedErrors();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleLog.mockRestore();
  // The override outlives a test unless it is cleared, and the next test would then talk to a peer
  // that is already closed.
  setBackendUrlOverride(null);
});

describe('input checks', () => {
  // Nothing listens on the backend address here: an operation that sent a request would end with
  // the "cannot reach" dialog instead of the expected check message.
  beforeEach(async () => {
    // Opening a peer and closing it again yields a well-formed address whose port was free a
    // moment ago, so a connection to it is refused quickly.
    const closed = await fixedAnswerServer(200, '');
    await closed.close();
    setBackendUrlOverride(closed.url);
  });

  // The helpers below take the input first and the screen later. The table can thus be built while
  // the tests are being declared, and each case still gets a screen of its own.
  type Run = (screen: ReturnType<typeof recordingAuthScreen>) => Promise<void>;
  const signIn =
    (email: string, password: string): Run =>
    (screen) =>
      Auth.handleEmailSignIn(screen, noLogin, email, password);
  const register =
    (email: string, password: string, confirmation: string): Run =>
    (screen) =>
      Auth.handleEmailRegister(screen, email, password, confirmation);
  const reset =
    (email: string): Run =>
    (screen) =>
      Auth.handleEmailReset(screen, email);
  const change =
    (code: string, password: string, confirmation: string): Run =>
    (screen) =>
      Auth.handlePasswdChangeCode(screen, code, password, confirmation);

  // Where several inputs are wrong, the expected text shows which check comes first. A
  // registration with password '' and confirmation 'x' also has differing passwords, yet the empty
  // password is reported. The code is split last: '7abc' gives one piece and '7/ab/c' gives three,
  // and only exactly two are accepted.
  it.each<[string, string, Run]>([
    ['sign-in, nothing entered', AuthMessages.enterEmail, signIn('', '')],
    ['sign-in, no email', AuthMessages.enterEmail, signIn('', 'secret12')],
    ['sign-in, no password', AuthMessages.enterPassword, signIn('a@example.com', '')],
    ['registration, nothing entered', AuthMessages.enterEmail, register('', '', '')],
    ['registration, no password', AuthMessages.enterPassword, register('a@example.com', '', 'x')],
    [
      'registration, empty confirmation',
      AuthMessages.registerPasswordsDiffer,
      register('a@example.com', 'secret12', ''),
    ],
    [
      'registration, different confirmation',
      AuthMessages.registerPasswordsDiffer,
      register('a@example.com', 'secret12', 'secret13'),
    ],
    ['reset request, no email', AuthMessages.enterEmail, reset('')],
    ['reset, nothing entered', AuthMessages.enterCode, change('', '', '')],
    ['reset, no code but passwords', AuthMessages.enterCode, change('', 'secret12', 'other')],
    ['reset, no new password', AuthMessages.enterNewPassword, change('7/abc', '', 'secret12')],
    ['reset, no confirmation', AuthMessages.enterNewPassword, change('7/abc', 'secret12', '')],
    [
      'reset, passwords differ',
      AuthMessages.resetPasswordsDiffer,
      change('7/abc', 'secret12', 'secret13'),
    ],
    [
      'reset, passwords differ before the code is looked at',
      AuthMessages.resetPasswordsDiffer,
      change('no-slash', 'secret12', 'secret13'),
    ],
    [
      'reset, code without a slash',
      AuthMessages.incorrectCode,
      change('7abc', 'secret12', 'secret12'),
    ],
    [
      'reset, code with two slashes',
      AuthMessages.incorrectCode,
      change('7/ab/c', 'secret12', 'secret12'),
    ],
  ])('%s: closes the loading dialog once and says "%s"', async (_case, message, run) => {
    const screen = recordingAuthScreen();
    await run(screen);
    // The exact list matters: a second closeLoading could close something other than the loading
    // dialog, and a message shown first would itself be topmost when the close comes.
    expect(screen.events).toEqual(['closeLoading', 'message']);
    expect(screen.messages).toEqual([{ title: undefined, content: message, onOk: undefined }]);
    expect(consoleLog).not.toHaveBeenCalled();
    expect(secureStoreContents().size).toBe(0);
  });

  it('reports an unreachable backend with the operation title and closes the dialog once', async () => {
    const screen = recordingAuthScreen();
    // Eight spaces are not the empty string and nothing trims them, so this input passes both
    // checks and really reaches the network, where the refused connection ends in the catch of
    // exchange.
    await Auth.handleEmailSignIn(screen, noLogin, 'a@example.com', '        ');
    expect(screen.events).toEqual(['closeLoading', 'message']);
    expect(screen.messages[0]).toMatchObject({
      title: AuthMessages.loginFailed,
      content: AuthMessages.unreachable,
    });
    // A transport failure has no status or body to log: exchange returns null and the handler
    // stops before logRefusal.
    expect(consoleLog).not.toHaveBeenCalled();
  });
});

describe('errorText', () => {
  // Each row gives a name, a raw body and the full result. In the second row the escaped line
  // break belongs to the JSON text; trimming turns "  first \n" into "first", and errorText then
  // adds its own line break. The last three bodies yield '' because they are a list or fail to
  // parse, which callers replace with the general failure text.
  it.each([
    [
      'two fields of one message each, in the order of the answer',
      '{"password1":["Too short."],"email":["Enter a valid email address."]}',
      'Too short.\nEnter a valid email address.\n',
    ],
    [
      'several messages of one field, trimmed',
      '{"email":["  first \\n","second"],"password1":["third"]}',
      'first\nsecond\nthird\n',
    ],
    [
      'members that are not lists are left out',
      '{"detail":"Not found.","email":["Taken."]}',
      'Taken.\n',
    ],
    ['a body that is not an object', '["a"]', ''],
    ['a body that is not JSON', '<html>Bad gateway</html>', ''],
    ['an empty body', '', ''],
  ])('%s', (_case, body, expected) => {
    expect(errorText(body)).toBe(expected);
  });
});

describe('answers a stand-in cannot give', () => {
  // Both codes normally mean success, but registration accepts nothing except 204. Any other
  // status is treated as a refusal, and the messages in its body are shown.
  it.each([200, 201])('registration answered %i takes the refusal path', async (status) => {
    const peer = await fixedAnswerServer(status, '{"email":["Taken."]}');
    setBackendUrlOverride(peer.url);
    const screen = recordingAuthScreen();
    await Auth.handleEmailRegister(screen, 'a@example.com', 'secret12', 'secret12');
    await peer.close();
    expect(screen.events).toEqual(['closeLoading', 'message']);
    expect(screen.messages[0]).toMatchObject({
      title: AuthMessages.registerFailed,
      content: 'Taken.\n',
    });
    // The body has no "key" member, so withoutKey returns it unchanged and the line carries
    // exactly the bytes the peer sent.
    expect(consoleLog.mock.calls).toEqual([[`Error: ${status} {"email":["Taken."]}`]]);
    expect(secureStoreContents().size).toBe(0);
  });

  it('a key in a refused answer is kept out of the diagnostic line', async () => {
    // Status 201 makes tokenOf return null even though a key is present, so the answer goes down
    // the refusal path with a usable key in it.
    const peer = await fixedAnswerServer(201, '{"key":"secret-token","detail":"odd"}');
    setBackendUrlOverride(peer.url);
    const screen = recordingAuthScreen();
    await Auth.handleEmailSignIn(screen, noLogin, 'a@example.com', 'secret12');
    await peer.close();
    // The key is overwritten after the spread, which keeps its place, so "key" still comes before
    // "detail" in the logged text.
    expect(consoleLog.mock.calls).toEqual([['Error: 201 {"key":"[hidden]","detail":"odd"}']]);
    expect(secureStoreContents().has('token')).toBe(false);
  });

  it('a sign-in answered 200 with an empty body signs nobody in', async () => {
    const peer = await fixedAnswerServer(200, '');
    setBackendUrlOverride(peer.url);
    const screen = recordingAuthScreen();
    await Auth.handleEmailSignIn(screen, noLogin, 'a@example.com', 'secret12');
    await peer.close();
    // One request was sent, so the failure below stems from the answer and not from an input
    // check.
    expect(peer.paths).toEqual(['/auth/login/']);
    expect(screen.messages[0]).toMatchObject({
      title: AuthMessages.loginFailed,
      content: AuthMessages.unknownFailure,
    });
    // The space after 200 is the separator of the log format; the empty body adds nothing behind
    // it.
    expect(consoleLog.mock.calls).toEqual([['Error: 200 ']]);
    expect(secureStoreContents().has('token')).toBe(false);
  });
});

describe('against the stand-in backend', () => {
  let server: StandInServer;
  let database: FreshDatabase;
  let google: FakeGoogleSignIn;

  // Setup opens the database before the server, and the teardown below goes the other way round:
  // the server is stopped before the database is disposed.
  beforeEach(async () => {
    database = await freshDatabase();
    server = await startStandIn();
    google = createGoogleSignIn({ serverClientId: 'test', scopes: ['openid', 'email'] });
  });

  afterEach(async () => {
    await stopStandIn(server);
    await database.dispose();
  });

  async function settledUserManager(): Promise<UserManager> {
    // The log has to start before the manager is constructed, otherwise requests begun by the
    // constructor would be missed and could still be running during the test.
    const fetchLog = startFetchLog();
    // The injected sleep resolves at once, so pauses the manager takes through it cost no time.
    const manager = new UserManager(null, { googleSignIn: google, sleep: () => Promise.resolve() });
    await fetchLog.settled();
    fetchLog.stop();
    // Only what the operation under test writes counts, not the tag load's "no history".
    consoleLog.mockClear();
    return manager;
  }

  // Prepares an account through the real operation. A refusal would not throw here, as it only
  // reaches a screen nobody looks at; it would surface as a failing sign-in later in the test.
  async function register(email: string, password: string): Promise<void> {
    await Auth.handleEmailRegister(recordingAuthScreen(), email, password, password);
  }

  // Takes the latest request to the path, so earlier ones from preparation do not matter. The
  // result is undefined when none was sent, which makes the comparison fail.
  function bodyOf(path: string): unknown {
    return server
      .requests()
      .filter((request) => request.url === path)
      .at(-1)?.body;
  }

  describe('registration', () => {
    it('succeeds on 204: the message returns to the sign-in page, nobody is signed in', async () => {
      const screen = recordingAuthScreen();
      await Auth.handleEmailRegister(screen, 'mei@example.com', 'secret12', 'secret12');
      expect(screen.events).toEqual(['closeLoading', 'message']);
      expect(screen.messages[0]).toMatchObject({
        title: undefined,
        content: AuthMessages.registerDone,
      });
      // The address is sent twice, as username and as email, and both password fields carry the
      // same value because the confirmation was already compared on the client.
      expect(bodyOf('/auth/registration/')).toEqual({
        username: 'mei@example.com',
        password1: 'secret12',
        password2: 'secret12',
        email: 'mei@example.com',
      });
      // Pressing OK is what leads back to the sign-in page; up to here the screen has only shown
      // the message.
      screen.messages[0].onOk?.();
      expect(screen.events.at(-1)).toBe('signIn');
      expect(secureStoreContents().size).toBe(0);
      expect(consoleLog).not.toHaveBeenCalled();
    });

    it('shows every message of a two-field refusal, one per line, and logs the answer', async () => {
      const screen = recordingAuthScreen();
      // Both values are non-empty and the passwords agree, so the client lets them through and the
      // backend refuses two fields at once.
      await Auth.handleEmailRegister(screen, 'not-an-address', 'short', 'short');
      expect(screen.messages).toEqual([
        {
          title: AuthMessages.registerFailed,
          content:
            'Enter a valid email address.\n' +
            'This password is too short. It must contain at least 8 characters.\n',
          onOk: undefined,
        },
      ]);
      expect(consoleLog).toHaveBeenCalledTimes(1);
      // Only the start of the line is fixed: the status and the first field. The field name
      // appears in the log although errorText leaves it out of the dialog.
      expect(consoleLog.mock.calls[0][0]).toMatch(/^Error: 400 \{"email":\[/);
    });
  });

  describe('email sign-in', () => {
    it('stores the token, records the user and shows no dialog', async () => {
      await register('mei@example.com', 'secret12');
      const manager = await settledUserManager();
      const screen = recordingAuthScreen();

      await Auth.handleEmailSignIn(screen, manager, 'mei@example.com', 'secret12');

      // Success shows no message, so closing the loading dialog is the only thing the operation
      // does to the screen.
      expect(screen.events).toEqual(['closeLoading']);
      expect(manager.isLoggedIn).toBe(true);
      // The address serves as nickname, and the null picture passed to login is stored as an empty
      // string.
      expect(secureStoreContents().get('user')).toBe(
        '{"id":0,"nickname":"mei@example.com","profile_picture":""}',
      );
      // storeToken starts the write without waiting for it, so this read relies on the write
      // having landed by the time login has finished.
      const token = secureStoreContents().get('token');
      expect(token).toMatch(/.{20,}/);
      const tastes = await fetch(`${server.url}/user/tastes/`, {
        headers: { Authorization: `Token ${token}` },
      });
      // Any status but 401 will do: the point is that the backend recognises the stored token, not
      // what it knows about tastes.
      expect(tastes.status).not.toBe(401);
      expect(consoleLog.mock.calls.flat().join('\n')).not.toContain('secret12');
    });

    it.each([
      ['a wrong password', 'wrong-one'],
      ['a password of spaces, which passes the empty check', '        '],
    ])('with %s shows the refusal and signs nobody in', async (_case, password) => {
      await register('mei@example.com', 'secret12');
      const manager = await settledUserManager();
      const screen = recordingAuthScreen();
      await Auth.handleEmailSignIn(screen, manager, 'mei@example.com', password);
      expect(screen.events).toEqual(['closeLoading', 'message']);
      expect(screen.messages[0]).toMatchObject({
        title: AuthMessages.loginFailed,
        content: 'Unable to log in with provided credentials.\n',
      });
      // The spy was cleared by settledUserManager after the registration, so this single line
      // belongs to the refused sign-in alone.
      expect(consoleLog.mock.calls).toEqual([
        ['Error: 400 {"non_field_errors":["Unable to log in with provided credentials."]}'],
      ]);
      expect(manager.isLoggedIn).toBe(false);
      expect(secureStoreContents().has('token')).toBe(false);
    });

    it('an answer that arrives after the screen is gone shows nothing and signs nobody in', async () => {
      await register('mei@example.com', 'secret12');
      const manager = await settledUserManager();
      const screen = recordingAuthScreen();
      // Not awaited on purpose: the operation runs up to its pending request, the screen leaves,
      // and only then does the answer arrive. exchange then returns null before closeLoading,
      // which is why even that event is absent.
      const running = Auth.handleEmailSignIn(screen, manager, 'mei@example.com', 'secret12');
      screen.leave();
      await running;
      expect(screen.events).toEqual([]);
      expect(manager.isLoggedIn).toBe(false);
      expect(secureStoreContents().has('token')).toBe(false);
    });
  });

  describe('password reset', () => {
    it('sends the code, then splits it at its slash and resets the password', async () => {
      await register('mei@example.com', 'secret12');
      const request = recordingAuthScreen();
      await Auth.handleEmailReset(request, 'mei@example.com');
      expect(request.events).toEqual(['closeLoading', 'message']);
      expect(request.messages[0].content).toBe(AuthMessages.resetMailSent);
      request.messages[0].onOk?.();
      expect(request.events.at(-1)).toBe('verify mei@example.com');

      const code = server.outbox.lastCodeFor('mei@example.com')!;
      // Split in the same way as the operation does it, so the request below can be checked piece
      // by piece.
      const [uid, token] = code.split('/');
      // A second screen keeps the events of the confirmation apart from those of the mail request.
      const confirm = recordingAuthScreen();
      await Auth.handlePasswdChangeCode(confirm, code, 'new-secret', 'new-secret');
      expect(bodyOf('/auth/password/reset/confirm/')).toEqual({
        uid,
        token,
        new_password1: 'new-secret',
        new_password2: 'new-secret',
      });
      expect(confirm.events).toEqual(['closeLoading', 'message']);
      expect(confirm.messages[0].content).toBe(AuthMessages.resetDone);
      confirm.messages[0].onOk?.();
      expect(confirm.events.at(-1)).toBe('emailSignIn');

      const manager = await settledUserManager();
      // Signing in with the new password shows that the backend really changed it, beyond the
      // message the screen displayed.
      await Auth.handleEmailSignIn(recordingAuthScreen(), manager, 'mei@example.com', 'new-secret');
      expect(manager.isLoggedIn).toBe(true);
    });

    it('sends a code that ends with its slash with an empty token, and shows the refusal', async () => {
      const screen = recordingAuthScreen();
      // Splitting '1/' gives '1' and '', which are two pieces, so the client check passes and the
      // backend has to judge the empty token.
      await Auth.handlePasswdChangeCode(screen, '1/', 'new-secret', 'new-secret');
      expect(bodyOf('/auth/password/reset/confirm/')).toMatchObject({ uid: '1', token: '' });
      expect(screen.messages[0]).toMatchObject({ title: AuthMessages.resetFailed });
      expect(consoleLog).toHaveBeenCalledTimes(1);
    });

    it('shows the refusal of an invalid address', async () => {
      const screen = recordingAuthScreen();
      // The client checks only for an empty address, so 'nobody' is sent and the backend's wording
      // is what the user sees.
      await Auth.handleEmailReset(screen, 'nobody');
      expect(screen.messages).toEqual([
        {
          title: AuthMessages.resetMailFailed,
          content: 'Enter a valid email address.\n',
          onOk: undefined,
        },
      ]);
    });
  });

  describe('Google', () => {
    const account = {
      id: 'dev-google-1',
      email: 'mei.chen@example.com',
      displayName: 'Mei Chen',
      photoUrl: 'https://example.com/mei.png',
      serverAuthCode: 'one-time-code',
    };

    it('an account event with a valid ID token signs the user in with name and picture', async () => {
      const manager = await settledUserManager();
      const dev = await devGoogleSignIn(server, account.email);
      // There is no access token here, and authWithGoogle sends the ID token under access_token
      // while id_token stays empty, as the request body below confirms.
      google.script.tokens = { idToken: dev.idToken, accessToken: null };
      google.emitAccount({ ...account, serverAuthCode: dev.serverAuthCode });
      // Emitting the event does not wait for the exchange it sets off, so the test polls for the
      // result.
      await waitUntil(() => manager.isLoggedIn);
      expect(manager.user.toJson()).toEqual({
        id: 0,
        nickname: 'Mei Chen',
        profile_picture: 'https://example.com/mei.png',
      });
      expect(bodyOf('/auth/google/')).toEqual({
        access_token: dev.idToken,
        code: dev.serverAuthCode,
        id_token: '',
      });
      expect(secureStoreContents().get('token')).toMatch(/.{20,}/);
      expect(google.disconnectCount).toBe(0);
    });

    it('a failed exchange disconnects the account and signs nobody in, silently', async () => {
      const manager = await settledUserManager();
      const listener = jest.fn();
      // Added after the manager has settled, so notifications from its start-up are not counted.
      manager.addListener(listener);
      google.script.tokens = { idToken: 'forged.id.token', accessToken: null };
      google.emitAccount(account);
      // No login will happen, so the disconnect is the sign that the exchange has failed and the
      // checks below can run.
      await waitUntil(() => google.disconnectCount === 1);
      expect(manager.isLoggedIn).toBe(false);
      expect(secureStoreContents().has('token')).toBe(false);
      expect(listener).not.toHaveBeenCalled();
      expect(consoleLog.mock.calls).toEqual([
        ['Error: 400 {"non_field_errors":["The Google ID token is not valid."]}'],
      ]);
    });

    it.each([
      ['the user cancels the picker', null],
      ['the picker fails', new Error('Play services missing')],
    ])('handleGoogleSignIn ends quietly when %s', async (_case, pickerResult) => {
      const manager = await settledUserManager();
      // A null result stands for a cancelled picker and an Error for a failing one.
      // handleGoogleSignIn swallows both, and without an account event no exchange request is
      // sent.
      google.script.pickerResult = pickerResult;
      await expect(Auth.handleGoogleSignIn(manager)).resolves.toBeUndefined();
      expect(manager.isLoggedIn).toBe(false);
      expect(server.requests().some((request) => request.url === '/auth/google/')).toBe(false);
    });
  });
});

describe('Sign in with Apple', () => {
  it('is refused at once here and never signs anyone in', async () => {
    // signInWithApple also returns null when the screen has gone. Reporting it as mounted rules
    // that out, so the null here means that no credential was obtained.
    await expect(Auth.signInWithApple(() => true)).resolves.toBeNull();
    expect(secureStoreContents().size).toBe(0);
  });
});
