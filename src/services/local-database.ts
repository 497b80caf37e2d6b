/**
 * The on-device store of conversations, thread names, chat targets and taste tags, in one SQLite
 * file opened on first use and kept open for the life of the process.
 *
 * Operation order: every operation (the open included) runs through one queue, one at a time, in
 * the order it was issued. Writes that callers start without waiting therefore land in issue
 * order, and `createdTime` is taken inside the queue, so it increases in issue order too.
 *
 * Failed writes: the write operations report their own failures to crash reporting, and the
 * promise they return is already handled, so a caller that does not wait for it never produces
 * an unhandled rejection. A caller that waits still receives the rejection.
 *
 * Opening runs the open step of `database-open-step` (tables, repair of stored messages, thread
 * index). A damaged file (one SQLite cannot read as a database, a table without a column the app
 * reads, a folder in its place) is set aside, never deleted, and the store starts afresh; the
 * operation that found the damage then runs on the fresh store.
 */
import {
  type ConversationHistory,
  type ConversationRow,
  newConversation,
} from '@/models/conversation-history';
import { Tag, type TagRow } from '@/models/tag';
import { recordError } from '@/platform/crashlytics';
import { databaseFiles } from '@/platform/database-file';
import { openDatabase } from '@/platform/sqlite';
import { isCannotOpen, isDamagedDatabase } from '@/platform/sqlite-errors';
import type { BatchOperation, SqliteDatabase, SqlRow, SqlValue } from '@/platform/sqlite-types';
import { DamagedStoreError, type OpenedStore, openStep } from '@/services/database-open-step';
import { indexNewConversations } from '@/services/search-index';
import { noteStoreSetAside } from '@/services/store-set-aside';
import { localDateTime, nextStamp, now, passStampsBeyond } from '@/utils/local-time';

export const DATABASE_NAME = 'tastera.db';
export const SCHEMA_VERSION = 1;

/** A message to store: its kind, chat target, stored form and its thread's key. */
export interface NewConversationRow {
  type: string;
  userId: number;
  content: string;
  /** The thread's key (meta text), or null while it has none. */
  meta: string | null;
}

/** A `threads` row: the thread's chat target, key and name. */
export interface NewThreadRow {
  userId: number;
  meta: string;
  name: string;
}

/** One (chat target, thread) pair that has stored messages. */
export interface TargetRow {
  userId: number;
  meta: string | null;
}

/** One row of the chat target directory. */
export interface UserListRow {
  id: number;
  nickName: string | null;
  profilePicture: string | null;
}

/** What `insertUser` needs of a user record. */
export interface UserRecord {
  id: number;
  nickname: string;
  profilePicture: string;
}

/** Thread key (meta text) → history. */
export type ThreadHistories = Record<string, ConversationHistory>;

/** Target id text → thread key → `createdTime` of the oldest row loaded, or null if none. */
export type OldestChatTimes = Record<string, Record<string, string | null>>;

/** The start-up map: the "oldestChatTime" entry and one entry per target id text ("-1", "17"). */
export type HistoriesMap = {
  oldestChatTime: OldestChatTimes;
  [userId: `${number}`]: ThreadHistories;
};

/** Thread key (meta text) → thread name. */
export type ThreadNames = Record<string, string>;

/** Category name → tag key → tag, in insertion order. */
export type TagsByCategory =
  ReadonlyMap<string, TagsOfCategory> | Readonly<Record<string, TagsOfCategory>>;

/** Tag key → tag, in insertion order. */
export type TagsOfCategory = ReadonlyMap<string, Tag> | Readonly<Record<string, Tag>>;

/** An object that cannot be confused with inherited members, whatever its keys. */
function emptyRecord<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

function valuesOf<T>(m: ReadonlyMap<string, T> | Readonly<Record<string, T>>): Iterable<T> {
  return m instanceof Map ? m.values() : Object.values(m as Readonly<Record<string, T>>);
}

let connection: SqliteDatabase | null = null;
let tail: Promise<unknown> = Promise.resolve();

function enqueue<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
  const result = tail.then(() => onStore(task));
  tail = result.then(
    () => undefined,
    () => undefined,
  );
  return result;
}

/** Reports a write's failure and keeps it from becoming an unhandled rejection. */
function reported<T>(write: Promise<T>): Promise<T> {
  write.catch((error: unknown) => recordError(error));
  return write;
}

async function openedDatabase(): Promise<SqliteDatabase> {
  connection ??= await openOrSetAside();
  return connection;
}

