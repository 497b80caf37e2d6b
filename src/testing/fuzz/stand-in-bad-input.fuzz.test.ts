/**
 * The stand-in backend under malformed requests: generated bodies, headers, paths and queries
 * against every endpoint are answered with a status below 500 (4xx when refused), the server logs
 * no internal error, and it keeps answering ordinary requests.
 */
import * as fc from 'fast-check';
import http from 'node:http';

import { startServer, type StandInServer } from '../../../server/start-server';
import { signedUp } from '../../../server/testing/stand-in-test-server';
import { fuzzParameters } from './fuzz-settings';
import { damagedText, type Json, oddValue, validOrMutated } from './json-mutation';
import { metaValue, text } from './reply-arbitraries';

/**
 * The third branch builds turns with arbitrary keys and odd values, so even a body that counts as
 * valid can hold a turn of the wrong shape. An empty list is possible too.
 */
const conversation = fc.array(
  fc.oneof(
    fc.record({ user: text }),
    fc.record({ assistant: fc.oneof(text, fc.record({ name: text })) }),
    fc.dictionary(text, oddValue, { minKeys: 1, maxKeys: 2 }),
  ),
  { maxLength: 3 },
);

/**
 * A well-formed body per endpoint, to be mutated. (Records with optional keys are plain JSON once
 * generated; their static type still admits undefined, hence the two casts.)
 */
const validBodies: Record<string, fc.Arbitrary<Json>> = {
  '/auth/registration/': fc.record({
    username: text,
    password1: text,
    password2: text,
    email: text,
  }),
  '/auth/login/': fc.record({ username: text, password: text }),
  '/auth/password/reset/': fc.record({ email: text }),
  '/auth/password/reset/confirm/': fc.record({
    uid: text,
    token: text,
    new_password1: text,
    new_password2: text,
  }),
  '/auth/google/': fc.record({ access_token: text, code: text, id_token: text }),
  '/dev/google/sign-in': fc.record({ email: fc.oneof(text, fc.constant('mei@example.com')) }),
  '/generate/': fc.record(
    {
      option: fc.constant(['recipe']),
      conversation,
      role: fc.record({ type: fc.constant('chef'), id: fc.integer() }),
      base_post: fc.record({ id: fc.integer() }),
      meta: metaValue,
    },
    { requiredKeys: ['option', 'conversation'] },
  ) as unknown as fc.Arbitrary<Json>,
  '/generate/restaurants': fc.record(
    {
      option: fc.constant(['ordering']),
      limit: fc.constant(32),
      geo: fc.record({
        lat: fc.double({ min: -90, max: 90, noNaN: true }),
        lng: fc.double({ min: -180, max: 180, noNaN: true }),
        radius: fc.oneof(fc.constant(20000), fc.integer({ min: 1, max: 100_000 })),
        timezone_offset: fc.integer({ min: -840, max: 840 }),
      }),
      conversation,
      meta: metaValue,
    },
    { requiredKeys: ['option', 'limit', 'geo', 'conversation'] },
  ) as unknown as fc.Arbitrary<Json>,
  '/feedback': fc.record({
    object: oddValue,
    context: fc.oneof(fc.constant(null), text),
    score: text,
    comment: text,
    categories: fc.array(text, { maxLength: 3 }),
    thread_id: fc.oneof(fc.constant(null), text),
  }),
  '/user/tastes/': fc.array(fc.record({ name: text, category: text }), { maxLength: 3 }),
};

/**
 * The second branch joins a base, a segment and a tail. encodeURI is needed because http.request
 * throws on raw spaces or non-ASCII characters in a path, but it also escapes the percent signs of
 * the prepared segments, so "%25" is turned back into "%": "%00" becomes "%2500" and then "%00"
 * again. A stray "%" in a random segment therefore reaches the server as a broken escape.
 */
const getPaths: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '/tastes',
    '/user/tastes/',
    '/community/feed/',
    '/dev/google/accounts',
    '/dishes/',
    '/restaurants/',
    '/pictures/avatars/',
    '/pictures/dishes/',
    '/pictures/posts/1/',
  ),
  fc
    .tuple(
      fc.constantFrom(
        '/dishes/',
        '/restaurants/',
        '/pictures/avatars/',
        '/pictures/dishes/',
        '/pictures/posts/',
      ),
      fc.oneof(
        fc.string({ maxLength: 12 }),
        fc.constantFrom('..%2F..%2Fetc%2Fpasswd', '%00', '%E4%B8%AD', '%ZZ', 'a'.repeat(3000)),
      ),
      fc.oneof(fc.constant(''), fc.constantFrom('/x.png', '/..', '/%2e%2e/1.png')),
    )
    .map(([base, segment, rest]) => base + encodeURI(segment).replace(/%25/g, '%') + rest),
);

