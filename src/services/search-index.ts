/**
 * The search index of the stored messages: tables of its own in the database file, derived from
 * `conversations` and rebuilt from it whenever they are missing, damaged or of another format.
 *
 * Tables: `search_text` (id of the `conversations` row, folded body of its searchable texts),
 * the engine's lookup table (FTS5 where the build has it, a plain terms table otherwise) and
 * `search_state` (format, engine and the indexed id range). The rows with `low` <= id <= `high`
 * are indexed: new rows extend `high` as they are stored, and the rows a store held before the
 * index existed are indexed newest first in batches, which lower `low` to 0 when done. Every write
 * changes the index and its state in one transaction.
 *
 * Failures stay here: an index write that fails is reported and the index rebuilt at its next use,
 * so storing a message never fails because of the index. A candidate the index proposes is
 * checked against its stored row before it is shown, so a stale entry is never a wrong result.
 */
import { recordError } from '@/platform/crashlytics';
import type { BatchOperation, SqliteDatabase, SqlValue } from '@/platform/sqlite-types';
import {
  type IndexedBody,
  jsonParameter,
  type SearchEngine,
  type SearchEngineKind,
} from '@/services/search-engine';
import { ftsEngine } from '@/services/search-engine-fts';
import { termsEngine } from '@/services/search-engine-terms';
import { searchFields } from '@/services/search-fields';
import { queryPatterns, searchBody } from '@/services/search-fold';
import { matchSnippet, type SnippetPart } from '@/services/search-snippet';

/** Bump when what is indexed or how it is folded changes: older indexes are then rebuilt. */
const FORMAT = 1;

const CREATE_TEXT =
  'CREATE TABLE IF NOT EXISTS search_text ( id INTEGER PRIMARY KEY, body TEXT NOT NULL )';
const CREATE_STATE = 'CREATE TABLE IF NOT EXISTS search_state ( key TEXT PRIMARY KEY, value )';

const engines: Readonly<Record<SearchEngineKind, SearchEngine>> = {
  fts: ftsEngine,
  terms: termsEngine,
};

/** Rows of the top range indexed at open; a larger gap means the index is rebuilt instead. */
const OPEN_CATCH_UP = 50;
/** Rows indexed per statement batch on the live path. */
const LIVE_BATCH = 200;

interface IndexState {
  engine: SearchEngine;
  low: number;
  high: number;
  /** A write failed: rebuild before the next use. */
  broken: boolean;
}

/** Per connection, so a database opened again starts from what its file holds. */
const states = new WeakMap<SqliteDatabase, IndexState>();

interface StoredRow {
  id: number;
  type: string;
  content: string;
}

function bodyOf(row: StoredRow): string {
  return searchBody(searchFields(row.type, row.content).map((field) => field.text));
}

function bodiesOf(rows: readonly StoredRow[]): IndexedBody[] {
  return rows.map((row) => ({ id: row.id, body: bodyOf(row) })).filter((row) => row.body !== '');
}

function stateWrite(key: string, value: SqlValue): BatchOperation {
  return {
    kind: 'execute',
    sql: 'INSERT OR REPLACE INTO search_state (key, value) VALUES (?, ?)',
    params: [key, value],
  };
}

function insertBodies(engine: SearchEngine, bodies: readonly IndexedBody[]): BatchOperation[] {
  if (bodies.length === 0) return [];
  return [
    {
      kind: 'execute',
      sql:
        'INSERT INTO search_text (id, body) ' +
        "SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]') FROM json_each(?)",
      params: [jsonParameter(bodies.map((row) => [row.id, row.body]))],
    },
    ...engine.insertOperations(bodies),
  ];
}

async function tableExists(db: SqliteDatabase, name: string): Promise<boolean> {
  const rows = await db.rawQuery('SELECT 1 FROM sqlite_master WHERE name = ?', [name]);
  return rows.length > 0;
}

const TOP_AND_SEQUENCE =
  "SELECT MAX(id) AS top, (SELECT seq FROM sqlite_sequence WHERE name = 'conversations') AS seq " +
  'FROM conversations';

