/**
 * SQLite driver for the device and the browser, on expo-sqlite. Calls on one connection are run
 * one at a time, so a batch's transaction never takes in a statement issued from outside it.
 * In the browser each expo-sqlite call is a round trip to the SQLite worker: statements stay
 * prepared between uses, and statements without values go out together as one script.
 */
import * as ExpoSQLite from 'expo-sqlite';

import { databaseFiles } from '@/platform/database-file';
import { pageCacheStatements } from '@/platform/page-cache';
import { StatementCache } from '@/platform/statement-cache';

import {
  type BoundStatement,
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

/** Statements kept prepared per connection: about what the app runs between two of its opens. */
const KEPT_STATEMENTS = 64;

/**
 * Joins statements for one `execAsync` call; the line break ends a trailing comment before the
 * separator.
 */
function script(statements: readonly string[]): string {
  return statements.join('\n;\n');
}

class ExpoSqliteDatabase implements SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();
  private readonly statements: StatementCache;

  constructor(private readonly db: ExpoSQLite.SQLiteDatabase) {
    this.statements = new StatementCache(db, KEPT_STATEMENTS);
  }

  rawQuery<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.serial(() =>
      this.statements.with(sql, async (statement) =>
        (await statement.executeAsync<T>([...params])).getAllAsync(),
      ),
    );
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.serial(async () => {
      if (params.length === 0) {
        await this.db.execAsync(sql);
      } else {
        await this.run({ sql, params: [...params] });
      }
    });
  }

  insert(table: string, values: SqlValues): Promise<number> {
    return this.serial(
      async () => (await this.run(insertStatement(table, values))).lastInsertRowId,
    );
  }

  update(
    table: string,
    values: SqlValues,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const statement = updateStatement(table, values, where, whereArgs);
    return this.serial(async () => (await this.run(statement)).changes);
  }

  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const statement = deleteStatement(table, where, whereArgs);
    return this.serial(async () => (await this.run(statement)).changes);
  }

  /**
   * BEGIN, the operations and COMMIT, with each run of statements that bind nothing sent as one
   * script. A failure rolls back and is passed on as it was: a rollback that finds no
   * transaction (SQLite may have ended it already) must not hide it.
   */
  batch(operations: readonly BatchOperation[]): Promise<void> {
    const statements = operations.map(toStatement);
    return this.serial(async () => {
      if (statements.length === 0) return;
      let unbound = ['BEGIN'];
      try {
        for (const statement of statements) {
          if (statement.params.length === 0) {
            unbound.push(statement.sql);
            continue;
          }
          if (unbound.length > 0) await this.db.execAsync(script(unbound));
          unbound = [];
          await this.run(statement);
        }
        await this.db.execAsync(script([...unbound, 'COMMIT']));
      } catch (error) {
        await this.db.execAsync('ROLLBACK').catch(() => undefined);
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this.serial(() => {
      this.statements.clear();
      return this.db.closeAsync();
    });
  }

  private run({ sql, params }: BoundStatement): Promise<ExpoSQLite.SQLiteRunResult> {
    return this.statements.with(sql, (statement) => statement.executeAsync(params));
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function toStatement(op: BatchOperation): BoundStatement {
  switch (op.kind) {
    case 'execute':
      return { sql: op.sql, params: [...(op.params ?? [])] };
    case 'insert':
      return insertStatement(op.table, op.values);
    case 'update':
      return updateStatement(op.table, op.values, op.where, op.whereArgs);
    case 'delete':
      return deleteStatement(op.table, op.where, op.whereArgs);
  }
}

export const openDatabase: OpenDatabase = async (
  name: string,
  options: OpenDatabaseOptions,
): Promise<SqliteDatabase> => {
  const connection = await ExpoSQLite.openDatabaseAsync(databaseFiles.databaseFileName(name));
  try {
    await connection.execAsync(script([...durabilityStatements, ...pageCacheStatements]));
    const row = await connection.getFirstAsync<{ user_version: number }>('PRAGMA user_version');
    if ((row?.user_version ?? 0) < options.version) {
      await connection.execAsync(userVersionStatement(options.version));
    }
    const db = new ExpoSqliteDatabase(connection);
    await options.onOpen(db);
    return db;
  } catch (error) {
    // A failed open lets go of the file, which may then be set aside.
    await connection.closeAsync().catch(() => undefined);
    throw error;
  }
};
