/**
 * The engine of builds without SQLite's full-text search (the browser's SQLite has no FTS5): a
 * plain table of postings (bucket, term, id) with the words of each message and every character
 * of its CJK runs, where the bucket is a run of 1,024 consecutive ids.
 *
 * Bucket first keeps writes together: a new message only touches the newest bucket, and the
 * indexing of an older store fills one bucket after another, so a write never spreads over the
 * whole table. A query walks the buckets newest first and stops as soon as it has its page, so a
 * common word costs a bucket or two; a rare one costs one short lookup per bucket. The postings
 * only propose candidates: a CJK run is looked up by its characters (and checked on the body, as
 * they may stand apart), a one-letter word not at all (it would match almost everything; the
 * bodies are scanned for it instead), and the caller checks every candidate against its stored
 * row.
 */
import { bodyTerms, type QueryPattern } from '@/services/search-fold';
import {
  bodyFilter,
  type CandidateQuery,
  type IndexedBody,
  jsonParameter,
  scanCandidates,
  type SearchEngine,
} from '@/services/search-engine';
import type { BatchOperation, SqliteDatabase, SqlValue } from '@/platform/sqlite-types';

const CREATE =
  'CREATE TABLE IF NOT EXISTS search_terms ( bucket INTEGER NOT NULL, term TEXT NOT NULL, id INTEGER NOT NULL, PRIMARY KEY (bucket, term, id) ) WITHOUT ROWID';

const BUCKET_BITS = 10;
/** Buckets per lookup round, newest first: a few, then more, then all the rest. */
const ROUNDS = [4, 28, Number.MAX_SAFE_INTEGER];

/** Sorts after every text that starts with the same prefix. */
const PREFIX_END = '\u{10ffff}';

function bucketOf(id: number): number {
  return Math.floor(id / 2 ** BUCKET_BITS);
}

/** How to look a term up: one term exactly, or every term with a prefix. */
type Lookup = { exact: string } | { prefix: string };

function lookupsOf(pattern: QueryPattern): Lookup[] {
  if (!pattern.cjk) return pattern.length > 2 ? [{ prefix: pattern.token }] : [];
  return [...new Set(pattern.token)].map((char) => ({ exact: char }));
}

function lookupCondition(lookup: Lookup): { sql: string; params: SqlValue[] } {
  return 'exact' in lookup
    ? { sql: 't.term = ?', params: [lookup.exact] }
    : { sql: 't.term >= ? AND t.term < ?', params: [lookup.prefix, lookup.prefix + PREFIX_END] };
}

/** Postings of the rows, in key order so that they are written in one sweep. */
function postings(rows: readonly IndexedBody[]): string {
  const all = rows.flatMap((row) =>
    bodyTerms(row.body).map((term): [number, string, number] => [bucketOf(row.id), term, row.id]),
  );
  all.sort((a, b) => a[0] - b[0] || (a[1] < b[1] ? -1 : a[1] > b[1] ? 1 : a[2] - b[2]));
  return jsonParameter(all);
}

const postingsFromJson =
  "SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]') FROM json_each(?)";

/**
 * Ids in the given buckets below `before` that every lookup finds and whose body holds every
 * CJK run of the query (its characters alone may stand apart), newest first.
 */
async function idsInBuckets(
  db: SqliteDatabase,
  query: CandidateQuery,
  lookups: readonly Lookup[],
  buckets: readonly number[],
  limit: number,
): Promise<number[]> {
  const parts = lookups.map(lookupCondition);
  const found = parts
    .map(
      (part) =>
        `SELECT t.id AS id FROM b JOIN search_terms t ON t.bucket = b.bucket AND ${part.sql} AND t.id < ?`,
    )
    .join(' INTERSECT ');
  const runs = bodyFilter(
    query.patterns.filter((pattern) => pattern.cjk && pattern.length > 1),
    's',
  );
  const checked =
    runs.sql === ''
      ? `${found} ORDER BY id DESC`
      : `SELECT c.id AS id FROM (${found}) AS c JOIN search_text s ON s.id = c.id WHERE 1${runs.sql} ORDER BY c.id DESC`;
  const rows = await db.rawQuery<{ id: number }>(
    `WITH b (bucket) AS (SELECT value FROM json_each(?)) ${checked} LIMIT ?`,
    [
      jsonParameter(buckets),
      ...parts.flatMap((part) => [...part.params, query.before]),
      ...runs.params,
      limit,
    ],
  );
  return rows.map((row) => row.id);
}

export const termsEngine: SearchEngine = {
  kind: 'terms',

  createOperations(): BatchOperation[] {
    return [{ kind: 'execute', sql: CREATE }];
  },

  async probe(db: SqliteDatabase): Promise<void> {
    await db.rawQuery('SELECT bucket, term, id FROM search_terms LIMIT 1');
  },

  insertOperations(rows: readonly IndexedBody[]): BatchOperation[] {
    if (rows.length === 0) return [];
    return [
      {
        kind: 'execute',
        sql: `INSERT OR IGNORE INTO search_terms (bucket, term, id) ${postingsFromJson}`,
        params: [postings(rows)],
      },
    ];
  },

  removeOperations(rows: readonly IndexedBody[]): BatchOperation[] {
    if (rows.length === 0) return [];
    return [
      {
        kind: 'execute',
        sql: `DELETE FROM search_terms WHERE (bucket, term, id) IN (${postingsFromJson})`,
        params: [postings(rows)],
      },
    ];
  },

  clearOperations(): BatchOperation[] {
    return [{ kind: 'execute', sql: 'DELETE FROM search_terms' }];
  },

  dropOperations(): BatchOperation[] {
    return [{ kind: 'execute', sql: 'DROP TABLE IF EXISTS search_terms' }];
  },

  async candidates(db: SqliteDatabase, query: CandidateQuery): Promise<number[]> {
    const lookups = query.patterns.flatMap(lookupsOf);
    if (lookups.length === 0) return scanCandidates(db, query);
    const [top] = await db.rawQuery<{ id: number | null }>(
      'SELECT MAX(id) AS id FROM search_text WHERE id < ?',
      [query.before],
    );
    if (top?.id === null || top === undefined) return [];
    const found: number[] = [];
    let next = bucketOf(top.id);
    for (const size of ROUNDS) {
      if (next < 0 || found.length >= query.limit) break;
      const buckets: number[] = [];
      for (; next >= 0 && buckets.length < size; next--) buckets.push(next);
      found.push(...(await idsInBuckets(db, query, lookups, buckets, query.limit - found.length)));
    }
    return found;
  },
};
