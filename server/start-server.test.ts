/*
 * Exercises the whole server over HTTP: authentication, rejected input, unknown routes, CORS, the
 * test controls and the log. Most tests share one server and one signed-up user's key from
 * `beforeAll`, so they run against state left by earlier ones. Tests that need other options start
 * their own server and dispose of it in `finally`, even when an assertion fails. `call` sends the
 * usual requests, while plain `fetch` is used where a test sets the browser's CORS headers itself.
 */
import { call, signedUp, startTestServer, type TestServer } from './testing/stand-in-test-server';

let server: TestServer;
let key: string;

beforeAll(async () => {
  server = await startTestServer({ corsOrigins: ['http://127.0.0.1:8081'] });
  key = await signedUp(server, 'rex@example.com', 'secret password');
});

afterAll(async () => {
  await server.dispose();
});

/**
 * Bodies that a signed-in user may send, keyed by path. They must stay valid: a 401 then points to
 * the key alone, and the test controls expect 200 from the `/generate/` one.
 */
const validBodies: Record<string, unknown> = {
  '/user/tastes/': [],
  '/generate/': { option: ['recipe'], conversation: [{ user: 'hi' }] },
  '/generate/restaurants': {
    option: ['ordering'],
    limit: 32,
    geo: { lat: 1.3, lng: 103.8, radius: 20000, timezone_offset: 480 },
    conversation: [{ user: 'noodles' }],
  },
  '/feedback': {
    object: null,
    context: null,
    score: '5',
    comment: '',
    categories: ['General Rating'],
    thread_id: null,
  },
};

describe('authenticated endpoints', () => {
  const cases = [
    ...Object.keys(validBodies).map((path) => ['POST', path] as const),
    ['GET', '/user/tastes/'] as const,
  ];

  it.each(cases)(
    '%s %s answers 401 without a key, with a wrong key and with another scheme',
    async (method, path) => {
      const body = method === 'POST' ? validBodies[path] : undefined;
      // The last two carry the real key under the wrong scheme. The lower-case "token" shows that
      // the scheme name, sent as "Token", is matched with its case.
      const attempts = [
        {},
        { key: 'f'.repeat(64) },
        { key: 'not-a-key' },
        { headers: { Authorization: `Bearer ${key}` } },
        { headers: { Authorization: `token ${key}` } },
      ];
      for (const attempt of attempts) {
        const answer = await call(server, path, { method, body, ...attempt });
        expect(answer.status).toBe(401);
        expect(answer.json).toEqual({ detail: expect.any(String) });
      }
      // Counter-check: the same request with the key gets past authentication, so the refusals
      // above came from the key. What else the route answers is left open.
      expect((await call(server, path, { method, body, key })).status).not.toBe(401);
    },
  );

  // If parsing came first, the broken JSON would give 400 here.
  it('refuses a request without a key before it looks at the body', async () => {
    const answer = await call(server, '/generate/', { rawBody: '{broken' });
    expect(answer.status).toBe(401);
  });
});

describe('bad input', () => {
  it.each([
    ['malformed JSON', { rawBody: '{"username": ' }, 400],
    ['an empty body', { rawBody: '', method: 'POST' }, 400],
    [
      'a body over 1 MB',
      { rawBody: JSON.stringify({ username: 'x'.repeat(1_100_000), password: 'y' }) },
      413,
    ],
    [
      'a body that is not JSON',
      { rawBody: 'username=a', headers: { 'Content-Type': 'text/plain' } },
      415,
    ],
    [
      'a __proto__ key',
      { rawBody: '{"__proto__": {"admin": true}, "username": "a", "password": "b"}' },
      400,
    ],
  ])('answers %s with a JSON 4xx and no internals', async (_, options, status) => {
    const answer = await call(server, '/auth/login/', options);
    expect(answer.status).toBe(status);
    // This route reports even parser errors under `non_field_errors`, unlike the `detail` used for
    // 401 and 404.
    expect(answer.json).toEqual({ non_field_errors: [expect.any(String)] });
    // Looks for stack trace lines, module paths and Fastify's own error codes, which begin with
    // FST_.
    expect(answer.text).not.toMatch(/at .*\.ts|node_modules|FST_/);
  });

  // Several of these differ from a real route only by the trailing slash or the method: `/tastes`
  // exists but `/tastes/` does not, and `/generate/` accepts POST but not GET.
  it.each([
    ['GET', '/nowhere'],
    ['GET', '/tastes/'],
    ['GET', '/user/tastes'],
    ['POST', '/generate'],
    ['GET', '/generate/'],
    ['DELETE', '/feedback'],
    ['GET', '/community/feed'],
  ])('answers %s %s (not in the table) with 404 JSON', async (method, path) => {
    const body = method === 'GET' ? undefined : {};
    const answer = await call(server, path, { method, key, body });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ detail: 'Not found.' });
  });

  it('does not turn wrong types into right ones', async () => {
    const answer = await call(server, '/generate/', {
      key,
      body: { option: 'recipe', conversation: [{ user: 'hi' }], role: { type: 'chef', id: '102' } },
    });
    expect(answer.status).toBe(400);
    // Both faults come back in one answer, the nested one under its dotted path. The string "102"
    // is not converted to a number.
    expect(answer.json).toEqual({ option: ['Expected array.'], 'role.id': ['Expected integer.'] });
  });

  it('keeps serving after all of that', async () => {
    expect((await call(server, '/tastes')).status).toBe(200);
  });
});