/**
 * Random text is escaped properly here. The fixed strings go out raw and cover escapes that are
 * not UTF-8 (%FF%FE), an unfinished escape, array-style names and empty pairs.
 */
const query: fc.Arbitrary<string> = fc.oneof(
  fc.constant(''),
  fc.string({ maxLength: 12 }).map((q) => `?query=${encodeURIComponent(q)}`),
  fc.constantFrom('?query=%FF%FE', '?query=%', '?lang=xx', '?query[]=a&query[]=b', '?&&=&'),
);

const contentType = fc.constantFrom(
  'application/json; charset=UTF-8',
  'application/json',
  'application/json; charset=latin1',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  '',
  'application/json; charset=utf-8; boundary=',
);

/**
 * The binary-ascii unit includes control characters, which Node refuses in a header value. Without
 * the filter, http.request would throw and the run would fail before anything reached the server.
 */
const language = fc.oneof(
  fc.constantFrom('en-US', 'zh-CN', '', '*', 'zh', 'xx-YY;q=0.1', 'en-US,zh-CN;q=0.5'),
  fc.string({ unit: 'binary-ascii', maxLength: 8 }).filter((l) => /^[\x20-\x7e]*$/.test(l)),
);

/**
 * Requests carry a kind rather than the header text because the arbitraries are built when the
 * module loads, while the key exists only once beforeAll has signed up. authorizationHeader makes
 * the translation at send time.
 */
type Authorization = 'valid' | 'none' | 'unknown' | 'malformed' | 'scheme';

interface BadRequest {
  method: string;
  path: string;
  query: string;
  /**
   * An empty string means that the header is left out, not sent empty.
   */
  contentType: string;
  language: string;
  authorization: Authorization;
  /**
   * Bytes allow bodies that are not valid UTF-8; undefined sends no body.
   */
  body: string | Uint8Array | undefined;
}

const encoder = new TextEncoder();

/** Mostly the headers the app sends, so that most bodies reach the handlers. */
function mostly<T>(usual: T, other: fc.Arbitrary<T>): fc.Arbitrary<T> {
  // The usual value wins four times in five. A POST request applies this to five fields, so about
  // a third of them (0.8^5 ≈ 0.33) take the usual value for all five and differ in the body alone.
  return fc.oneof({ weight: 4, arbitrary: fc.constant(usual) }, { weight: 1, arbitrary: other });
}

/**
 * The path is drawn first and chained, because the body arbitrary depends on it. Of 13 weight
 * parts, 4 give a valid body, 6 a mutated and damaged one, and 1 each raw bytes, no body, and
 * damaged text followed by 0xc3. That byte opens a two-byte UTF-8 sequence, so the text ends in
 * the middle of a character.
 */
const postRequest: fc.Arbitrary<BadRequest> = fc
  .constantFrom(...Object.keys(validBodies))
  .chain((path) =>
    fc.record({
      method: mostly('POST', fc.constantFrom('PUT', 'GET', 'PATCH')),
      path: fc.constant(path),
      query: mostly('', query),
      contentType: mostly('application/json; charset=UTF-8', contentType),
      language: mostly('en-US', language),
      authorization: mostly<Authorization>(
        'valid',
        fc.constantFrom<Authorization>('none', 'unknown', 'malformed', 'scheme'),
      ),
      body: fc.oneof(
        { weight: 4, arbitrary: validBodies[path].map((value) => JSON.stringify(value)) },
        { weight: 6, arbitrary: damagedText(validOrMutated(validBodies[path])) },
        { weight: 1, arbitrary: fc.uint8Array({ maxLength: 40 }) },
        { weight: 1, arbitrary: fc.constant(undefined) },
        {
          weight: 1,
          arbitrary: damagedText(validBodies[path]).map((t) =>
            Uint8Array.from([...encoder.encode(t), 0xc3]),
          ),
        },
      ),
    }),
  );

