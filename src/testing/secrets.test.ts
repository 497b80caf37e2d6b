import { setBackendUrlOverride } from '@/config';
import { resetSecureStore } from '@/platform/secure-store.node';
import { Requests } from '@/services/requests';
import { setToken } from '@/services/storage';
import { type ScriptedBackend, startScriptedBackend } from '@/testing/fuzz/scripted-backend';
import { takeViolations } from '@/testing/secret-guard';
import {
  forgetSecrets,
  leakIn,
  redacted,
  registerRequestSecrets,
  registerSecret,
} from '@/testing/secrets';

afterEach(() => forgetSecrets());

describe('leakIn', () => {
  it.each([
    ['a registered secret inside a line', 'body: {"x":"s3cr3t-value-1"}', 's3cr3t-value-1'],
    ['a short registered secret as a word', "['Authorization', 'tok']", 'tok'],
    ['a header tuple', "[ 'Authorization', 'Token abc' ]", null],
    ['a header line', 'Authorization: Bearer abc.def', null],
    ['a hex token', 'sent Token 0123456789abcdef0123456789abcdef', null],
    ['a token member', 'Error: 400 {"key":"deadbeef"}', null],
  ])('finds %s', (_name, line, secret) => {
    if (secret !== null) registerSecret(secret);
    expect(leakIn(line)).not.toBeNull();
  });

  it.each([
    ['a diagnostic line', 'no history'],
    ['a dish comparison', 'd1 vs d2'],
    ['a refusal without secrets', 'Error: 400 {"password":["This password is too short."]}'],
    ['a hidden key', 'Error: 201 {"key":"[hidden]","detail":"odd"}'],
    ['a short secret inside a longer word', 'the token expired'],
    ['the word Authorization alone', 'Authorization failed'],
  ])('lets %s through', (_name, line) => {
    registerSecret('tok');
    expect(leakIn(line)).toBeNull();
  });

  it('redacts what it finds', () => {
    registerSecret('pa55word!');
    expect(redacted('login pa55word! Authorization: Token abc')).toBe('login [secret] [secret]');
  });

  it('tracks the token of an Authorization header and the secret members of a body', () => {
    registerRequestSecrets(
      [['Authorization', 'Token t0ken-from-header']],
      JSON.stringify({ username: 'a@b.c', password: 'pw-from-body', password1: 'short' }),
    );
    expect(leakIn('t0ken-from-header')).not.toBeNull();
    expect(leakIn('pw-from-body')).not.toBeNull();
    expect(leakIn('a@b.c')).toBeNull();
    // Too short to tell from the words of a refusal.
    expect(leakIn('This password is too short.')).toBeNull();
  });
});

describe('the console guard', () => {
  it('records a printed secret, also one printed into a spy', () => {
    registerSecret('printed-secret-1');
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    console.error('oops', { token: 'printed-secret-1' });
    expect(takeViolations()).toEqual([
      'console.error (into a spy) printed the secret pr…(16 characters)',
    ]);
    error.mockRestore();
  });
});

describe('requests', () => {
  let backend: ScriptedBackend;
  const token = 'a7f3c9e1b2d4f6a8c0e2b4d6f8a0c2e4b6d8f0a2';

  beforeAll(async () => {
    backend = await startScriptedBackend();
    backend.setAutoAnswer(() => ({ status: 200, body: '{}' }));
    setBackendUrlOverride(backend.url);
  });
  afterAll(async () => {
    setBackendUrlOverride(null);
    await backend.close();
  });

  it('carry the token in the Authorization header only, never in a URL', async () => {
    resetSecureStore();
    await setToken(token);
    const seen: { path: string; authorization: string | undefined }[] = [];
    backend.setAutoAnswer((request) => {
      seen.push({ path: request.path, authorization: request.headers.authorization });
      return { status: 200, body: '{}' };
    });
    await Requests.post('generate/', '{"option":["recipe"]}');
    await Requests.makeUserTasteRequest();
    await Requests.makeLoadingRequest('community/feed/', { query: 'mapo tofu' });
    expect(seen).toEqual([
      { path: '/generate/', authorization: `Token ${token}` },
      { path: '/user/tastes/', authorization: `Token ${token}` },
      { path: '/community/feed/?query=mapo+tofu', authorization: undefined },
    ]);
    expect(takeViolations()).toEqual([]);
  });

  it('are reported when a URL carries a token they sent', async () => {
    await fetch(`${backend.url}/user/tastes/`, { headers: [['Authorization', `Token ${token}`]] });
    await fetch(`${backend.url}/user/tastes/?key=${token}`);
    expect(takeViolations()).toEqual(['a request URL carries the secret a7…(40 characters)']);
  });
});
