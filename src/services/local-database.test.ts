/*
 * Drives LocalDatabase against a real SQLite file, a new one for each test, and checks results
 * both through its own calls and through separate read-only connections to that file. Tests that
 * need old data write it with legacyStore before they first touch LocalDatabase, because repair,
 * thread rows and index are made by the open step, which that first use sets off. Reopen runs that
 * step again over the same file. The store, the clock and the recorded errors are shared state, so
 * the hooks set them up or put them back around each test.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';

import type { ChatMessage } from '@/models/chat-message';
import { Msg } from '@/models/msg';
import { Tag } from '@/models/tag';
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { closeAllDatabases } from '@/platform/sqlite.node';
import type { SqlValue } from '@/platform/sqlite-types';
import { LocalDatabase } from '@/services/local-database';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { setClock } from '@/utils/local-time';

/**
 * Replaced before each test, so the helpers read `store.file` when called and must not keep the
 * path between tests.
 */
let store: FreshDatabase;

beforeEach(async () => {
  store = await freshDatabase();
  // Several tests compare the whole list of recorded errors, so one left by an earlier test would
  // fail them.
  clearRecordedErrors();
});

afterEach(async () => {
  // Tests that fix the clock do not put it back themselves; without this the next test would stamp
  // its messages with their time.
  setClock(null);
  await store.dispose();
});

