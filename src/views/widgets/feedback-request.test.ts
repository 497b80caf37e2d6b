// What the feedback buttons send, through the real message manager and request layer, to the
// stand-in backend; the button flow itself is tested in feedback-buttons.test.tsx.
import { startServer, type StandInServer } from '../../../server/start-server';

import { setBackendUrlOverride } from '@/config';
import { resetSecureStore, secureStoreContents } from '@/platform/secure-store.node';
import { backendUrl, commonHeaders, send, utf8Body } from '@/services/requests';
import { setToken } from '@/services/storage';
import { recipeWith, restaurant, restaurantList } from '@/testing/card-fixtures';
import { MessageManager, RatingState } from '@/view-models/message-manager';
import {
  type AnswerKind,
  feedbackArguments,
  scoreOf,
  type Thumb,
} from '@/views/widgets/feedback-request';

/**
 * JSON text that the manager passes on as it is; the stored record must return the identical
 * string as its thread_id.
 */
const thread = '{"thread":"t-42"}';

/**
 * One server and one token serve the whole suite, so feedback stored by one test is still there in
 * the next.
 */
let server: StandInServer;
let token: string;

/** An unsigned request, as the sign-in screens send. */
function post(path: string, body: object) {
  return send('POST', backendUrl(path), commonHeaders(), JSON.stringify(body));
}

beforeAll(async () => {
  // Data stays in memory, and port 0 lets the system pick a free port, so the address is known
  // only from server.url after the start.
  server = await startServer({ dataFile: ':memory:', port: 0 });
  setBackendUrlOverride(server.url);
  const credentials = { username: 'mei@example.com', password: 'correct horse battery' };
  const registration = await post('/auth/registration/', {
    ...credentials,
    email: credentials.username,
    password1: credentials.password,
    password2: credentials.password,
  });
  // Stops the setup here if registration failed, rather than at a less telling login error.
  expect(registration.status).toBe(204);
  const login = await post('/auth/login/', credentials);
  token = (JSON.parse(utf8Body(login)) as { key: string }).key;
});

afterAll(async () => {
  setBackendUrlOverride(null);
  await server.close();
});

beforeEach(async () => {
  // The reset must come before setToken, or it would wipe the token just stored. It also removes a
  // 'rating' entry left by an earlier test, which the refusal test expects to be absent.
  resetSecureStore();
  await setToken(token);
});

/**
 * Gives each test its own manager, so a ratingState reached in one test cannot leak into another.
 */
function openThread(): MessageManager {
  const manager = new MessageManager({ oldestChatTime: {} }, [], {}, null);
  manager.changeChatTarget(-1, -1, thread);
  return manager;
}

const recipe = recipeWith(2, 2);
const answer = restaurantList(restaurant());

describe('thumbs feedback at the stand-in', () => {
  // The two rows cover both scores, both answer kinds, and an empty as well as a filled comment.
  // The Chinese characters show that text outside ASCII survives the request and the reply.
  it.each<[string, object, Thumb, string, AnswerKind, string]>([
    ['a thumbs down without comment', recipe.toMap(), 'down', '', 'Recipe', '0'],
    [
      'a thumbs up with a comment',
      answer.toMap(),
      'up',
      'Great combos, 小笼包 too',
      'Restaurant List',
      '10',
    ],
  ])('stores %s and finishes the rating', async (_case, object, thumb, comment, kind, score) => {
    const manager = openThread();
    // Counting first lets the check below look only at what this test added.
    const before = server.feedback().length;
    await manager.sendFeedback(...feedbackArguments(object, scoreOf(thumb), comment, kind));

    // Matching against a one-element array also fixes the number of records, so a feedback sent
    // twice would fail; further fields within the record are allowed.
    expect(server.feedback().slice(before)).toMatchObject([
      { object, context: '-1', score, comment, categories: [kind], thread_id: thread },
    ]);
    expect(manager.ratingState).toBe(RatingState.finished);
    expect(secureStoreContents().get('rating')).toBe('Finished');
  });

  it('leaves the rating as it was when the stand-in refuses the feedback', async () => {
    const manager = openThread();
    const before = server.feedback().length;
    // Has to be armed before the send. The send is expected to resolve even so, since a rejection
    // would fail the test at the await.
    server.failNext('/feedback', 500);
    await manager.sendFeedback(...feedbackArguments(recipe.toMap(), scoreOf('up'), '', 'Recipe'));

    expect(server.feedback()).toHaveLength(before);
    expect(manager.ratingState).toBe(RatingState.notDue);
    expect(secureStoreContents().has('rating')).toBe(false);
  });
});