/** The newest stored `createdTime`, as the open step found it, or read now. */
async function newestStored(
  db: SqliteDatabase,
  opened: OpenedStore,
): Promise<SqlValue | undefined> {
  if (opened.newest !== undefined) return opened.newest;
  const [row] = await db.rawQuery<{ newest: SqlValue }>(
    'SELECT MAX(createdTime) AS newest FROM conversations',
  );
  return row?.newest;
}

async function open(): Promise<SqliteDatabase> {
  let opened: OpenedStore = {};
  const db = await openDatabase(DATABASE_NAME, {
    version: SCHEMA_VERSION,
    onOpen: async (store) => {
      opened = await openStep(store);
    },
  });
  try {
    // Stamps continue after the newest stored one, so text order stays insertion order even when
    // the clock was set back since the last run.
    const newest = await newestStored(db, opened);
    if (typeof newest === 'string') {
      passStampsBeyond(newest);
    }
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/** Opens the file; a damaged one is set aside and a fresh store opened in its place. */
async function openOrSetAside(): Promise<SqliteDatabase> {
  try {
    return await open();
  } catch (error) {
    if (!(await isDamagedFile(error))) throw error;
    await setStoreAside(error);
    return open();
  }
}

async function isDamagedFile(error: unknown): Promise<boolean> {
  return (
    isDamagedDatabase(error) ||
    error instanceof DamagedStoreError ||
    (isCannotOpen(error) && (await databaseFiles.holdsFolder(DATABASE_NAME)))
  );
}

/** Reports the damage and moves the (closed) file aside, under a name with the time. */
async function setStoreAside(damage: unknown): Promise<void> {
  recordError(damage);
  const aside = await databaseFiles.setDatabaseAside(DATABASE_NAME, localDateTime(now()));
  noteStoreSetAside(aside);
}

/**
 * Runs a task on the open store. A task that finds the file damaged sets it aside and runs once
 * more, on the fresh store.
 */
async function onStore<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
  const db = await openedDatabase();
  try {
    return await task(db);
  } catch (error) {
    if (!isDamagedDatabase(error)) throw error;
    connection = null;
    await db.close().catch(() => undefined);
    await setStoreAside(error);
    return task(await openedDatabase());
  }
}

/**
 * The row id of each thread's first entry on the thread index, found by one seek per thread
 * (from one (target, meta) pair to the next) rather than by walking every row's entry. A NULL
 * target sorts first and cannot be compared with `>`, so it steps to the first non-NULL one.
 */
const THREAD_SEEKS =
  "WITH RECURSIVE seek(id) AS (SELECT (SELECT id FROM conversations WHERE meta > '' " +
  'ORDER BY userId, meta LIMIT 1) UNION ALL SELECT COALESCE((SELECT n.id FROM conversations n ' +
  'WHERE n.userId IS c.userId AND n.meta > c.meta ORDER BY n.meta LIMIT 1), CASE WHEN c.userId ' +
  "IS NULL THEN (SELECT n.id FROM conversations n WHERE n.userId IS NOT NULL AND n.meta > '' " +
  'ORDER BY n.userId, n.meta LIMIT 1) ELSE (SELECT n.id FROM conversations n WHERE n.userId > ' +
  "c.userId AND n.meta > '' ORDER BY n.userId, n.meta LIMIT 1) END) " +
  'FROM seek JOIN conversations c ON c.id = seek.id)';

/**
 * The newest page (10 rows; of rows stored at the same time, the later stored first) of every
 * thread before the given time, in one statement. Each thread's page is chosen on the thread index
 * alone, as a list of row ids, and the rows are then read by id, as a plain fetch of those rows
 * would; a thread without rows before that time gives one row of NULL columns besides its target
 * and meta. The rows come in no particular order: sorting them in SQLite would move every
 * message's content through its sorter, so `threadPages` orders them instead.
 */
const NEWEST_PAGES =
  `${THREAD_SEEKS}, thread AS MATERIALIZED (SELECT t.userId, t.meta, (SELECT json_group_array(id) FROM (` +
  'SELECT id FROM conversations WHERE userId = t.userId AND meta = t.meta AND createdTime < ? ' +
  'ORDER BY createdTime DESC, id DESC LIMIT 10)) AS ids ' +
  'FROM seek JOIN conversations t ON t.id = seek.id) ' +
  'SELECT id, type, userId, content, meta, createdTime FROM conversations ' +
  'WHERE id IN (SELECT page.value FROM thread, json_each(thread.ids) AS page) ' +
  "UNION ALL SELECT NULL, NULL, userId, NULL, meta, NULL FROM thread WHERE ids = '[]'";

/** A row of `NEWEST_PAGES`: a stored row, or a thread's empty page (only target and meta). */
type PageRow = Omit<ConversationRow, 'id' | 'meta'> & { id: number | null; meta: string };

interface ThreadPage {
  userId: number;
  meta: string;
  /** Newest first. */
  rows: ConversationRow[];
}

const descending = (a: string | null, b: string | null): number =>
  a === b ? 0 : a === null ? 1 : b === null ? -1 : a < b ? 1 : -1;

/** The rows of `NEWEST_PAGES` by thread, threads by their newest activity as `getTargets` has them. */
function threadPages(rows: readonly PageRow[]): ThreadPage[] {
  const threads: ThreadPage[] = [];
  const byTarget = new Map<number, Map<string, ThreadPage>>();
  let last: ThreadPage | undefined;
  for (const row of rows) {
    let page = last;
    // A conversation is mostly written in one run, so its rows tend to come together.
    if (page === undefined || page.userId !== row.userId || page.meta !== row.meta) {
      let metas = byTarget.get(row.userId);
      if (metas === undefined) byTarget.set(row.userId, (metas = new Map()));
      page = metas.get(row.meta);
      if (page === undefined) {
        page = { userId: row.userId, meta: row.meta, rows: [] };
        metas.set(row.meta, page);
        threads.push(page);
      }
      last = page;
    }
    if (row.id !== null) page.rows.push(row as ConversationRow);
  }
  for (const { rows: page } of threads) {
    page.sort((a, b) => descending(a.createdTime, b.createdTime) || b.id - a.id);
  }
  const newest = (page: ThreadPage): string | null => page.rows[0]?.createdTime ?? null;
  return threads.sort(
    (a, b) =>
      descending(newest(a), newest(b)) ||
      a.userId - b.userId ||
      (a.meta < b.meta ? -1 : a.meta > b.meta ? 1 : 0),
  );
}

function targets(db: SqliteDatabase): Promise<TargetRow[]> {
  return db.rawQuery<TargetRow & Record<string, SqlValue>>(
    'SELECT DISTINCT userId, meta FROM conversations GROUP BY userId, meta ORDER BY MAX(createdTime) DESC',
  );
}

function conversationsBefore(
  db: SqliteDatabase,
  userId: number,
  meta: string,
  before: string,
): Promise<ConversationRow[]> {
  return db.rawQuery<ConversationRow & Record<string, SqlValue>>(
    'SELECT * FROM conversations WHERE userId = ? AND meta = ? AND createdTime < ? ORDER BY createdTime DESC LIMIT 10',
    [userId, meta, before],
  );
}

export class LocalDatabase {
  /** The open database; the first call opens the file and runs the open step. */
  static database(): Promise<SqliteDatabase> {
    return enqueue(async (db) => db);
  }

  /**
   * Stores one message under its thread's key (the meta text), or NULL when it has none yet.
   * Resolves to the new row id.
   */
  static insertConversation(
    type: string,
    userId: number,
    content: string,
    metaText?: string | null,
  ): Promise<number> {
    const written = reported(
      enqueue((db) =>
        db.insert('conversations', {
          type,
          userId,
          content,
          meta: metaText ?? null,
          createdTime: nextStamp(),
        }),
      ),
    );
    void enqueue(indexNewConversations);
    return written;
  }

  /**
   * Stores messages in the order given, and the thread row of a new thread, in one transaction:
   * all of them are stored or none is. Resolves to the new rows' ids, in the order given.
   */
  static insertConversations(
    rows: readonly NewConversationRow[],
    thread?: NewThreadRow,
  ): Promise<number[]> {
    const written = reported(
      enqueue(async (db) => {
        await db.batch([
          ...rows.map((row): BatchOperation => ({
            kind: 'insert',
            table: 'conversations',
            values: {
              type: row.type,
              userId: row.userId,
              content: row.content,
              meta: row.meta,
              createdTime: nextStamp(),
            },
          })),
          ...(thread === undefined
            ? []
            : [
                {
                  kind: 'insert',
                  table: 'threads',
                  values: { userId: thread.userId, meta: thread.meta, name: thread.name },
                } as const,
              ]),
        ]);
        if (rows.length === 0) return [];
        // Nothing else writes between the batch and this read: its rows hold the highest ids.
        const inserted = await db.rawQuery<{ id: number }>(
          'SELECT id FROM conversations ORDER BY id DESC LIMIT ?',
          [rows.length],
        );
        return inserted.map(({ id }) => id).reverse();
      }),
    );
    void enqueue(indexNewConversations);
    return written;
  }

  /**
   * Runs `task` in the operation queue, after everything issued before it. For stores of their
   * own that share the file and its order (tables beside the conversation tables).
   */
  static run<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return enqueue(task);
  }

  /** Gives a stored row a fresh `createdTime`: it then sorts after every row stored before. */
  static moveToEnd(id: number): Promise<void> {
    return reported(
      enqueue(async (db) => {
        await db.update('conversations', { createdTime: nextStamp() }, 'id = ?', [id]);
      }),
    );
  }

  /** Up to 10 rows of one thread strictly older than `before`, newest first. */
  static getConversations(
    userId: number,
    meta: string,
    before: string,
  ): Promise<ConversationRow[]> {
    return enqueue((db) => conversationsBefore(db, userId, meta, before));
  }

  /** Every (target, thread) pair with messages, the most recently active first. */
  static getTargets(): Promise<TargetRow[]> {
    return enqueue(targets);
  }

  /**
   * The start-up map: the newest page of every stored thread as a history, and the oldest loaded
   * `createdTime` per thread under "oldestChatTime". Rows whose meta is still missing belong to no
   * thread and are left out. One statement reads every page; an unreadable row is reported and
   * skipped, and the rest of its thread is kept.
   */
  static getNewestConversationsByUser(): Promise<HistoriesMap> {
    return enqueue(async (db) => {
      const map: HistoriesMap = { oldestChatTime: emptyRecord() };
      // A fresh stamp is later than every row written by this process, even within one
      // millisecond.
      const rows = await db.rawQuery<PageRow & Record<string, SqlValue>>(NEWEST_PAGES, [
        nextStamp(),
      ]);
      for (const { userId, meta, rows: page } of threadPages(rows)) {
        const history = newConversation();
        history.initFromList(page);
        history.threadKey = meta;
        const key: `${number}` = `${userId}`;
        (map[key] ??= emptyRecord())[meta] = history;
        (map.oldestChatTime[key] ??= emptyRecord())[meta] =
          page.length === 0 ? null : page[page.length - 1].createdTime;
      }
      return map;
    });
  }

  /** Thread key → name; of several rows with one meta, the row read last wins. */
  static fetchAllThreads(): Promise<ThreadNames> {
    return enqueue(async (db) => {
      const names = emptyRecord<string>();
      const rows = await db.rawQuery<{ meta: string | null; name: string | null }>(
        'SELECT meta, name FROM threads',
      );
      for (const { meta, name } of rows) {
        if (meta !== null) {
          names[meta] = name ?? '';
        }
      }
      return names;
    });
  }

  static insertThread(userId: number, meta: string, name: string): Promise<void> {
    return reported(
      enqueue((db) =>
        db.batch([{ kind: 'insert', table: 'threads', values: { userId, meta, name } }]),
      ),
    );
  }

  /** Adds a chat target; an id already present makes it fail. Resolves to the row id. */
  static insertUser(user: UserRecord): Promise<number> {
    return reported(
      enqueue((db) =>
        db.insert('userlist', {
          id: user.id,
          nickName: user.nickname,
          profilePicture: user.profilePicture,
        }),
      ),
    );
  }

  static fetchUserList(): Promise<UserListRow[]> {
    return enqueue((db) =>
      db.rawQuery<UserListRow & Record<string, SqlValue>>('SELECT * FROM userlist'),
    );
  }

  /** Writes every tag, category by category: an existing name is updated, a new one inserted. */
  static insertTags(tags: TagsByCategory): Promise<void> {
    return reported(
      enqueue(async (db) => {
        for (const category of valuesOf(tags)) {
          for (const tag of valuesOf(category)) {
            const values = {
              selected: tag.selected ? 1 : 0,
              category: tag.category,
              userCreated: tag.userCreated ? 1 : 0,
            };
            const existing = await db.rawQuery('SELECT name FROM tags WHERE name = ?', [tag.name]);
            if (existing.length > 0) {
              await db.update('tags', values, 'name = ?', [tag.name]);
            } else {
              await db.insert('tags', { name: tag.name, ...values });
            }
          }
        }
      }),
    );
  }

  static fetchAllTags(): Promise<Tag[]> {
    return enqueue(async (db) => {
      const rows = await db.rawQuery<TagRow & SqlRow>('SELECT * FROM tags');
      return rows.map((row) => Tag.fromQuery(row));
    });
  }

  /**
   * Runs `task` on the open database in its turn in the queue, for features that keep tables of
   * their own. `write` reports a failure to crash reporting, as the writes here do.
   */
  static queued<T>(task: (db: SqliteDatabase) => Promise<T>, write = false): Promise<T> {
    const result = enqueue(task);
    return write ? reported(result) : result;
  }

  /**
   * Waits for every operation issued so far, then forgets the connection so that the next
   * operation opens the file again. For tests, which close the old connection themselves.
   */
  static _forgetConnection(): Promise<void> {
    const done = tail.then(() => {
      connection = null;
    });
    tail = done;
    return done;
  }
}