/** Reads the file directly, as another process would. */
function query<T>(sql: string, ...params: SqlValue[]): T[] {
  // A read-only open cannot create the file, so a query made before anything has written the store
  // throws instead of answering no rows.
  const db = new Database(store.file, { readonly: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    // Closes the handle even when the SQL fails, so that no connection is left on the file when
    // the store is disposed.
    db.close();
  }
}

/** Writes a store as an earlier version of the app left it, before the first open. */
function legacyStore(setup: string, rows: [string, number, string | null, string | null][]): void {
  // Must come before LocalDatabase opens the file: the CREATE below has no IF NOT EXISTS and
  // throws on a table that is already there. No threads table is made unless `setup` makes one.
  const db = new Database(store.file);
  db.exec(
    'CREATE TABLE conversations ( id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, userId INTEGER, content TEXT, meta TEXT, createdTime TEXT )',
  );
  const insert = db.prepare(
    'INSERT INTO conversations (type, userId, content, meta, createdTime) VALUES (?, ?, ?, ?, ?)',
  );
  // Rows go in one by one in the order given, so their ids rise with the array and a test can
  // compare them by `ORDER BY id`.
  for (const [content, userId, meta, createdTime] of rows) {
    insert.run('Msg', userId, content, meta, createdTime);
  }
  // Runs after the inserts, so a trigger made in `setup` meets the statements of the open step and
  // not the rows written here.
  db.exec(setup);
  db.close();
}

/**
 * Lets go of the connection on both levels, service and driver, before asking for the database
 * again, so that the open step meets a file that already has its tables, index and thread rows.
 */
async function reopen(): Promise<void> {
  await LocalDatabase._forgetConnection();
  closeAllDatabases();
  await LocalDatabase.database();
}

const msg = (text: string): string => JSON.stringify(new Msg('user', text).toMap());
/**
 * The cast checks nothing; it holds because the rows read through it were stored with type 'Msg'.
 */
const textOf = (message: ChatMessage): string => (message as Msg).content;

describe('opening', () => {
  it('touches nothing while modules load, and makes the four tables on first use', async () => {
    // The imports at the top have already run these modules once. An isolated registry loads them
    // afresh here, so that anything they did to the file while loading would show in the next
    // check.
    jest.isolateModules(() => {
      jest.requireActual('@/services/local-database');
      jest.requireActual('@/models/conversation-history');
    });
    expect(fs.existsSync(store.file)).toBe(false);

    expect(await LocalDatabase.getNewestConversationsByUser()).toEqual({ oldestChatTime: {} });
    expect(await LocalDatabase.getTargets()).toEqual([]);
    expect(await LocalDatabase.fetchAllThreads()).toEqual({});
    // The search index keeps tables of its own beside them.
    const tables = query<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'search_%' ORDER BY name",
    );
    expect(tables.map((t) => t.name)).toEqual(['conversations', 'tags', 'threads', 'userlist']);
  });

  it('keeps writes durable: WAL journal, synchronous FULL, schema version 1', async () => {
    // Asked on the service's own connection: `synchronous` is a setting of the connection, not of
    // the file, so `query` would answer for its own handle.
    const db = await LocalDatabase.database();
    expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await db.rawQuery('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });
});

describe('the thread index', () => {
  it('is made on open, for a legacy store too, and history pages search it', async () => {
    legacyStore('', [[msg('A'), -1, '"m"', '2024-05-01T10:00:00.000']]);
    await LocalDatabase.database();
    // `cid` is the column's position in the table, counted from 0: userId 2, meta 4, createdTime
    // 5. The order matters: the two columns compared by equality come first and the range column
    // last.
    expect(query("PRAGMA index_info('conversations_by_thread')")).toEqual([
      { seqno: 0, cid: 2, name: 'userId' },
      { seqno: 1, cid: 4, name: 'meta' },
      { seqno: 2, cid: 5, name: 'createdTime' },
    ]);
    const plan = query<{ detail: string }>(
      'EXPLAIN QUERY PLAN SELECT * FROM conversations WHERE userId = ? AND meta = ? AND createdTime < ? ORDER BY createdTime DESC LIMIT 10',
      -1,
      '"m"',
      '9999',
    );
    // The list must hold this single step. Rows within one (userId, meta) are already in
    // createdTime order in the index; with another column order SQLite would add a step that sorts
    // them.
    expect(plan.map((step) => step.detail)).toEqual([
      expect.stringMatching(
        /^SEARCH conversations USING INDEX conversations_by_thread \(userId=\? AND meta=\? AND createdTime<\?\)$/,
      ),
    ]);
    // The second open issues the same CREATE INDEX again, and its IF NOT EXISTS must leave one
    // index. The primary key adds none, as an INTEGER PRIMARY KEY is the rowid itself.
    await reopen();
    expect(
      query("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'conversations'"),
    ).toEqual([{ name: 'conversations_by_thread' }]);
  });
});

// Lookups see the table before any change, and rows are walked from the highest id down. With A
// and B NULL before C "m", B finds C and is queued to take "m"; A then finds B, still NULL, and
// both are queued for deletion. The batch updates B, deletes A and deletes B, so C alone stays.
describe('repair of messages without meta', () => {
  // [content, userId, meta, createdTime], oldest first
  it.each<[string, [string, number, string | null, string | null][], [string, string | null][]]>([
    [
      'A NULL before B "m": A takes "m"',
      [
        ['A', 1, null, '2024-05-01T10:00:00.000'],
        ['B', 1, '"m"', '2024-05-01T10:00:01.000'],
      ],
      [
        ['A', '"m"'],
        ['B', '"m"'],
      ],
    ],
    [
      'an empty meta counts as missing',
      [
        ['A', 1, '', '2024-05-01T10:00:00.000'],
        ['B', 1, '"m"', '2024-05-01T10:00:01.000'],
      ],
      [
        ['A', '"m"'],
        ['B', '"m"'],
      ],
    ],
    [
      'A, B NULL before C "m": only C stays',
      [
        ['A', 1, null, '2024-05-01T10:00:00.000'],
        ['B', 1, null, '2024-05-01T10:00:01.000'],
        ['C', 1, '"m"', '2024-05-01T10:00:02.000'],
      ],
      [['C', '"m"']],
    ],
    [
      'the newest row NULL with nothing later: deleted',
      [
        ['A', 1, '"m"', '2024-05-01T10:00:00.000'],
        ['B', 1, null, '2024-05-01T10:00:01.000'],
      ],
      [['A', '"m"']],
    ],
    [
      'a later message of another target does not count',
      [
        ['A', 1, null, '2024-05-01T10:00:00.000'],
        ['B', 2, '"m"', '2024-05-01T10:00:01.000'],
      ],
      [['B', '"m"']],
    ],
    [
      'the next message may be in another thread of the same target',
      [
        ['A', 1, null, '2024-05-01T10:00:00.000'],
        ['B', 1, '"n"', '2024-05-01T10:00:01.000'],
        ['C', 1, '"m"', '2024-05-01T09:00:00.000'],
      ],
      [
        ['A', '"n"'],
        ['B', '"n"'],
        ['C', '"m"'],
      ],
    ],
  ])('%s', async (_case, rows, expected) => {
    legacyStore('', rows);
    // Opening is enough to repair: the open step has finished, changes committed, by the time this
    // resolves.
    await LocalDatabase.database();
    const left = query<{ content: string; meta: string | null }>(
      'SELECT content, meta FROM conversations ORDER BY id',
    );
    expect(left.map((r) => [r.content, r.meta])).toEqual(expected);
  });
});

describe('thread rows for a store without any', () => {
  it('makes one per (target, meta) group, named after its oldest message', async () => {
    legacyStore('', [
      ['a1', -1, '"a"', '2024-05-02T08:00:00.000'],
      ['a2', -1, '"a"', '2024-04-30T23:59:59.999'],
      ['b1', -1, '"b"', '2024-05-01T12:00:00.000'],
      ['c1', 17, '"a"', '2024-06-01T00:00:00.000'],
    ]);
    // The map is keyed by meta alone, so the threads of -1 and 17 that share '"a"' fall together
    // and the name from 17 stands. The table itself is read next to see all three rows.
    expect(await LocalDatabase.fetchAllThreads()).toEqual({
      '"a"': '2024-06-01 Cooking',
      '"b"': '2024-05-01 Cooking',
    });
    const threads = query<{ userId: number; meta: string; name: string }>(
      'SELECT userId, meta, name FROM threads ORDER BY userId, meta',
    );
    // Each name is the date part of the group's smallest createdTime: for (-1, '"a"') that is
    // 2024-04-30T23:59:59.999, though that message was stored second.
    expect(threads).toEqual([
      { userId: -1, meta: '"a"', name: '2024-04-30 Cooking' },
      { userId: -1, meta: '"b"', name: '2024-05-01 Cooking' },
      { userId: 17, meta: '"a"', name: '2024-06-01 Cooking' },
    ]);

    // The second open counts three thread rows and skips building them; without that count it
    // would insert the groups again and leave six.
    await reopen();
    expect(query('SELECT id FROM threads')).toHaveLength(3);
  });

  it('leaves a store with thread rows alone', async () => {
    legacyStore(
      'CREATE TABLE threads ( id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, meta TEXT, name TEXT );' +
        `INSERT INTO threads (userId, meta, name) VALUES (-1, '"a"', 'Mine')`,
      [
        ['a1', -1, '"a"', '2024-05-02T08:00:00.000'],
        ['b1', -1, '"b"', '2024-05-01T12:00:00.000'],
      ],
    );
    // One thread row is enough to skip the building, so '"b"' gets no row although it has a
    // message.
    expect(await LocalDatabase.fetchAllThreads()).toEqual({ '"a"': 'Mine' });
  });
});

describe('a failing migration', () => {
  // One row in each table beside the messages, so that a wipe reaching further than
  // `conversations` would show.
  const otherTables =
    'CREATE TABLE threads ( id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, meta TEXT, name TEXT );' +
    `INSERT INTO threads (userId, meta, name) VALUES (-1, '"m"', 'Kept');` +
    'CREATE TABLE userlist ( id INTEGER PRIMARY KEY, nickName TEXT, profilePicture TEXT );' +
    `INSERT INTO userlist VALUES (-1, 'Tastera Official', '');` +
    'CREATE TABLE tags ( name TEXT PRIMARY KEY, selected INTEGER, category TEXT, userCreated INTEGER );' +
    `INSERT INTO tags VALUES ('Spicy', 1, 'Health', 0);`;

  // Both failures are neither damage nor storage trouble, which is what leads `migrate` to wipe.
  // In the first, the trigger aborts the update that gives A its meta. In the second, the thread
  // insert is cut out of the setup so that thread rows must be built, and MIN over a lone NULL
  // createdTime is no string, so `initThreadsFromConversations` throws.
  it.each<[string, string, [string, number, string | null, string | null][]]>([
    [
      'the repair batch is refused',
      otherTables +
        "CREATE TRIGGER no_repair BEFORE UPDATE ON conversations BEGIN SELECT RAISE(ABORT, 'no'); END;",
      [
        ['A', -1, null, '2024-05-01T10:00:00.000'],
        ['B', -1, '"m"', '2024-05-01T10:00:01.000'],
      ],
    ],
    [
      'a message without createdTime cannot name its thread',
      otherTables.replace(/INSERT INTO threads[^;]*;/, '') + 'SELECT 1;',
      [[msg('A'), -1, '"m"', null]],
    ],
  ])('wipes the messages only: %s', async (_case, setup, rows) => {
    legacyStore(setup, rows);
    expect(await LocalDatabase.getNewestConversationsByUser()).toEqual({ oldestChatTime: {} });
    expect(query('SELECT id FROM conversations')).toEqual([]);
    expect(query('SELECT nickName FROM userlist')).toEqual([{ nickName: 'Tastera Official' }]);
    expect(query('SELECT name FROM tags')).toEqual([{ name: 'Spicy' }]);
    // The first case keeps its 'Kept' thread. The second starts with none and fails before its
    // insert batch is sent, so it ends with none.
    expect(query('SELECT COUNT(*) AS n FROM threads')).toEqual([
      { n: setup.includes("'Kept'") ? 1 : 0 },
    ]);
    // `migrate` reports storage trouble but not a failure it answers with a wipe.
    expect(recordedErrors()).toEqual([]);
  });
});

describe('reading conversations', () => {
  // Padding keeps text order equal to time order: t(2) ends in 02.000 and sorts before t(11). It
  // holds for seconds 0 to 59.
  const t = (s: number): string => `2024-05-01T10:00:${String(s).padStart(2, '0')}.000`;

  // Runs after the outer hook, so the store exists. m5 and the messages of the other thread and
  // the other target share one createdTime, so a page that filtered by time alone would mix them
  // in.
  beforeEach(() => {
    legacyStore('', [
      ...Array.from({ length: 12 }, (_, i): [string, number, string, string] => [
        msg(`m${i}`),
        -1,
        '"m"',
        t(i),
      ]),
      [msg('other thread'), -1, '"n"', t(5)],
      [msg('other target'), 17, '"m"', t(5)],
    ]);
  });

  it('pages strictly older rows of one thread, newest first, ten at a time', async () => {
    const page = await LocalDatabase.getConversations(-1, '"m"', t(11));
    // The cursor is exclusive: t(11) leaves out m11, and ten rows reach down to m1. Passing the
    // last row's time as the next cursor then yields m0 alone.
    expect(page.map((r) => r.createdTime)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map(t));
    expect(Object.keys(page[0]).sort()).toEqual(
      ['content', 'createdTime', 'id', 'meta', 'type', 'userId'].sort(),
    );
    const last = await LocalDatabase.getConversations(-1, '"m"', t(1));
    expect(last.map((r) => r.content)).toEqual([msg('m0')]);
  });

  it('builds the start-up map from the newest ten rows of every thread', async () => {
    await LocalDatabase.insertConversation('Msg', 17, msg('newest'), '"x"');
    const map = await LocalDatabase.getNewestConversationsByUser();

    expect(Object.keys(map).sort()).toEqual(['-1', '17', 'oldestChatTime']);
    expect(Object.keys(map['-1']).sort()).toEqual(['"m"', '"n"']);
    // The start-up map lists a thread oldest first, the reverse of `getConversations`. Of twelve
    // messages m0 and m1 fall outside the ten, which is why `oldestChatTime` for this thread is
    // t(2), the cursor for the first history page.
    expect(map['-1']['"m"'].conversations.map(textOf)).toEqual(
      [2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((i) => `m${i}`),
    );
    expect(map['-1']['"m"'].meta).toBe('"m"');
    expect(map['17']['"x"'].top).toBe('newest');
    expect(map.oldestChatTime).toEqual({
      '-1': { '"m"': t(2), '"n"': t(5) },
      '17': { '"m"': t(5), '"x"': expect.any(String) },
    });
    // The message just inserted is the newest of all, so its target and thread lead the list.
    expect((await LocalDatabase.getTargets())[0]).toEqual({ userId: 17, meta: '"x"' });
  });
});

describe('writes', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['an object', '{"thread":5,"tag":"家常"}', '{"thread":5,"tag":"家常"}'],
    ['a text', '"abc"', '"abc"'],
    ['null', null, null],
    ['absent', undefined, null],
  ])('store the meta text of %s as %j', async (_case, meta, stored) => {
    await LocalDatabase.insertConversation('Msg', -1, msg('x'), meta);
    // Read without a reopen: the open step would delete a lone message without meta, as no later
    // one could lend it any.
    expect(query('SELECT meta FROM conversations')).toEqual([{ meta: stored }]);
  });

  it('land in issue order with increasing createdTime when issued within one millisecond', async () => {
    // Months count from 0, so 4 is May. The time is local, and the stamps expected below carry the
    // same hour with no zone.
    setClock(() => new Date(2024, 4, 1, 18, 30, 5, 123));
    // Issued without waiting in between, so that the order of the rows shows the order of the
    // calls and not that of awaited results.
    const issued = Array.from({ length: 25 }, (_, i) =>
      LocalDatabase.insertConversation('Msg', -1, msg(`n${i}`), '"m"'),
    );
    void LocalDatabase.insertThread(-1, '"m"', '2024-05-01 Cooking');
    await Promise.all(issued);

    const rows = query<{ content: string; createdTime: string }>(
      'SELECT content, createdTime FROM conversations ORDER BY id',
    );
    expect(rows.map((r) => r.content)).toEqual(issued.map((_, i) => msg(`n${i}`)));
    expect(rows[0].createdTime).toBe('2024-05-01T18:30:05.123');
    // Within the same millisecond further digits are added. A text sorts after its own prefix, so
    // '.123001' comes after '.123' and string comparison still gives time order.
    expect(rows[1].createdTime).toBe('2024-05-01T18:30:05.123001');
    expect(rows.every((r, i) => i === 0 || r.createdTime > rows[i - 1].createdTime)).toBe(true);

    // Paging back from the start-up page reaches every row once.
    const map = await LocalDatabase.getNewestConversationsByUser();
    const seen = map['-1']['"m"'].conversations.map(textOf);
    let before = map.oldestChatTime['-1']['"m"'];
    // The start-up page holds n15 to n24; the pages after it bring n5 to n14, then n0 to n4, then
    // none, which ends the loop. Pages take strictly older rows, so two equal stamps at a page
    // border would lose a message here.
    while (before !== null) {
      const page = await LocalDatabase.getConversations(-1, '"m"', before);
      const oldestFirst = page.map((r) => (JSON.parse(r.content) as { content: string }).content);
      // A page comes newest first, so it is turned round before it goes in front of what was
      // already seen.
      seen.unshift(...oldestFirst.reverse());
      before = page.length === 0 ? null : page[page.length - 1].createdTime;
    }
    expect(seen).toEqual(issued.map((_, i) => `n${i}`));
  });

  it('answer the ids of messages stored together, in the order given, after rows written before', async () => {
    // Takes up an id first, so that ids counted from 1 for the batch would not match the stored
    // rows.
    await LocalDatabase.insertConversation('Msg', -1, msg('before'), '"m"');
    const rows = ['a', 'b', 'c'].map((text) => ({
      type: 'Msg',
      userId: -1,
      content: msg(text),
      meta: '"n"',
    }));
    const ids = await LocalDatabase.insertConversations(rows, {
      userId: -1,
      meta: '"n"',
      name: 'n',
    });
    const stored = query<{ id: number; content: string }>('SELECT id, content FROM conversations');
    // Looked up by id because the SELECT has no ORDER BY, so its row order proves nothing.
    expect(ids.map((id) => stored.find((row) => row.id === id)?.content)).toEqual(
      rows.map((row) => row.content),
    );
  });

  it('stamps after the newest stored row when the clock was set back since', async () => {
    legacyStore('', [[msg('old'), -1, '"m"', '2030-01-01T00:00:00.000']]);
    setClock(() => new Date(2024, 0, 1));
    await LocalDatabase.insertConversation('Msg', -1, msg('new'), '"m"');
    const page = await LocalDatabase.getConversations(-1, '"m"', '9999');
    // The clock says 2024, yet the new message is stamped just past the stored 2030 one. Stamped
    // by the clock, it would sort as older than a message written before it.
    expect(page.map((r) => [r.content, r.createdTime])).toEqual([
      [msg('new'), '2030-01-01T00:00:00.000001'],
      [msg('old'), '2030-01-01T00:00:00.000'],
    ]);
  });

  it('reports a failed write nobody waits for, and goes on with the next ones', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown): void => {
      unhandled.push(reason);
    };
    // Node reports a rejection nobody handles through this event, so a discarded write that let
    // its failure escape would be caught here.
    process.on('unhandledRejection', onUnhandled);
    try {
      const official = { id: -1, nickname: 'Tastera Official', profilePicture: '' };
      void LocalDatabase.insertUser(official);
      // The same id again breaks the primary key of `userlist`. The write after it must still
      // resolve, so one failure does not stop those that follow.
      void LocalDatabase.insertUser(official);
      const after = LocalDatabase.insertUser({ id: 17, nickname: 'Chef', profilePicture: 'p' });
      await expect(after).resolves.toBe(17);
      // The event for an unhandled rejection comes after the promise has rejected, so the listener
      // stays on a little longer before the list is checked.
      await new Promise((resolve) => setTimeout(resolve, 20));
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
    expect(recordedErrors()).toHaveLength(1);
    expect(String(recordedErrors()[0].error)).toMatch(/UNIQUE constraint failed: userlist.id/);
    expect(await LocalDatabase.fetchUserList()).toEqual([
      { id: -1, nickName: 'Tastera Official', profilePicture: '' },
      { id: 17, nickName: 'Chef', profilePicture: 'p' },
    ]);
  });

  it('still rejects a failed write for a caller that waits', async () => {
    const user = { id: 3, nickname: 'A', profilePicture: '' };
    await LocalDatabase.insertUser(user);
    // The same duplicate as in the test before, but awaited: the failure must reach the caller as
    // well.
    await expect(LocalDatabase.insertUser(user)).rejects.toThrow(/UNIQUE/);
  });

  it('takes the thread name read last for a meta stored twice', async () => {
    await LocalDatabase.insertThread(-1, '"m"', 'first');
    await LocalDatabase.insertThread(17, '"m"', 'second');
    await LocalDatabase.insertThread(-1, '"n"', 'other');
    // The map has one entry per meta whatever the target, so of -1 and 17 the row inserted later
    // gives the name.
    expect(await LocalDatabase.fetchAllThreads()).toEqual({ '"m"': 'second', '"n"': 'other' });
  });
});

