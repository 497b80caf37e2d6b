/**
 * The unsent table over a real database file: a table left by the version before messages could
 * point at their rows, and a row whose conversation row has gone.
 */
import Database from 'better-sqlite3';

import { LocalDatabase } from '@/services/local-database';
import { type NewUnsentRow, UnsentMessages } from '@/services/unsent-messages';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { stopDatabase } from '@/testing/restart-process';

/**
 * Replaced before every test, so each one starts with its own database and the ids 1 and 2
 * expected below do not depend on earlier tests.
 */
let store: FreshDatabase;

beforeEach(async () => {
  store = await freshDatabase();
});
afterEach(() => store.dispose());

const content = JSON.stringify({ role: 'user', content: 'Mapo tofu' });

/**
 * Defaults describe a failed message with no conversation row; a test passes only the fields it is
 * about, and these win because `overrides` is spread last.
 */
function unsent(overrides: Partial<NewUnsentRow>): NewUnsentRow {
  const row = { userId: -1, threadKey: '', post: -1, modeLabel: 'Cooking', content };
  return { ...row, state: 'failed', failure: 'failed', rowId: null, ...overrides };
}

describe('the unsent table', () => {
  it("an earlier version's table gets the new columns; its rows read without a reason or a row", async () => {
    // The old-shape table has to exist before the first `UnsentMessages` call: `CREATE TABLE IF
    // NOT EXISTS` then leaves it alone, and only the column check adds `failure` and `rowId`.
    const db = new Database(store.file);
    db.exec(
      'CREATE TABLE unsent_messages ( id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, threadKey TEXT, post INTEGER, modeLabel TEXT, content TEXT, state TEXT )',
    );
    db.prepare(
      "INSERT INTO unsent_messages (userId, threadKey, post, modeLabel, content, state) VALUES (-1, '', -1, 'Cooking', ?, 'failed')",
    ).run(content);
    db.close();

    const rowId = await LocalDatabase.insertConversation('Msg', -1, content, '{"t":1}');
    await UnsentMessages.add(unsent({ threadKey: '{"t":1}', failure: 'unreachable', rowId }));
    // Row 1 was written before the two columns existed, so both read NULL. Row 2 keeps its `rowId`
    // because the join finds the conversation inserted above.
    expect(await UnsentMessages.all()).toEqual([
      expect.objectContaining({ id: 1, state: 'failed', failure: null, rowId: null }),
      expect.objectContaining({ id: 2, threadKey: '{"t":1}', failure: 'unreachable', rowId }),
    ]);
  });

  it('a row id whose conversation row is gone reads as none, and a new row can be pointed at', async () => {
    const rowId = await LocalDatabase.insertConversation('Msg', -1, content, '{"t":1}');
    const id = await UnsentMessages.add(unsent({ threadKey: '{"t":1}', rowId }));
    const database = await LocalDatabase.database();
    // Only the conversation goes; the unsent row still holds the old id, and the LEFT JOIN in the
    // read turns it into null.
    await database.execute('DELETE FROM conversations');
    await stopDatabase();
    expect(await UnsentMessages.all()).toEqual([expect.objectContaining({ id, rowId: null })]);

    const [moved] = await LocalDatabase.insertConversations([
      { type: 'Msg', userId: -1, content, meta: '{"t":2}' },
    ]);
    await UnsentMessages.setRow(id, moved, '{"t":2}');
    // A non-null `rowId` here also proves that the new conversation row exists, since the read
    // takes the id from `conversations`.
    expect(await UnsentMessages.all()).toEqual([
      expect.objectContaining({ id, threadKey: '{"t":2}', rowId: moved }),
    ]);
  });
});
