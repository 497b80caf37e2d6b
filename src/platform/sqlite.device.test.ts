/*
 * Runs the device driver, with its queue and statement cache, against real SQLite files reached
 * through a mocked expo-sqlite. The tests look at it from two sides: the rows and errors a caller
 * gets back, and the names of the expo-sqlite calls the mock has logged. Each test opens a file of
 * its own, while the call log is shared, so a test that checks calls compares only the entries
 * added after its own starting point.
 */
import { Platform } from 'react-native';

import { openDatabase } from '@/platform/sqlite';
import type { BatchOperation, SqliteDatabase } from '@/platform/sqlite-types';

// expo-sqlite's API over a real SQLite file: the device driver above it is the code under test.
jest.mock('expo-sqlite', () => {
  // Jest hoists this factory above the imports, so it has to load what it needs itself.
  const { expoSqliteIn } = jest.requireActual('@/testing/expo-sqlite-on-better-sqlite3');
  const fs = jest.requireActual('node:fs');
  const os = jest.requireActual('node:os');
  const path = jest.requireActual('node:path');
  return expoSqliteIn(fs.mkdtempSync(path.join(os.tmpdir(), 'tastera-expo-sqlite-')));
});
/**
 * This is the same mocked module the driver imports, so its log includes the calls made by the
 * driver.
 */
const mockExpoSqlite = jest.requireMock<{
  closeAll(): void;
  lastCalls(): readonly string[];
}>('expo-sqlite');

let counter = 0;
/**
 * The process id separates parallel test workers and the counter separates tests, so every default
 * open starts with an empty file and row ids begin at 1.
 */
const freshName = () => `device-${process.pid}-${++counter}.db`;

async function open(name = freshName(), onOpen = async (_db: SqliteDatabase) => undefined) {
  return openDatabase(name, {
    version: 1,
    onOpen: async (db) => {
      // The table exists before the caller's step runs, so that step may already query it.
      await db.execute('CREATE TABLE IF NOT EXISTS t ( id INTEGER PRIMARY KEY, v TEXT UNIQUE )');
      await onOpen(db);
    },
  });
}

afterAll(() => mockExpoSqlite.closeAll());

