/**
 * Statement text shared by the SQLite drivers. Values always travel as bound parameters; names of
 * tables and columns must be plain identifiers written in code, and anything else is refused.
 */
import type { SqlValue, SqlValues } from '@/platform/sqlite-types';

/** Durability settings applied on every open, before anything else touches the file. */
export const durabilityStatements: readonly string[] = [
  // Filesystems without shared memory (the browser's OPFS pool) keep the rollback journal, which
  // is equally durable with synchronous = FULL.
  'PRAGMA journal_mode = WAL',
  'PRAGMA synchronous = FULL',
];

const identifier = /^[A-Za-z_][A-Za-z0-9_]*$/;

function checkedName(name: string): string {
  if (!identifier.test(name)) {
    throw new Error(`Not a plain SQL identifier: ${JSON.stringify(name)}`);
  }
  return name;
}

export interface BoundStatement {
  sql: string;
  params: SqlValue[];
}

export function insertStatement(table: string, values: SqlValues): BoundStatement {
  const columns = Object.keys(values).map(checkedName);
  if (columns.length === 0) {
    return { sql: `INSERT INTO ${checkedName(table)} DEFAULT VALUES`, params: [] };
  }
  return {
    sql:
      `INSERT INTO ${checkedName(table)} (${columns.join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`,
    params: Object.values(values),
  };
}

export function updateStatement(
  table: string,
  values: SqlValues,
  where: string,
  whereArgs: readonly SqlValue[],
): BoundStatement {
  const columns = Object.keys(values).map(checkedName);
  if (columns.length === 0) {
    throw new Error('An update needs at least one column');
  }
  return {
    sql: `UPDATE ${checkedName(table)} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${where}`,
    params: [...Object.values(values), ...whereArgs],
  };
}

export function deleteStatement(
  table: string,
  where: string,
  whereArgs: readonly SqlValue[],
): BoundStatement {
  return { sql: `DELETE FROM ${checkedName(table)} WHERE ${where}`, params: [...whereArgs] };
}

/** The `PRAGMA user_version` statement; the version must be a non-negative integer. */
export function userVersionStatement(version: number): string {
  if (!Number.isInteger(version) || version < 0) {
    throw new Error(`Not a schema version: ${version}`);
  }
  return `PRAGMA user_version = ${version}`;
}
