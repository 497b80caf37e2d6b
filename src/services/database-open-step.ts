/**
 * The open step, run on every open before the database is handed out, in this order:
 *
 * 1. check the stored tables: one that lacks a column the app reads makes the file damaged;
 * 2. create `threads`;
 * 3. the `integration` migration: repair messages without meta, and build thread rows for a
 *    store that has none; a store without a `conversations` table (a fresh install) has none
 *    to migrate, and steps 2 and 4 then run as one;
 * 4. create `conversations`, the thread index, `userlist` and `tags`;
 * 5. open the search index (tables of its own, derived from `conversations`).
 *
 * Every repair and every wipe of stored messages happens here, in `repairMessages` and
 * `wipeMessages`, which take what they delete out of the search index too. A failed migration
 * wipes the messages only when their data cannot be read; on storage trouble (a full disk, an
 * I/O error, a busy or locked file) the rows stay, the failure is reported, and the next open
 * repairs them. A damaged file fails the open step, so that the caller can set it aside.
 */
import { recordError } from '@/platform/crashlytics';
import { isDamagedDatabase, isStorageTrouble } from '@/platform/sqlite-errors';
import type { BatchOperation, SqliteDatabase, SqlValue } from '@/platform/sqlite-types';
import {
  forgetAllConversations,
  forgetConversations,
  openSearchIndex,
} from '@/services/search-index';

const CREATE_THREADS =
  'CREATE TABLE IF NOT EXISTS threads ( id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, meta TEXT, name TEXT )';
const CREATE_CONVERSATIONS =
  'CREATE TABLE IF NOT EXISTS conversations ( id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, userId INTEGER, content TEXT, meta TEXT, createdTime TEXT )';
// Each thread's rows in time order: start-up pages and history pages are ranges of it. A build
// that does not know the index ignores it; it changes no row.
const CREATE_THREAD_INDEX =
  'CREATE INDEX IF NOT EXISTS conversations_by_thread ON conversations (userId, meta, createdTime)';
const CREATE_USERLIST =
  'CREATE TABLE IF NOT EXISTS userlist ( id INTEGER PRIMARY KEY, nickName TEXT, profilePicture TEXT )';
const CREATE_TAGS =
  'CREATE TABLE IF NOT EXISTS tags ( name TEXT PRIMARY KEY, selected INTEGER, category TEXT, userCreated INTEGER )';

/** The columns each table must have for the app to read it. */
const requiredColumns: Readonly<Record<string, readonly string[]>> = {
  threads: ['id', 'userId', 'meta', 'name'],
  conversations: ['id', 'type', 'userId', 'content', 'meta', 'createdTime'],
  userlist: ['id', 'nickName', 'profilePicture'],
  tags: ['name', 'selected', 'category', 'userCreated'],
};

/** A stored table the app cannot use: the file is damaged. */
export class DamagedStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DamagedStoreError';
  }
}

/** What the open step learned on the way. */
export interface OpenedStore {
  /** The newest stored `createdTime` (null when no row has one); absent when not read. */
  newest?: string | null;
}

export async function openStep(db: SqliteDatabase): Promise<OpenedStore> {
  const stored = await checkTables(db);
  const others = [CREATE_CONVERSATIONS, CREATE_THREAD_INDEX, CREATE_USERLIST, CREATE_TAGS];
  let opened: OpenedStore = {};
  if (stored.get('conversations')?.type === 'table') {
    if (await create(db, CREATE_THREADS)) opened = await migrate(db);
    await createAll(db, others);
  } else {
    // A fresh install has nothing to migrate: its tables are made together.
    await createAll(db, [CREATE_THREADS, ...others]);
  }
  await openSearchIndex(db);
  return opened;
}

/**
 * Runs CREATE statements in one transaction, one round trip in the browser. On storage trouble
 * they run one by one, so that those that can be made are.
 */
async function createAll(db: SqliteDatabase, statements: readonly string[]): Promise<void> {
  try {
    await db.batch(statements.map((sql) => ({ kind: 'execute', sql })));
  } catch (error) {
    if (!isStorageTrouble(error)) throw error;
    for (const statement of statements) {
      await create(db, statement);
    }
  }
}

/**
 * Runs a CREATE statement. Storage trouble is reported and answered with false: the store opens
 * without it (a missing table reads as a failure, a missing index only slower), and the next open
 * tries again.
 */
async function create(db: SqliteDatabase, statement: string): Promise<boolean> {
  try {
    await db.execute(statement);
    return true;
  } catch (error) {
    if (!isStorageTrouble(error)) throw error;
    recordError(error);
    return false;
  }
}

/** The migration, and what its failure does to the stored messages. */
async function migrate(db: SqliteDatabase): Promise<OpenedStore> {
  try {
    return await integration(db);
  } catch (error) {
    if (isDamagedDatabase(error)) throw error;
    if (isStorageTrouble(error)) {
      recordError(error);
    } else {
      await wipeMessages(db);
    }
    return {};
  }
}

/** What the file holds under the app's table names: each one's kind and columns. */
type StoredTables = ReadonlyMap<string, { type: string; columns: string[] }>;

