import { Platform } from 'react-native';

import { openDatabase } from '@/platform/sqlite';
import type { SqliteDatabase } from '@/platform/sqlite-types';

// expo-sqlite's API over a real SQLite file: the device driver above it is the code under test.
jest.mock('expo-sqlite', () => {
  const { expoSqliteIn } = jest.requireActual('@/testing/expo-sqlite-on-better-sqlite3');
  const fs = jest.requireActual('node:fs');
  const os = jest.requireActual('node:os');
  const path = jest.requireActual('node:path');
  return expoSqliteIn(fs.mkdtempSync(path.join(os.tmpdir(), 'tastera-expo-sqlite-')));
});
const mockExpoSqlite = jest.requireMock<{ closeAll(): void }>('expo-sqlite');

let counter = 0;
const freshName = () => `device-${process.pid}-${++counter}.db`;

async function open(name = freshName(), onOpen = async (_db: SqliteDatabase) => undefined) {
  return openDatabase(name, {
    version: 1,
    onOpen: async (db) => {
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
    expect(seen).toEqual([[{ user_version: 1 }]]);
    expect(await db.rawQuery('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await db.rawQuery('PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
  });

  it('binds values and reports row ids and changed rows', async () => {
    const db = await open();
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
    const read = db.rawQuery<{ v: string }>('SELECT v FROM t ORDER BY id');
    await Promise.all(issued);
    expect((await read).map((row) => row.v)).toEqual(['a', 'b', 'c', 'd']);
  });
});
