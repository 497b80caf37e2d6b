/**
 * SQLite driver for the device and the browser, on expo-sqlite. Calls on one connection are run
 * one at a time, so a batch's transaction never takes in a statement issued from outside it.
 */
import * as ExpoSQLite from 'expo-sqlite';

import { databaseFiles } from '@/platform/database-file';
import { pageCacheStatements } from '@/platform/page-cache';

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

class ExpoSqliteDatabase implements SqliteDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly db: ExpoSQLite.SQLiteDatabase) {}

  rawQuery<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this.serial(() => this.db.getAllAsync<T>(sql, [...params]));
  }

  execute(sql: string, params: readonly SqlValue[] = []): Promise<void> {
    return this.serial(async () => {
      await this.db.runAsync(sql, [...params]);
    });
  }

  insert(table: string, values: SqlValues): Promise<number> {
    const { sql, params } = insertStatement(table, values);
    return this.serial(async () => (await this.db.runAsync(sql, params)).lastInsertRowId);
  }

  update(
    table: string,
    values: SqlValues,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number> {
    const { sql, params } = updateStatement(table, values, where, whereArgs);
    return this.serial(async () => (await this.db.runAsync(sql, params)).changes);
  }

  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number> {
    const { sql, params } = deleteStatement(table, where, whereArgs);
    return this.serial(async () => (await this.db.runAsync(sql, params)).changes);
  }

  batch(operations: readonly BatchOperation[]): Promise<void> {
    const statements = operations.map(toStatement);
    return this.serial(() =>
      this.db.withTransactionAsync(async () => {
        for (const { sql, params } of statements) {
          await this.db.runAsync(sql, params);
        }
      }),
    );
  }

  close(): Promise<void> {
    return this.serial(() => this.db.closeAsync());
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

function toStatement(op: BatchOperation): { sql: string; params: SqlValue[] } {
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
    for (const statement of [...durabilityStatements, ...pageCacheStatements]) {
      await connection.execAsync(statement);
    }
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
