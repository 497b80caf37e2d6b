/**
 * What the search index needs of an engine. Every engine keeps its lookup structure beside the
 * shared table `search_text` (one row per indexed message: its `conversations` id and folded
 * body) and proposes candidate ids, newest (highest id) first; the caller checks each candidate
 * against its stored row.
 *
 * GLOB patterns are built from query patterns, which hold only letters, digits, CJK characters and
 * spaces (see search-fold), so no pattern character is special to GLOB.
 */
import type { QueryPattern } from '@/services/search-fold';
import type { BatchOperation, SqliteDatabase, SqlValue } from '@/platform/sqlite-types';

/** A message as the index holds it. */
export interface IndexedBody {
  readonly id: number;
  readonly body: string;
}

export type SearchEngineKind = 'fts' | 'terms';

export interface CandidateQuery {
  readonly patterns: readonly QueryPattern[];
  /** Only ids below this one. */
  readonly before: number;
  readonly limit: number;
}

export interface SearchEngine {
  readonly kind: SearchEngineKind;
  /** Statements that create the engine's tables when missing; they fail where it cannot run. */
  createOperations(): BatchOperation[];
  /** Fails when the engine's tables are missing or unreadable. */
  probe(db: SqliteDatabase): Promise<void>;
  /** Statements that add bodies just written to `search_text`. */
  insertOperations(rows: readonly IndexedBody[]): BatchOperation[];
  /** Statements that take out bodies still in `search_text`, before they are deleted there. */
  removeOperations(rows: readonly IndexedBody[]): BatchOperation[];
  /** Statements that empty the engine's tables. */
  clearOperations(): BatchOperation[];
  /** Statements that drop the engine's tables. */
  dropOperations(): BatchOperation[];
  candidates(db: SqliteDatabase, query: CandidateQuery): Promise<number[]>;
}

export function globOf(pattern: QueryPattern): string {
  return `*${pattern.body}*`;
}

/** `AND s.body GLOB ?` for each pattern, with its parameters. */
export function bodyFilter(
  patterns: readonly QueryPattern[],
  alias: string,
): { sql: string; params: SqlValue[] } {
  return {
    sql: patterns.map(() => ` AND ${alias}.body GLOB ?`).join(''),
    params: patterns.map(globOf),
  };
}

/**
 * The plain scan: bodies newest first until `limit` match. Serves queries too short for an index
 * and terms so common that matches come quickly.
 */
export async function scanCandidates(db: SqliteDatabase, query: CandidateQuery): Promise<number[]> {
  const filter = bodyFilter(query.patterns, 's');
  const rows = await db.rawQuery<{ id: number }>(
    `SELECT s.id AS id FROM search_text s WHERE s.id < ?${filter.sql} ORDER BY s.id DESC LIMIT ?`,
    [query.before, ...filter.params, query.limit],
  );
  return rows.map((row) => row.id);
}

/** A JSON parameter for `json_each`, so one statement carries a whole batch. */
export function jsonParameter(value: unknown): string {
  return JSON.stringify(value);
}
