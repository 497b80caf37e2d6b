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

type RunResult = { lastInsertRowId: number; changes: number };

/**
 * A prepared statement. As on the web worker, where the next run's reset reports the last
 * failure again, one whose run failed must not be run again.
 */
class FakeStatement {
  private failed = false;
  private finalized = false;

  constructor(private readonly statement: Database.Statement) {}

  executeAsync<T>(params: Params = []): Promise<RunResult & { getAllAsync(): Promise<T[]> }> {
    return later(() => {
      if (this.finalized) throw new Error('Statement used after it was finalized');
      if (this.failed) throw new Error('Statement run again after a failed run');
      try {
        if (this.statement.reader) {
          const rows = this.statement.all(...params) as T[];
          return { lastInsertRowId: 0, changes: 0, getAllAsync: async () => rows };
        }
        const result = this.statement.run(...params);
        return {
          lastInsertRowId: Number(result.lastInsertRowid),
          changes: result.changes,
          getAllAsync: async () => [],
        };
      } catch (error) {
        this.failed = true;
        throw error;
      }
    });
  }

  finalizeAsync(): Promise<void> {
    return later(() => {
      this.finalized = true;
    });
  }
}

class FakeExpoSqliteDatabase {
  /** Every call made, by method name, for tests that look at how the driver talks to SQLite. */
  readonly calls: string[] = [];

  constructor(private readonly db: Database.Database) {}

  prepareAsync(sql: string): Promise<FakeStatement> {
    this.calls.push('prepareAsync');
    return later(() => new FakeStatement(this.db.prepare(sql)));
  }

  execAsync(sql: string): Promise<void> {
    this.calls.push('execAsync');
    return later(() => void this.db.exec(sql));
  }

  getFirstAsync<T>(sql: string, params: Params = []): Promise<T | null> {
    return later(() => (this.db.prepare(sql).get(...params) as T | undefined) ?? null);
  }

  closeAsync(): Promise<void> {
    return later(() => this.close());
  }

  close(): void {
    if (this.db.open) this.db.close();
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
    /** The calls made on the database opened last. */
    lastCalls: (): readonly string[] => opened[opened.length - 1]?.calls ?? [],
    closeAll: () => opened.splice(0).forEach((db) => db.close()),
  };
}
