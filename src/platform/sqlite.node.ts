/**
 * Node stand-in of the SQLite driver on better-sqlite3, with the same API and durability settings
 * as the device driver. Files go to the directory chosen with `setDatabaseDirectory`; with none
 * chosen every open gets a private in-memory database.
 */
import Database from 'better-sqlite3';
import path from 'node:path';

import {
  deleteStatement,
  durabilityStatements,
  insertStatement,
  updateStatement,
  userVersionStatement,
} from '@/platform/sql-statements';
import type {
  BatchOperation,
  OpenDatabase,
  OpenDatabaseOptions,
  SqlRow,
  SqliteDatabase,
  SqlValue,
  SqlValues,
} from '@/platform/sqlite-types';

let directory: string | null = null;
const openConnections = new Set<Database.Database>();
let pageLimit: number | null = null;
let nextFailure: Error | null = null;

/** Chooses where later opens put their files; null means in memory. */
export function setDatabaseDirectory(dir: string | null): void {
  directory = dir;
}

/**
 * Lets later opens grow the file by at most `pages` pages (`PRAGMA max_page_count`), as on a
 * nearly full disk; null lifts the limit. For tests.
 */
export function limitDatabaseGrowth(pages: number | null): void {
  pageLimit = pages;
}

/**
 * Makes the next statement on an open database fail with `error` instead of running, as when a
 * page read goes wrong under an open connection. For tests.
 */
export function failNextStatement(error: Error): void {
  nextFailure = error;
}

/** The file a name would open at, or ':memory:'. */
export function databasePath(name: string): string {
  return directory === null ? ':memory:' : path.join(directory, name);
}

/** Closes every connection opened so far (tests only; the app never closes its database). */
export function closeAllDatabases(): void {
  for (const connection of openConnections) {
    connection.close();
  }
  openConnections.clear();
}

/**
 * better-sqlite3's native part builds its errors with the error class of the first module instance
 * that opened a database in the process. Jest gives every test file its own realm, so such an error
 * may not be an `Error` here; it is rebuilt with the same message, code and stack.
 */
export function inThisRealm(error: unknown): unknown {
  if (error instanceof Error || typeof error !== 'object' || error === null) return error;
  const { message, code, stack } = error as { message?: unknown; code?: unknown; stack?: unknown };
  const rebuilt: Error & { code?: unknown } = new Error(String(message));
  rebuilt.name = 'SqliteError';
  rebuilt.code = code;
  if (typeof stack === 'string') rebuilt.stack = stack;
  return rebuilt;
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (error) {
    throw inThisRealm(error);
  }
}

/** A statement on an open database, unless a test asked for it to fail. */
function statement<T>(work: () => T): T {
  const failure = nextFailure;
  if (failure !== null) {
    nextFailure = null;
    throw failure;
  }
  return guarded(work);
}

class NodeSqliteDatabase implements SqliteDatabase {
  constructor(private readonly db: Database.Database) {}

  async rawQuery<T extends SqlRow = SqlRow>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<T[]> {
    return statement(() => this.db.prepare(sql).all(...params) as T[]);
  }

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    this.run(sql, params);
  }

  async insert(table: string, values: SqlValues): Promise<number> {
    const { sql, params } = insertStatement(table, values);
    return Number(this.run(sql, params).lastInsertRowid);
  }

  async update(
    table: string,
    values: SqlValues,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const { sql, params } = updateStatement(table, values, where, whereArgs);
    return this.run(sql, params).changes;
  }

  async delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const { sql, params } = deleteStatement(table, where, whereArgs);
    return this.run(sql, params).changes;
  }

  async batch(operations: readonly BatchOperation[]): Promise<void> {
    statement(() =>
      this.db.transaction(() => {
        for (const op of operations) {
          this.runOperation(op);
        }
      })(),
    );
  }

  async close(): Promise<void> {
    openConnections.delete(this.db);
    this.db.close();
  }

  private runOperation(op: BatchOperation): void {
    switch (op.kind) {
      case 'execute':
        this.run(op.sql, op.params ?? []);
        return;
      case 'insert': {
        const { sql, params } = insertStatement(op.table, op.values);
        this.run(sql, params);
        return;
      }
      case 'update': {
        const { sql, params } = updateStatement(op.table, op.values, op.where, op.whereArgs);
        this.run(sql, params);
        return;
      }
      case 'delete': {
        const { sql, params } = deleteStatement(op.table, op.where, op.whereArgs);
        this.run(sql, params);
        return;
      }
    }
  }

  private run(sql: string, params: readonly SqlValue[]): Database.RunResult {
    return statement(() => this.db.prepare(sql).run(...params));
  }
}

export const openDatabase: OpenDatabase = async (
  name: string,
  options: OpenDatabaseOptions,
): Promise<SqliteDatabase> => {
  const connection = guarded(() => new Database(databasePath(name)));
  openConnections.add(connection);
  try {
    for (const statement of durabilityStatements) {
      connection.exec(statement);
    }
    if (pageLimit !== null) {
      const pages = connection.pragma('page_count', { simple: true }) as number;
      connection.pragma(`max_page_count = ${pages + pageLimit}`);
    }
    const current = connection.pragma('user_version', { simple: true }) as number;
    if (current < options.version) {
      connection.exec(userVersionStatement(options.version));
    }
    const db = new NodeSqliteDatabase(connection);
    await options.onOpen(db);
    return db;
  } catch (error) {
    openConnections.delete(connection);
    connection.close();
    throw inThisRealm(error);
  }
};
