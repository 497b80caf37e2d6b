/**
 * expo-sqlite's asynchronous API over a real SQLite file (better-sqlite3), for tests of the
 * device driver under Jest. Every call yields to the event loop first, as the native module's
 * calls do, so statements issued from elsewhere can interleave where the device would let them.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

type Params = (string | number | null)[];

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

class FakeExpoSqliteDatabase {
  constructor(private readonly db: Database.Database) {}

  async execAsync(sql: string): Promise<void> {
    await nextTurn();
    this.db.exec(sql);
  }

  async getFirstAsync<T>(sql: string, params: Params = []): Promise<T | null> {
    await nextTurn();
    return (this.db.prepare(sql).get(...params) as T | undefined) ?? null;
  }

  async getAllAsync<T>(sql: string, params: Params = []): Promise<T[]> {
    await nextTurn();
    const statement = this.db.prepare(sql);
    if (statement.reader) return statement.all(...params) as T[];
    statement.run(...params);
    return [];
  }

  async runAsync(
    sql: string,
    params: Params = [],
  ): Promise<{ lastInsertRowId: number; changes: number }> {
    await nextTurn();
    const result = this.db.prepare(sql).run(...params);
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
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