describe('CORS for the app on the web', () => {
  it('allows the configured origin with the headers the app sends', async () => {
    const response = await fetch(`${server.url}/generate/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,accept-language,authorization',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
    // Compared as a lower-cased list because header names ignore case and their order carries no
    // meaning.
    expect(
      response.headers
        .get('access-control-allow-headers')
        ?.toLowerCase()
        .split(/\s*,\s*/),
    ).toEqual(expect.arrayContaining(['content-type', 'accept-language', 'authorization']));
    const get = await fetch(`${server.url}/tastes`, {
      headers: { Origin: 'http://127.0.0.1:8081' },
    });
    expect(get.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8081');
  });

  it('gives other origins no CORS headers', async () => {
    const get = await fetch(`${server.url}/tastes`, {
      headers: { Origin: 'https://elsewhere.example' },
    });
    expect(get.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('test controls', () => {
  it('records each request with its headers and parsed body when asked to', async () => {
    const recording = await startTestServer({ recordRequests: true });
    try {
      const recordingKey = await signedUp(recording);
      const body = validBodies['/generate/'];
      await call(recording, '/generate/', { key: recordingKey, body, language: 'zh-CN' });
      // Takes the newest entry, so whatever the sign-up recorded does not matter.
      const last = recording.requests().at(-1)!;
      expect(last).toMatchObject({ method: 'POST', url: '/generate/', body });
      expect(last.headers).toMatchObject({
        authorization: `Token ${recordingKey}`,
        'accept-language': 'zh-CN',
        'content-type': 'application/json; charset=UTF-8',
      });
    } finally {
      await recording.dispose();
    }
  });

  it('answers an injected failure once, then normally', async () => {
    // Arms a single failure for this path; the second call finds it used up and gets 200.
    server.failNext('/generate/', 500);
    const body = validBodies['/generate/'];
    expect((await call(server, '/generate/', { key, body })).status).toBe(500);
    expect((await call(server, '/generate/', { key, body })).status).toBe(200);
  });

  it('lets a browser see an injected failure: the preflight passes, the failure has CORS headers', async () => {
    const origin = 'http://127.0.0.1:8081';
    // Armed before the preflight, which must neither receive the failure nor use it up. The POST
    // below sends no key and still gets 503, not 401, so the injected failure is answered before
    // the key check.
    server.failNext('/generate/', 503);
    const preflight = await fetch(`${server.url}/generate/`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    const failed = await fetch(`${server.url}/generate/`, {
      method: 'POST',
      headers: { Origin: origin, 'Content-Type': 'application/json' },
      body: JSON.stringify(validBodies['/generate/']),
    });
    expect(failed.status).toBe(503);
    // Without this header a browser would hide the status from the page's script.
    expect(failed.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

it('never writes a password or a key to its log', async () => {
  const other = await startTestServer({ logRequests: true });
  try {
    // Secrets travel three ways here: in the sign-up, in a failed login and in the key sent with a
    // request.
    const otherKey = await signedUp(other, 'sue@example.com', 'hunter2hunter2');
    await call(other, '/auth/login/', {
      body: { username: 'sue@example.com', password: 'wrong-pass-123' },
    });
    await call(other, '/user/tastes/', { key: otherKey });
    const log = other.log.join('\n');
    // An empty log would pass the checks below without proving anything.
    expect(other.log.length).toBeGreaterThan(0);
    for (const secret of ['hunter2hunter2', 'wrong-pass-123', otherKey])
      expect(log).not.toContain(secret);
  } finally {
    await other.dispose();
  }
});