/** The schema entries of the app's tables with their columns, read in one statement. */
const STORED_TABLES =
  'SELECT m.name AS tableName, m.type AS type, c.name AS columnName ' +
  'FROM sqlite_master AS m, pragma_table_info(m.name) AS c ' +
  `WHERE m.type IN ('table', 'view') AND m.name IN (${Object.keys(requiredColumns)
    .map((table) => `'${table}'`)
    .join(', ')})`;

async function checkTables(db: SqliteDatabase): Promise<StoredTables> {
  const stored = new Map<string, { type: string; columns: string[] }>();
  const rows = await db.rawQuery<{ tableName: string; type: string; columnName: string }>(
    STORED_TABLES,
  );
  for (const { tableName, type, columnName } of rows) {
    let entry = stored.get(tableName);
    if (entry === undefined) {
      entry = { type, columns: [] };
      stored.set(tableName, entry);
    }
    entry.columns.push(columnName);
  }
  for (const [table, { columns: found }] of stored) {
    const missing = requiredColumns[table].filter((column) => !found.includes(column));
    if (missing.length > 0) {
      throw new DamagedStoreError(`Stored table ${table} lacks ${missing.join(', ')}`);
    }
  }
  return stored;
}

/** Deletes every stored message; threads, chat targets and tags stay. */
async function wipeMessages(db: SqliteDatabase): Promise<void> {
  await db.execute('DELETE FROM conversations');
  await forgetAllConversations(db);
}

/** The migration of a store that holds a `conversations` table. */
async function integration(db: SqliteDatabase): Promise<OpenedStore> {
  await repairMessages(db);
  // Counting walks the table itself, not an index, so a damaged page shows here, at the open;
  // the same walk finds the newest stored time.
  const [counts] = await db.rawQuery<{ messages: SqlValue; newest: SqlValue; threads: SqlValue }>(
    'SELECT COUNT(id) AS messages, MAX(createdTime) AS newest, ' +
      '(SELECT COUNT(id) FROM threads) AS threads FROM conversations NOT INDEXED',
  );
  if (counts.messages !== 0 && Number(counts.threads) < 1) {
    await initThreadsFromConversations(db);
  }
  return { newest: typeof counts.newest === 'string' ? counts.newest : null };
}

/**
 * The messages without meta, in the order they were stored. On the thread index they are found
 * by one seek per chat target (the targets themselves found by stepping from one to the next),
 * instead of a walk of the whole table at every open; without the index (a store from before it)
 * the same statement walks the table.
 */
const MESSAGES_WITHOUT_META =
  'WITH RECURSIVE target(userId) AS (SELECT MIN(userId) FROM conversations ' +
  'UNION ALL SELECT (SELECT MIN(userId) FROM conversations WHERE userId > target.userId) ' +
  'FROM target WHERE target.userId IS NOT NULL) ' +
  'SELECT id, userId, createdTime FROM conversations ' +
  'WHERE userId IN (SELECT userId FROM target) AND meta IS NULL ' +
  'UNION ALL SELECT id, userId, createdTime FROM conversations ' +
  "WHERE userId IN (SELECT userId FROM target) AND meta = '' " +
  'UNION ALL SELECT id, userId, createdTime FROM conversations ' +
  "WHERE userId IS NULL AND (meta IS NULL OR meta = '') " +
  'ORDER BY id';

/**
 * Gives each message without meta the meta of its target's next message, or deletes it (with
 * that next message when it has none either). The lookups see the table as it was; the changes
 * are committed together.
 */
async function repairMessages(db: SqliteDatabase): Promise<void> {
  const rows = await db.rawQuery<{ id: number; userId: number; createdTime: SqlValue }>(
    MESSAGES_WITHOUT_META,
  );
  const repairs: BatchOperation[] = [];
  const remove = (id: number): BatchOperation => ({
    kind: 'delete',
    table: 'conversations',
    where: 'id = ?',
    whereArgs: [id],
  });
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    const [next] = await db.rawQuery<{ id: number; meta: string | null }>(
      'SELECT id, meta FROM conversations WHERE userId = ? AND createdTime > ? ORDER BY createdTime ASC LIMIT 1',
      [row.userId, row.createdTime],
    );
    if (next === undefined) {
      repairs.push(remove(row.id));
    } else if (next.meta !== null) {
      repairs.push({
        kind: 'update',
        table: 'conversations',
        values: { meta: next.meta },
        where: 'id = ?',
        whereArgs: [row.id],
      });
    } else {
      repairs.push(remove(row.id), remove(next.id));
    }
  }
  await db.batch(repairs);
  await forgetConversations(
    db,
    repairs.flatMap((op) => (op.kind === 'delete' ? op.whereArgs : [])),
  );
}

async function initThreadsFromConversations(db: SqliteDatabase): Promise<void> {
  const groups = await db.rawQuery<{
    userId: number;
    meta: string | null;
    minCreatedTime: SqlValue;
  }>(
    'SELECT userId, meta, MIN(createdTime) AS minCreatedTime FROM conversations GROUP BY userId, meta',
  );
  const inserts: BatchOperation[] = groups.map((group) => {
    if (typeof group.minCreatedTime !== 'string') {
      throw new TypeError(`Stored message without createdTime in thread ${group.meta}`);
    }
    return {
      kind: 'insert',
      table: 'threads',
      values: {
        userId: group.userId,
        meta: group.meta,
        name: `${group.minCreatedTime.split('T')[0]} Cooking`,
      },
    };
  });
  await db.batch(inserts);
}
