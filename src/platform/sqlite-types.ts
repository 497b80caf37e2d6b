/**
 * The SQLite access layer shared by the device/web driver (`sqlite.ts`, expo-sqlite) and the Node
 * stand-in (`sqlite.node.ts`, better-sqlite3). Values are always bound as parameters; table and
 * column names must be identifiers written in code (the drivers reject anything else).
 */

/** A value that can be bound to a parameter or read from a column. */
export type SqlValue = string | number | null;

/** One result row, keyed by column name (or alias). */
export type SqlRow = Record<string, SqlValue>;

/** Column name → value, for inserts and updates. Member order is column order. */
export type SqlValues = Readonly<Record<string, SqlValue>>;

/** One step of a batch. */
export type BatchOperation =
  | { kind: 'execute'; sql: string; params?: readonly SqlValue[] }
  | { kind: 'insert'; table: string; values: SqlValues }
  | {
      kind: 'update';
      table: string;
      values: SqlValues;
      where: string;
      whereArgs: readonly SqlValue[];
    }
  | { kind: 'delete'; table: string; where: string; whereArgs: readonly SqlValue[] };

export interface SqliteDatabase {
  /** Runs a query and returns every row. */
  rawQuery<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** Runs one statement that returns no rows. */
  execute(sql: string, params?: readonly SqlValue[]): Promise<void>;
  /** Inserts one row; resolves to its row id. */
  insert(table: string, values: SqlValues): Promise<number>;
  /** Updates the rows matching `where`; resolves to the number of rows changed. */
  update(
    table: string,
    values: SqlValues,
    where: string,
    whereArgs: readonly SqlValue[],
  ): Promise<number>;
  /** Deletes the rows matching `where`; resolves to the number of rows deleted. */
  delete(table: string, where: string, whereArgs: readonly SqlValue[]): Promise<number>;
  /** Runs the operations in order inside one transaction: all of them take effect or none. */
  batch(operations: readonly BatchOperation[]): Promise<void>;
  /** Lets go of the file; only a store that is being set aside is ever closed. */
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  /** Schema version, kept in `PRAGMA user_version`. */
  version: number;
  /** Runs on every open, after the durability settings, before the database is handed out. */
  onOpen: (db: SqliteDatabase) => Promise<void>;
}

/**
 * Opens (creating if needed) the named file in the platform's database directory. Every driver
 * applies the same durability settings: WAL journal where the file system supports it (the
 * rollback journal otherwise) and `synchronous = FULL`, so an acknowledged write survives a kill.
 */
export type OpenDatabase = (name: string, options: OpenDatabaseOptions) => Promise<SqliteDatabase>;
