/*
 * Tests the Node driver on real files. The directory is module-wide state in the driver, so it is
 * set to a new temporary one before each test and reset afterwards. Every open uses the same file
 * name: within a test a second open reaches the same data, while the next test starts empty.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeAllDatabases, openDatabase, setDatabaseDirectory } from '@/platform/sqlite.node';
import type { SqliteDatabase } from '@/platform/sqlite-types';

let dir: string;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tastera-sqlite-'));
  setDatabaseDirectory(dir);
});

afterEach(() => {
  // Connections are closed before their files are removed, since some systems refuse to delete an
  // open file.
  closeAllDatabases();
  setDatabaseDirectory(null);
  fs.rmSync(dir, { recursive: true, force: true });
});

async function open(onOpen: (db: SqliteDatabase) => Promise<void> = async () => undefined) {
  return openDatabase('t.db', {
    version: 1,
    onOpen: async (db) => {
      await db.execute('CREATE TABLE IF NOT EXISTS t ( id INTEGER PRIMARY KEY, v TEXT UNIQUE )');
      await onOpen(db);
    },
  });
}

describe('sqlite driver', () => {
  it('runs the open step at every open and keeps the schema version', async () => {
    const opens: number[] = [];
    await open(async (db) => void opens.push((await db.rawQuery('SELECT id FROM t')).length));
    const first = await open();
    await first.insert('t', { v: 'a' });
    // Forces the next open to read the row back from the file. The second open passes no step of
    // its own, so `opens` gets two entries: 0 rows, then 1.
    closeAllDatabases();
    const again = await open(
      async (db) => void opens.push((await db.rawQuery('SELECT id FROM t')).length),
    );
    expect(opens).toEqual([0, 1]);
    expect(await again.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
  });

  it('inserts, updates and deletes with bound values', async () => {
    const db = await open();
    const hostile = "x'); DROP TABLE t; --";
    expect(await db.insert('t', { v: hostile })).toBe(1);
    expect(await db.update('t', { v: 'y' }, 'v = ?', [hostile])).toBe(1);
    expect(await db.rawQuery('SELECT v FROM t WHERE id = ?', [1])).toEqual([{ v: 'y' }]);
    expect(await db.delete('t', 'id = ?', [1])).toBe(1);
    expect(await db.rawQuery('SELECT * FROM t')).toEqual([]);
  });

  // Names become part of the SQL text and cannot be bound, so they are refused instead. The
  // driver's methods are async, which turns the throw into a rejection.
  it.each([
    ['table', (db: SqliteDatabase) => db.insert('t; DROP TABLE t', { v: 'a' })],
    ['column', (db: SqliteDatabase) => db.insert('t', { 'v) VALUES (1); --': 'a' })],
    ['update column', (db: SqliteDatabase) => db.update('t', { 'v = v || ?': 'a' }, 'id = ?', [1])],
  ])('refuses a %s name that is not a plain identifier', async (_what, call) => {
    const db = await open();
    await expect(call(db)).rejects.toThrow(/Not a plain SQL identifier/);
  });

  it('commits a batch all or nothing', async () => {
    const db = await open();
    await db.insert('t', { v: 'taken' });
    await expect(
      db.batch([
        { kind: 'insert', table: 't', values: { v: 'new' } },
        {
          kind: 'update',
          table: 't',
          values: { v: 'renamed' },
          where: 'v = ?',
          whereArgs: ['taken'],
        },
        { kind: 'insert', table: 't', values: { v: 'renamed' } },
      ]),
    ).rejects.toThrow(/UNIQUE/);
    // The last insert clashes with the name the update had just given, so the rollback has to undo
    // both the new row and the rename.
    expect(await db.rawQuery('SELECT v FROM t')).toEqual([{ v: 'taken' }]);

    await db.batch([
      { kind: 'delete', table: 't', where: 'v = ?', whereArgs: ['taken'] },
      { kind: 'execute', sql: 'INSERT INTO t (v) VALUES (?)', params: ['b'] },
    ]);
    expect(await db.rawQuery('SELECT v FROM t')).toEqual([{ v: 'b' }]);
  });
});
