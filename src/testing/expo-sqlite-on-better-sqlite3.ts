/**
 * expo-sqlite's asynchronous API over a real SQLite file (better-sqlite3), for tests of the
 * device driver under Jest. Every call yields to the event loop first, as the native module's
 * calls do, so statements issued from elsewhere can interleave where the device would let them.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import { inThisRealm } from '@/platform/sqlite.node';

type Params = (string | number | null)[];

/** Waits a turn of the event loop, then does the work; its errors are this test file's own. */
async function later<T>(work: () => T): Promise<T> {
  await new Promise<void>((resolve) => setImmediate(resolve));
  try {
    return work();
  } catch (error) {
    throw inThisRealm(error);
  }
}

class FakeExpoSqliteDatabase {
  constructor(private readonly db: Database.Database) {}

  execAsync(sql: string): Promise<void> {
    return later(() => void this.db.exec(sql));
  }

  getFirstAsync<T>(sql: string, params: Params = []): Promise<T | null> {
    return later(() => (this.db.prepare(sql).get(...params) as T | undefined) ?? null);
  }

  getAllAsync<T>(sql: string, params: Params = []): Promise<T[]> {
    return later(() => {
      const statement = this.db.prepare(sql);
      if (statement.reader) return statement.all(...params) as T[];
      statement.run(...params);
      return [];
    });
  }

  runAsync(
    sql: string,
    params: Params = [],
  ): Promise<{ lastInsertRowId: number; changes: number }> {
    return later(() => {
      const result = this.db.prepare(sql).run(...params);
      return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
    });
  }

  /** As expo-sqlite's: BEGIN, the task, COMMIT; ROLLBACK when the task fails. Not exclusive. */
  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (error) {
      await this.execAsync('ROLLBACK');
      throw error;
    }
  }

  close(): void {
    this.db.close();
  }
}

/** An expo-sqlite module whose databases are files in `directory`. */
export function expoSqliteIn(directory: string) {
  const opened: FakeExpoSqliteDatabase[] = [];
  return {
    openDatabaseAsync: async (name: string) => {
      const db = new FakeExpoSqliteDatabase(new Database(path.join(directory, name)));
      opened.push(db);
      return db;
    },
    closeAll: () => opened.splice(0).forEach((db) => db.close()),
  };
}
