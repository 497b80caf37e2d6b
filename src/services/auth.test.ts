import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { setBackendUrlOverride } from '@/config';
import { clearRecordedErrors } from '@/platform/crashlytics';
import { resetSecureStore, secureStoreContents } from '@/platform/secure-store.node';
import { Auth, errorText } from '@/services/auth';
import { AuthMessages } from '@/services/auth-messages';
import { recordingAuthScreen } from '@/testing/recording-auth-screen';

/** A local HTTP peer that answers every request with one fixed status and body. */
async function fixedAnswerServer(
  status: number,
  body: string,
): Promise<{ url: string; paths: string[]; close: () => Promise<void> }> {
  const paths: string[] = [];
  const server = http.createServer((request, response) => {
    paths.push(request.url ?? '');
    request.resume();
    request.on('end', () => {
      response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    paths,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

const noLogin = { login: () => Promise.reject(new Error('must not sign in')) };

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  resetSecureStore();
  clearRecordedErrors();
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  consoleLog.mockRestore();
  setBackendUrlOverride(null);
});

describe('input checks', () => {
  // Nothing listens on the backend address here: an operation that sent a request would end with
  // the "cannot reach" dialog instead of the expected check message.
  beforeEach(async () => {
    const closed = await fixedAnswerServer(200, '');
    await closed.close();
    setBackendUrlOverride(closed.url);
  });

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
    expect(screen.events).toEqual(['closeLoading', 'message']);
    expect(screen.messages).toEqual([{ title: undefined, content: message, onOk: undefined }]);
    expect(consoleLog).not.toHaveBeenCalled();
    expect(secureStoreContents().size).toBe(0);
  });

  it('reports an unreachable backend with the operation title and closes the dialog once', async () => {
    const screen = recordingAuthScreen();
    await Auth.handleEmailSignIn(screen, noLogin, 'a@example.com', '        ');
    expect(screen.events).toEqual(['closeLoading', 'message']);
    expect(screen.messages[0]).toMatchObject({
      title: AuthMessages.loginFailed,
      content: AuthMessages.unreachable,
    });
    expect(consoleLog).not.toHaveBeenCalled();
  });
});

describe('errorText', () => {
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
    expect(consoleLog.mock.calls).toEqual([[`Error: ${status} {"email":["Taken."]}`]]);
    expect(secureStoreContents().size).toBe(0);
  });

  it('a key in a refused answer is kept out of the diagnostic line', async () => {
    const peer = await fixedAnswerServer(201, '{"key":"secret-token","detail":"odd"}');
    setBackendUrlOverride(peer.url);
    const screen = recordingAuthScreen();
    await Auth.handleEmailSignIn(screen, noLogin, 'a@example.com', 'secret12');
    await peer.close();
    expect(consoleLog.mock.calls).toEqual([['Error: 201 {"key":"[hidden]","detail":"odd"}']]);
    expect(secureStoreContents().has('token')).toBe(false);
  });

  it('a sign-in answered 200 with an empty body signs nobody in', async () => {
    const peer = await fixedAnswerServer(200, '');
    setBackendUrlOverride(peer.url);
    const screen = recordingAuthScreen();
    await Auth.handleEmailSignIn(screen, noLogin, 'a@example.com', 'secret12');
    await peer.close();
    expect(peer.paths).toEqual(['/auth/login/']);
    expect(screen.messages[0]).toMatchObject({
      title: AuthMessages.loginFailed,
      content: AuthMessages.unknownFailure,
    });
    expect(consoleLog.mock.calls).toEqual([['Error: 200 ']]);
    expect(secureStoreContents().has('token')).toBe(false);
  });
});