describe('tags', () => {
  it('moves a tag to its new category in one row, from either map form', async () => {
    await LocalDatabase.insertTags({
      Health: { Spicy: new Tag('Spicy', true, 'Health', true) },
      'Cooking Style': { Steamed: new Tag('Steamed', false, 'Cooking Style', false) },
    });
    // The name is the primary key, so this second write replaces the Spicy row, flags included,
    // instead of adding one under the new category. Steamed is not in the map and keeps its row.
    await LocalDatabase.insertTags(
      new Map([
        ['Practicality', new Map([['Spicy', new Tag('Spicy', false, 'Practicality', false)]])],
      ]),
    );
    expect(query('SELECT * FROM tags ORDER BY name')).toEqual([
      { name: 'Spicy', selected: 0, category: 'Practicality', userCreated: 0 },
      { name: 'Steamed', selected: 0, category: 'Cooking Style', userCreated: 0 },
    ]);
  });

  it('reads tags back through the row reader', async () => {
    await LocalDatabase.insertTags({ Mine: { Umami: new Tag('Umami', true, 'Mine', true) } });
    // The comparison tells true from 1, so the reader has to turn the INTEGER column `selected`
    // back into a boolean.
    expect(await LocalDatabase.fetchAllTags()).toEqual([new Tag('Umami', true, 'Mine', false)]);
  });
});