/**
 * The highest id `conversations` has given out: its AUTOINCREMENT counter, which falls only when
 * the table was made anew, or its highest row where the counter lost track. The counter's table
 * exists once any AUTOINCREMENT table was made; without it only the rows count.
 */
async function conversationsTop(db: SqliteDatabase): Promise<number> {
  let row: { top: number | null; seq?: number | null } | undefined;
  try {
    [row] = await db.rawQuery<{ top: number | null; seq: number | null }>(TOP_AND_SEQUENCE);
  } catch (error) {
    if (await tableExists(db, 'sqlite_sequence')) throw error;
    [row] = await db.rawQuery<{ top: number | null }>('SELECT MAX(id) AS top FROM conversations');
  }
  return Math.max(row?.top ?? 0, row?.seq ?? 0);
}

let preferred: SearchEngineKind | null = null;

/**
 * Makes later opens use the given engine where they would use full-text search, or the build's
 * own choice again with null; for tests and benchmarks, which compare the engines on one build.
 */
export function _preferSearchEngine(kind: SearchEngineKind | null): void {
  preferred = kind;
}

/**
 * Runs `operations` of the engine this build can run, in one transaction with that engine's
 * tables made: full-text search where SQLite has FTS5 with the trigram tokenizer, the terms table
 * otherwise. Resolves to that engine.
 */
async function createEngine(
  db: SqliteDatabase,
  operations: (engine: SearchEngine) => BatchOperation[],
): Promise<SearchEngine> {
  const made = async (engine: SearchEngine): Promise<SearchEngine> => {
    // The engine's tables first: where it cannot run, the batch fails at its first statement.
    await db.batch([...engine.createOperations(), ...operations(engine)]);
    return engine;
  };
  if (preferred !== 'terms') {
    try {
      return await made(ftsEngine);
    } catch {
      // No FTS5 or no trigram tokenizer in this build.
    }
  }
  return made(termsEngine);
}

/** The stored state; fails when there is none (its table missing), which its caller rebuilds. */
async function readState(db: SqliteDatabase): Promise<Map<string, SqlValue>> {
  const values = new Map<string, SqlValue>();
  for (const row of await db.rawQuery<{ key: string; value: SqlValue }>(
    'SELECT key, value FROM search_state',
  )) {
    values.set(row.key, row.value);
  }
  return values;
}

/** The stored state when it is whole and of this format, with the engine's tables readable. */
async function storedState(db: SqliteDatabase): Promise<IndexState | null> {
  const values = await readState(db);
  const kind = values.get('engine');
  const low = values.get('low');
  const high = values.get('high');
  if (values.get('format') !== FORMAT || (kind !== 'fts' && kind !== 'terms')) return null;
  if (typeof low !== 'number' || typeof high !== 'number') return null;
  const engine = engines[kind];
  await db.rawQuery('SELECT id, body FROM search_text LIMIT 1');
  await engine.probe(db);
  return { engine, low, high, broken: false };
}

/** Drops whatever the index held and starts it empty, every stored row still to index. */
async function rebuild(db: SqliteDatabase): Promise<IndexState> {
  for (const engine of Object.values(engines)) {
    // Another build's engine may not even load here; its tables are then left as they are.
    await db.batch(engine.dropOperations()).catch(() => undefined);
  }
  const high = await conversationsTop(db);
  // Rows with ids up to `high` are the older ones still to index; a new store has none.
  const low = high === 0 ? 0 : high + 1;
  const engine = await createEngine(db, (candidate) => [
    { kind: 'execute', sql: 'DROP TABLE IF EXISTS search_text' },
    { kind: 'execute', sql: 'DROP TABLE IF EXISTS search_state' },
    { kind: 'execute', sql: CREATE_TEXT },
    { kind: 'execute', sql: CREATE_STATE },
    stateWrite('format', FORMAT),
    stateWrite('engine', candidate.kind),
    stateWrite('low', low),
    stateWrite('high', high),
  ]);
  const state: IndexState = { engine, low, high, broken: false };
  states.set(db, state);
  return state;
}

