/*
 * Sends values that are nested too deep or too long in the free-form members of the API and
 * expects a 400 with a message for the field, while ordinary values must still pass. The request
 * bodies are written as raw JSON text, and one server with one account handles all of them.
 */
import { call, signedUp, startTestServer, type TestServer } from '../testing/stand-in-test-server';

let server: TestServer;
let key: string;

beforeAll(async () => {
  server = await startTestServer({ feedRatePerSecond: 1000 });
  key = await signedUp(server);
});

afterAll(async () => {
  await server.dispose();
});

/**
 * For example, nested(3) is [[[]]]. The number in the middle of nestedObjects is not a container,
 * so both helpers give exactly as many levels as asked for.
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const nestedObjects = (depth: number) => '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);

const geo = '"geo":{"lat":1.3,"lng":103.8,"radius":20000,"timezone_offset":480}';
const feedback = (object: string) =>
  `{"object":${object},"context":null,"score":"5","comment":"","categories":["General Rating"],"thread_id":null}`;

/** Every free-form member, with the JSON text of its value put in at `$`. */
const members: [string, string, (value: string) => string][] = [
  ['meta of a recipe request', '/generate/', (v) => `{"option":[],"conversation":[],"meta":${v}}`],
  [
    'meta of an ordering request',
    '/generate/restaurants',
    (v) => `{"option":[],"limit":3,${geo},"conversation":[],"meta":${v}}`,
  ],
  [
    'a message of a recipe request',
    '/generate/',
    (v) => `{"option":[],"conversation":[{"user":${v}}]}`,
  ],
  [
    'a message of an ordering request',
    '/generate/restaurants',
    (v) => `{"option":[],"limit":3,${geo},"conversation":[{"assistant":${v}}]}`,
  ],
  ['the rated object of feedback', '/feedback', feedback],
];

describe('free-form members', () => {
  it.each(members)('%s nested 10,000 deep answers 400', async (_, path, body) => {
    for (const value of [nested(10_000), nestedObjects(10_000)]) {
      const answer = await call(server, path, { key, rawBody: body(value) });
      expect(answer.status).toBe(400);
      // Taking only the values leaves out the field name, which differs from one member to the
      // next.
      expect(Object.values(answer.json as object)).toEqual([
        ['Ensure this value is nested no more than 32 levels deep.'],
      ]);
    }
    // Shows that the server still answers after the deep bodies.
    expect((await call(server, '/tastes')).status).toBe(200);
  });

  it.each(members)('%s of an ordinary depth is accepted', async (_, path, body) => {
    // Thirty arrays inside one object make 31 levels. For a conversation message the object
    // holding the role adds one more, which reaches the limit of 32 exactly.
    const answer = await call(server, path, { key, rawBody: body(`{"a":${nested(30)}}`) });
    expect(answer.status).toBe(200);
  });

  it.each(members.filter(([name]) => name.startsWith('meta')))(
    '%s larger than 16 KB answers 400',
    async (_, path, body) => {
      // The text around the x characters adds 16, so the JSON is 16400 characters long against a
      // limit of 16384.
      const answer = await call(server, path, {
        key,
        rawBody: body(JSON.stringify({ thread_id: 'x'.repeat(16 * 1024) })),
      });
      expect(answer.status).toBe(400);
      expect(answer.json).toEqual({
        meta: ['Ensure this value has no more than 16384 characters as JSON.'],
      });
    },
  );

  it('the guest query of the feed nested deep answers 400', async () => {
    const query = `{"taste_tags":[],"more":${nested(2000)}}`;
    const answer = await call(server, `/community/feed/?query=${encodeURIComponent(query)}`);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({
      query: ['Ensure this value is nested no more than 32 levels deep.'],
    });
  });

  // Has to run after the tests above, since it looks for errors their requests left in the shared
  // server's log.
  it('keeps answering after every deep request, without an internal error', async () => {
    expect(server.log.filter((line) => line.startsWith('[error]'))).toEqual([]);
    expect((await call(server, '/generate/', { key, rawBody: members[0][2]('null') })).status).toBe(
      200,
    );
  });
});