/**
 * GET is listed twice to be drawn two times in five. The body stays undefined for the other
 * methods as well.
 */
const getRequest: fc.Arbitrary<BadRequest> = fc.record({
  method: fc.constantFrom('GET', 'GET', 'POST', 'HEAD', 'DELETE'),
  path: getPaths,
  query,
  contentType,
  language,
  authorization: fc.constantFrom<Authorization>('valid', 'none', 'unknown', 'malformed'),
  body: fc.constant(undefined),
});

let server: StandInServer;
/**
 * Collects server lines over the whole run. It is not emptied between requests, so the check after
 * each one covers everything logged up to then.
 */
let log: string[];
let key: string;

beforeAll(async () => {
  log = [];
  // Port 0 lets the system pick a free port, which is why send reads the address from server.url.
  // The limits of a million keep a long run of requests from reaching them.
  server = await startServer({
    dataFile: ':memory:',
    port: 0,
    log: (line) => log.push(line),
    loginThrottle: { maxFailures: 1_000_000, lockMs: 1 },
    feedRatePerSecond: 1_000_000,
    devRoutes: true,
  });
  key = await signedUp(server, 'fuzz@example.com', 'fuzz password');
});
afterAll(() => server.close());

/**
 * "malformed" is the scheme word without a key, and "scheme" is the real key under the wrong word.
 * Undefined tells send to omit the header.
 */
function authorizationHeader(kind: Authorization): string | undefined {
  switch (kind) {
    case 'valid':
      return `Token ${key}`;
    case 'none':
      return undefined;
    case 'unknown':
      return `Token ${'0'.repeat(64)}`;
    case 'malformed':
      return 'Token';
    case 'scheme':
      return `Bearer ${key}`;
  }
}

/**
 * Resolves with the status alone. A refused or broken connection rejects, so a server that has
 * gone down fails the property instead of passing unnoticed.
 */
function send(request: BadRequest): Promise<number> {
  const url = new URL(server.url);
  const headers: Record<string, string> = { 'Accept-Language': request.language };
  if (request.contentType !== '') headers['Content-Type'] = request.contentType;
  const authorization = authorizationHeader(request.authorization);
  if (authorization !== undefined) headers.Authorization = authorization;
  return new Promise((resolve, reject) => {
    // The path goes out as a plain string. Building it through URL would resolve "/.." and
    // "/%2e%2e/" on the client, and the server would not see them.
    const outgoing = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: request.method,
        path: request.path + request.query,
        headers,
        // A fresh connection each time: the server may close one whose body it did not read.
        agent: false,
      },
      (response) => {
        // The body has to be consumed, or "end" does not fire and the promise stays pending.
        response.resume();
        // The fallback 0 lies below the accepted range, so a missing status fails the test.
        response.on('end', () => resolve(response.statusCode ?? 0));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(request.body);
  });
}

describe('the stand-in backend under malformed requests', () => {
  it('answers each with a status below 500 and keeps answering', async () => {
    let sent = 0;
    await fc.assert(
      fc.asyncProperty(
        fc.oneof({ weight: 3, arbitrary: postRequest }, { weight: 1, arbitrary: getRequest }),
        async (request) => {
          const status = await send(request);
          expect({ request, status }).toEqual({ request, status: expect.any(Number) });
          expect(status).toBeGreaterThanOrEqual(200);
          expect(status).toBeLessThan(500);
          // Checked besides the status, since an internal error could be logged although the
          // answer itself was below 500.
          expect(log.filter((line) => line.startsWith('[error]'))).toEqual([]);
          // Counts requests that passed the checks above; with 120 of them, the ordinary request
          // goes out after the 50th and the 100th.
          if (++sent % 50 === 0) {
            expect(await send({ ...ordinary, method: 'GET', path: '/tastes' })).toBe(200);
          }
        },
      ),
      fuzzParameters(2000),
    );
    // Covers the requests sent since the last multiple of 50, such as 101 to 120 in a run of 120.
    expect(await send({ ...ordinary, method: 'GET', path: '/tastes' })).toBe(200);
  }, 120_000);
});

/**
 * Declared below the test that spreads it, which works because the test body runs after the whole
 * module has been evaluated.
 */
const ordinary: BadRequest = {
  method: 'GET',
  path: '/tastes',
  query: '',
  contentType: 'application/json',
  language: 'en-US',
  authorization: 'none',
  body: undefined,
};
