/**
 * better-sqlite3's native part keeps the error class of the first module instance that opened a
 * database in the process; under Jest that is often another test file's realm. The driver's
 * errors must still be Errors of the realm that uses it.
 */
import Database from 'better-sqlite3';
import vm from 'node:vm';

import { closeAllDatabases, openDatabase } from '@/platform/sqlite.node';

interface NativeAddon {
  setErrorConstructor(constructor: unknown): void;
}

// The addon object is shared by every module instance in the process.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const addon = require('better-sqlite3/build/Release/better_sqlite3.node') as NativeAddon;

/** An error class built like better-sqlite3's, in a realm of its own. */
const foreignSqliteError: unknown = vm.runInNewContext(`
  function SqliteError(message, code) {
    this.message = message;
    this.code = code;
  }
  Object.setPrototypeOf(SqliteError.prototype, Error.prototype);
  SqliteError;
`);

beforeAll(() => {
  // Opening once lets better-sqlite3 register its class before this test replaces it.
  new Database(':memory:').close();
  addon.setErrorConstructor(foreignSqliteError);
});
afterAll(() => {
  addon.setErrorConstructor(Database.SqliteError);
  closeAllDatabases();
});

describe('errors of the Node SQLite driver', () => {
  it('are Errors of this realm, with the message and code of SQLite', async () => {
    const db = await openDatabase('t.db', {
      version: 1,
      onOpen: (opened) => opened.execute('CREATE TABLE t ( v TEXT UNIQUE )'),
    });
    await db.insert('t', { v: 'taken' });
    const failed = db.insert('t', { v: 'taken' });
    await expect(failed).rejects.toBeInstanceOf(Error);
    await expect(failed).rejects.toMatchObject({
      message: expect.stringMatching(/UNIQUE/),
      code: 'SQLITE_CONSTRAINT_UNIQUE',
    });
    await expect(
      db.batch([{ kind: 'insert', table: 't', values: { v: 'taken' } }]),
    ).rejects.toThrow(/UNIQUE/);
    await expect(db.rawQuery('SELECT missing FROM t')).rejects.toThrow(/no such column/);
  });
});
