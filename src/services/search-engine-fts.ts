/**
 * The engine of builds with SQLite's full-text search: an FTS5 table with the trigram tokenizer
 * over `search_text` (external content, so bodies are stored once). Trigrams read Chinese without
 * spaces; a pattern of fewer than three characters has no trigram and is checked on the body.
 */
import type { QueryPattern } from '@/services/search-fold';
import {
  bodyFilter,
  type CandidateQuery,
  type IndexedBody,
  jsonParameter,
  scanCandidates,
  type SearchEngine,
} from '@/services/search-engine';
import type { BatchOperation, SqliteDatabase } from '@/platform/sqlite-types';

/**
 * FTS5 does not notice changes to an external content table, so the index stays right only while
 * the insert and remove operations below accompany each change to `search_text`.
 */
const CREATE =
  "CREATE VIRTUAL TABLE IF NOT EXISTS search_fts USING fts5(body, content='search_text', content_rowid='id', tokenize='trigram')";

/** Patterns the trigram index can serve. */
const TRIGRAM = 3;

/**
 * Each body becomes a quoted FTS5 string with inner quotes doubled, so nothing in it reads as
 * query syntax. The space before a word stays inside the quotes: " tofu" needs the trigrams " to",
 * "tof" and "ofu" in a row, which ties the match to the start of a word.
 */
function matchExpression(patterns: readonly QueryPattern[]): string {
  return patterns.map((pattern) => `"${pattern.body.replaceAll('"', '""')}"`).join(' AND ');
}

function rowsFromJson(command: string): string {
  return `SELECT ${command}json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?)`;
}

function pairs(rows: readonly IndexedBody[]): string {
  return jsonParameter(rows.map((row) => [row.id, row.body]));
}

export const ftsEngine: SearchEngine = {
  kind: 'fts',

  createOperations(): BatchOperation[] {
    return [{ kind: 'execute', sql: CREATE }];
  },

  async probe(db: SqliteDatabase): Promise<void> {
    await db.rawQuery('SELECT rowid FROM search_fts WHERE search_fts MATCH \'"probe"\' LIMIT 1');
  },

  insertOperations(rows: readonly IndexedBody[]): BatchOperation[] {
    if (rows.length === 0) return [];
    return [
      {
        kind: 'execute',
        sql: `INSERT INTO search_fts (rowid, body) ${rowsFromJson('')}`,
        params: [pairs(rows)],
      },
    ];
  },

  // FTS5's 'delete' command finds the entries to take out by cutting up the body passed here, so
  // it must be exactly the body that was indexed; any other text leaves stale entries behind and
  // can corrupt the index.
  removeOperations(rows: readonly IndexedBody[]): BatchOperation[] {
    if (rows.length === 0) return [];
    return [
      {
        kind: 'execute',
        sql: `INSERT INTO search_fts (search_fts, rowid, body) ${rowsFromJson("'delete', ")}`,
        params: [pairs(rows)],
      },
    ];
  },

  clearOperations(): BatchOperation[] {
    return [{ kind: 'execute', sql: "INSERT INTO search_fts (search_fts) VALUES ('delete-all')" }];
  },

  dropOperations(): BatchOperation[] {
    return [{ kind: 'execute', sql: 'DROP TABLE IF EXISTS search_fts' }];
  },

  async candidates(db: SqliteDatabase, query: CandidateQuery): Promise<number[]> {
    // The length counts the space before a word: "ab" becomes " ab", three characters, and goes
    // through the index, while 豆腐 has two and is checked with GLOB.
    const indexed = query.patterns.filter((pattern) => pattern.length >= TRIGRAM);
    if (indexed.length === 0) return scanCandidates(db, query);
    const short = query.patterns.filter((pattern) => pattern.length < TRIGRAM);
    const filter = bodyFilter(short, 's');
    // Only short patterns need the stored body; without them the index answers alone.
    const join = short.length === 0 ? '' : ' JOIN search_text s ON s.id = f.rowid';
    const rows = await db.rawQuery<{ id: number }>(
      `SELECT f.rowid AS id FROM search_fts f${join} WHERE search_fts MATCH ? AND f.rowid < ?` +
        `${filter.sql} ORDER BY f.rowid DESC LIMIT ?`,
      [matchExpression(indexed), query.before, ...filter.params, query.limit],
    );
    return rows.map((row) => row.id);
  },
};