function failed(db: SqliteDatabase, error: unknown): void {
  recordError(error);
  const state = states.get(db);
  if (state !== undefined) state.broken = true;
}

/** The index state of this connection, read from the file on first use and rebuilt if unusable. */
async function usableState(db: SqliteDatabase): Promise<IndexState> {
  const known = states.get(db);
  if (known !== undefined && !known.broken) return known;
  if (known === undefined) {
    const stored = await storedState(db).catch(() => null);
    if (stored !== null && (preferred === null || stored.engine.kind === preferred)) {
      states.set(db, stored);
      return stored;
    }
  }
  return rebuild(db);
}

/** Up to `max` of the stored rows above `high`, in order. */
function newerRows(db: SqliteDatabase, state: IndexState, max: number): Promise<StoredRow[]> {
  return db.rawQuery<StoredRow & Record<string, SqlValue>>(
    'SELECT id, type, content FROM conversations WHERE id > ? ORDER BY id LIMIT ?',
    [state.high, max],
  );
}

/** Indexes rows that follow `high`, in order. */
async function indexRows(
  db: SqliteDatabase,
  state: IndexState,
  rows: readonly StoredRow[],
): Promise<void> {
  if (rows.length === 0) return;
  const high = rows[rows.length - 1].id;
  await db.batch([...insertBodies(state.engine, bodiesOf(rows)), stateWrite('high', high)]);
  state.high = high;
}

/** Indexes the stored rows above `high`, in order; resolves to how many there were. */
async function indexNewerRows(db: SqliteDatabase, state: IndexState, max: number): Promise<number> {
  const rows = await newerRows(db, state, max);
  await indexRows(db, state, rows);
  return rows.length;
}

/**
 * Opens the index at the end of the database's open step: checks it, rebuilds it when missing,
 * damaged or of another engine or format, and indexes the few rows a crash may have left above
 * it. Never fails; without a usable index, search finds nothing and the app runs on.
 */
export async function openSearchIndex(db: SqliteDatabase): Promise<void> {
  try {
    const state = await usableState(db);
    if (state.high > (await conversationsTop(db))) {
      await rebuild(db);
      return;
    }
    // One row more than it catches up on tells whether the gap is too large for that.
    const rows = await newerRows(db, state, OPEN_CATCH_UP + 1);
    if (rows.length > OPEN_CATCH_UP) {
      await rebuild(db);
    } else {
      await indexRows(db, state, rows);
    }
  } catch (error) {
    failed(db, error);
  }
}

/** Indexes the rows stored since the last call; run after every write into `conversations`. */
export async function indexNewConversations(db: SqliteDatabase): Promise<void> {
  try {
    const state = await usableState(db);
    while ((await indexNewerRows(db, state, LIVE_BATCH)) === LIVE_BATCH);
  } catch (error) {
    failed(db, error);
  }
}

/** Takes deleted `conversations` rows out of the index; run after they are deleted. */
export async function forgetConversations(
  db: SqliteDatabase,
  ids: readonly SqlValue[],
): Promise<void> {
  if (ids.length === 0) return;
  try {
    const state = await usableState(db);
    const rows = await db.rawQuery<{ id: number; body: string }>(
      'SELECT id, body FROM search_text WHERE id IN (SELECT value FROM json_each(?))',
      [jsonParameter(ids)],
    );
    if (rows.length === 0) return;
    await db.batch([
      ...state.engine.removeOperations(rows),
      {
        kind: 'execute',
        sql: 'DELETE FROM search_text WHERE id IN (SELECT value FROM json_each(?))',
        params: [jsonParameter(rows.map((row) => row.id))],
      },
    ]);
  } catch (error) {
    failed(db, error);
  }
}