describe(`SQLite driver on ${Platform.OS}`, () => {
  it('opens durable, at the schema version, and runs the open step', async () => {
    const name = freshName();
    const seen: unknown[] = [];
    const db = await open(name, async (opened) => {
      seen.push(await opened.rawQuery('PRAGMA user_version'));
    });
    // The step already reads version 1, because the driver writes `user_version` before it calls
    // `onOpen`.
    expect(seen).toEqual([[{ user_version: 1 }]]);
    expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    // SQLite reports `synchronous = FULL` as 2.
    expect(await db.rawQuery('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
  });

  it('binds values and reports row ids and changed rows', async () => {
    const db = await open();
    // Pasted into the SQL text, the quote would end the literal and the rest would drop the table.
    // The later update finds the row by this exact string, which shows it was stored as plain
    // data.
    const hostile = "x'); DROP TABLE t; --";
    expect(await db.insert('t', { v: hostile })).toBe(1);
    expect(await db.insert('t', { v: 'b' })).toBe(2);
    expect(await db.update('t', { v: 'c' }, 'v = ?', [hostile])).toBe(1);
    expect(await db.delete('t', 'id > ?', [0])).toBe(2);
  });

  // expo-sqlite's transaction is not exclusive: without the driver's queue, a write issued while
  // a batch runs would land inside it and be rolled back with it.
  it('keeps a write issued during a failing batch out of its transaction', async () => {
    const db = await open();
    await db.insert('t', { v: 'taken' });
    const batch = db.batch([
      { kind: 'insert', table: 't', values: { v: 'first' } },
      { kind: 'insert', table: 't', values: { v: 'second' } },
      { kind: 'insert', table: 't', values: { v: 'taken' } },
    ]);
    // Issued without waiting for the batch, so it queues behind it and runs after the rollback.
    const outside = db.insert('t', { v: 'outside' });
    await expect(batch).rejects.toThrow(/UNIQUE/);
    await outside;
    expect(await db.rawQuery('SELECT v FROM t ORDER BY id')).toEqual([
      { v: 'taken' },
      { v: 'outside' },
    ]);
  });

  it('runs operations in the order they were issued', async () => {
    const db = await open();
    const issued = ['a', 'b', 'c', 'd'].map((v) => db.insert('t', { v }));
    // Issued while the inserts are still pending; it sees all four rows only because the queue
    // runs it last.
    const read = db.rawQuery<{ v: string }>('SELECT v FROM t ORDER BY id');
    await Promise.all(issued);
    expect((await read).map((row) => row.v)).toEqual(['a', 'b', 'c', 'd']);
  });

  it('runs a statement again after it failed, alone and in a batch', async () => {
    const db = await open();
    await db.insert('t', { v: 'taken' });
    await expect(db.insert('t', { v: 'taken' })).rejects.toThrow(/UNIQUE/);
    // The same SQL text as the failed insert, so a failed statement left in the cache would be
    // used again here. The failed row took no id, hence 2.
    expect(await db.insert('t', { v: 'free' })).toBe(2);
    const insert = (v: string): BatchOperation => ({ kind: 'insert', table: 't', values: { v } });
    await expect(db.batch([insert('x'), insert('taken')])).rejects.toThrow(/UNIQUE/);
    // 'x' can be inserted again only because the failed batch was rolled back; otherwise it would
    // break UNIQUE.
    await db.batch([insert('x'), insert('y')]);
    expect(await db.rawQuery('SELECT v FROM t ORDER BY id')).toEqual(
      ['taken', 'free', 'x', 'y'].map((v) => ({ v })),
    );
  });

  it('rolls back a batch whose statement without values fails, and passes on its error', async () => {
    const db = await open();
    await db.insert('t', { v: 'taken' });
    // The first statement goes out with BEGIN, the second is prepared, and the third fails in the
    // closing script before its COMMIT is reached.
    const batch = db.batch([
      { kind: 'execute', sql: "INSERT INTO t (v) VALUES ('first')" },
      { kind: 'insert', table: 't', values: { v: 'second' } },
      { kind: 'execute', sql: "INSERT INTO t (v) VALUES ('taken')" },
    ]);
    await expect(batch).rejects.toThrow(/UNIQUE/);
    expect(await db.rawQuery('SELECT v FROM t')).toEqual([{ v: 'taken' }]);
    // A transaction left open by the failure would make this batch's BEGIN fail.
    await db.batch([{ kind: 'execute', sql: "INSERT INTO t (v) VALUES ('after')" }]);
    expect(await db.rawQuery('SELECT v FROM t ORDER BY id')).toEqual([
      { v: 'taken' },
      { v: 'after' },
    ]);
  });

  // In the browser each call is a round trip to the SQLite worker.
  it.each<[string, (db: SqliteDatabase) => Promise<unknown>, string[]]>([
    [
      'a query run three times is prepared once',
      async (db) => {
        for (let i = 0; i < 3; i++) await db.rawQuery('SELECT v FROM t WHERE id > ?', [i]);
      },
      ['prepareAsync'],
    ],
    [
      'statements without values go out as one script with BEGIN and COMMIT',
      (db) =>
        db.batch([
          { kind: 'execute', sql: 'CREATE TABLE IF NOT EXISTS a ( x )' },
          { kind: 'execute', sql: 'CREATE TABLE IF NOT EXISTS b ( x ) -- a trailing comment' },
        ]),
      ['execAsync'],
    ],
    [
      'values between them split the script',
      (db) =>
        db.batch([
          { kind: 'execute', sql: "INSERT INTO t (v) VALUES ('a')" },
          { kind: 'insert', table: 't', values: { v: 'b' } },
          { kind: 'insert', table: 't', values: { v: 'c' } },
          { kind: 'execute', sql: "INSERT INTO t (v) VALUES ('d')" },
        ]),
      ['execAsync', 'prepareAsync', 'execAsync'],
    ],
    ['an empty batch sends nothing', (db) => db.batch([]), []],
    ['a statement without values is one call', (db) => db.execute('DELETE FROM t'), ['execAsync']],
  ])('%s', async (_what, work, calls) => {
    const db = await open();
    // Counted after the open, so the calls that set up the connection are left out.
    const before = mockExpoSqlite.lastCalls().length;
    await work(db);
    // In the split case, BEGIN and 'a' make one script, 'b' and 'c' share one prepared statement,
    // and 'd' goes out with COMMIT: three logged calls.
    expect(mockExpoSqlite.lastCalls().slice(before)).toEqual(calls);
  });

  it('prepares a statement again once more statements than it keeps were used', async () => {
    const db = await open();
    await db.insert('t', { v: 'a' });
    const before = mockExpoSqlite.lastCalls().length;
    for (let i = 0; i < 100; i++) {
      expect(await db.rawQuery(`SELECT ${i} AS n, v FROM t`)).toEqual([{ n: i, v: 'a' }]);
    }
    expect(await db.rawQuery('SELECT 0 AS n, v FROM t')).toEqual([{ n: 0, v: 'a' }]);
    // The driver keeps 64 statements, so after 100 different texts `SELECT 0` has been dropped and
    // is prepared again: 100 + 1 = 101.
    expect(mockExpoSqlite.lastCalls().slice(before)).toEqual(Array(101).fill('prepareAsync'));
  });
});
