/*
 * Checks the feedback route over HTTP against one test server and one signed-up account shared by
 * all the tests. Accepted bodies are compared with what the server stored, and refused ones must
 * leave the stored count as it was.
 */
import { call, signedUp, startTestServer, type TestServer } from '../testing/stand-in-test-server';

let server: TestServer;
let key: string;

beforeAll(async () => {
  server = await startTestServer();
  key = await signedUp(server);
});

afterAll(async () => {
  await server.dispose();
});

const answerFeedback = {
  object: {
    recipe: {
      role: 'assistant',
      name: 'Mapo Tofu',
      summary: '',
      cookingTime: '18 mins',
      Ingredients: [],
      Steps: [],
    },
  },
  context: '-1',
  score: '10',
  comment: 'Loved it',
  categories: ['Recipe'],
  thread_id: '{"thread_id":"t-1"}',
};

describe('POST /feedback', () => {
  it('stores thumbs and general feedback as received', async () => {
    const general = {
      object: null,
      context: null,
      score: '4',
      comment: 'Helpless Answers; Other',
      categories: ['General Rating'],
      thread_id: null,
    };
    for (const body of [answerFeedback, general]) {
      expect((await call(server, '/feedback', { key, body })).status).toBe(200);
    }
    // Compares the whole stored list, so no feedback may have been stored before this test runs.
    // Picking the six sent fields leaves out anything else an entry holds.
    expect(
      server.feedback().map(({ object, context, score, comment, categories, thread_id }) => ({
        object,
        context,
        score,
        comment,
        categories,
        thread_id,
      })),
    ).toEqual([answerFeedback, general]);
  });

  // Each body differs from the accepted one in a single point, so the 400 can be put down to that
  // point. The numeric score shows that numbers are not converted to text.
  it.each([
    ['no categories', { ...answerFeedback, categories: [] }],
    ['a missing thread_id', (({ thread_id: _, ...rest }) => rest)(answerFeedback)],
    ['a numeric score', { ...answerFeedback, score: 10 }],
    ['a comment over 5000 characters', { ...answerFeedback, comment: 'x'.repeat(5001) }],
  ])('refuses %s with 400 and stores nothing', async (_, body) => {
    const before = server.feedback().length;
    expect((await call(server, '/feedback', { key, body })).status).toBe(400);
    expect(server.feedback()).toHaveLength(before);
  });
});