/** Empties the index; run after every `conversations` row was deleted. */
export async function forgetAllConversations(db: SqliteDatabase): Promise<void> {
  try {
    const state = await usableState(db);
    await db.batch([
      ...state.engine.clearOperations(),
      { kind: 'execute', sql: 'DELETE FROM search_text' },
      stateWrite('low', 0),
    ]);
    state.low = 0;
  } catch (error) {
    failed(db, error);
  }
}

/**
 * Indexes up to `batch` of the rows stored before the index existed, newest first. Resolves to
 * whether older rows remain.
 */
export async function indexOlderConversations(db: SqliteDatabase, batch: number): Promise<boolean> {
  try {
    const state = await usableState(db);
    if (state.low === 0) return false;
    const rows = await db.rawQuery<StoredRow & Record<string, SqlValue>>(
      'SELECT id, type, content FROM conversations WHERE id < ? ORDER BY id DESC LIMIT ?',
      [state.low, batch],
    );
    const low = rows.length < batch ? 0 : rows[rows.length - 1].id;
    await db.batch([...insertBodies(state.engine, bodiesOf(rows)), stateWrite('low', low)]);
    state.low = low;
    return low !== 0;
  } catch (error) {
    failed(db, error);
    return false;
  }
}

/** One message that matched, with the line its result shows. */
export interface SearchHit {
  /** The `conversations` row id. */
  readonly id: number;
  readonly userId: number;
  /** The thread's key. */
  readonly meta: string;
  readonly createdTime: string;
  readonly type: string;
  /** The stored form, as in the row. */
  readonly content: string;
  readonly snippet: readonly SnippetPart[];
}

export interface SearchPage {
  /** Newest first. */
  readonly hits: readonly SearchHit[];
  /** Where the next page starts, or null when this one is the last. */
  readonly nextBefore: number | null;
  /** Older messages are still being indexed, so more may match later. */
  readonly indexing: boolean;
}

interface ConversationMatchRow extends StoredRow {
  userId: number;
  meta: string | null;
  createdTime: string;
}

/** Rounds of candidates per page: stale candidates make a round come back short. */
const ROUNDS = 4;

/** The messages matching `query`, newest first, from `before` (a row id) down. */
export async function searchIndex(
  db: SqliteDatabase,
  query: string,
  limit: number,
  before: number = Number.MAX_SAFE_INTEGER,
): Promise<SearchPage> {
  const patterns = queryPatterns(query);
  let state: IndexState;
  try {
    state = await usableState(db);
  } catch (error) {
    failed(db, error);
    return { hits: [], nextBefore: null, indexing: false };
  }
  const indexing = state.low !== 0;
  if (patterns.length === 0) return { hits: [], nextBefore: null, indexing };
  const hits: SearchHit[] = [];
  let cursor: number | null = before;
  try {
    for (let round = 0; round < ROUNDS && cursor !== null && hits.length < limit; round++) {
      const wanted = limit - hits.length;
      const ids = await state.engine.candidates(db, { patterns, before: cursor, limit: wanted });
      cursor = ids.length < wanted ? null : ids[ids.length - 1];
      if (ids.length === 0) break;
      const rows = await db.rawQuery<ConversationMatchRow & Record<string, SqlValue>>(
        'SELECT id, type, userId, content, meta, createdTime FROM conversations ' +
          'WHERE id IN (SELECT value FROM json_each(?))',
        [jsonParameter(ids)],
      );
      const byId = new Map(rows.map((row) => [row.id, row]));
      for (const id of ids) {
        const row = byId.get(id);
        if (row === undefined || row.meta === null) continue;
        const snippet = matchSnippet(searchFields(row.type, row.content), patterns);
        if (snippet === null) continue;
        const { userId, meta, createdTime, type, content } = row;
        hits.push({ id, userId, meta, createdTime, type, content, snippet });
      }
    }
  } catch (error) {
    failed(db, error);
    return { hits, nextBefore: null, indexing: true };
  }
  hits.sort((a, b) => (a.createdTime < b.createdTime ? 1 : a.createdTime > b.createdTime ? -1 : 0));
  return { hits, nextBefore: cursor, indexing };
}
