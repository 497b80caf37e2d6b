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
 * Open step, on every open and in this order: create `threads`; run the `integration` migration,
 * which repairs messages without meta and builds thread rows for stores that have none, and on any
 * failure of it delete every `conversations` row (threads, chat targets and tags stay); then create
 * the other tables.
 */
import {
  type ConversationHistory,
  type ConversationRow,
  newConversation,
} from '@/models/conversation-history';
import { Tag, type TagRow } from '@/models/tag';
import { recordError } from '@/platform/crashlytics';
import { openDatabase } from '@/platform/sqlite';
import type { BatchOperation, SqliteDatabase, SqlRow, SqlValue } from '@/platform/sqlite-types';
import { nextStamp, passStampsBeyond } from '@/utils/local-time';

export const DATABASE_NAME = 'tastera.db';
export const SCHEMA_VERSION = 1;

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
  const result = tail.then(async () => task(await openedDatabase()));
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
  if (connection === null) {
    const db = await openDatabase(DATABASE_NAME, {
      version: SCHEMA_VERSION,
      onOpen: initDb,
    });
    // Stamps continue after the newest stored one, so text order stays insertion order even when
    // the clock was set back since the last run.
    const [newest] = await db.rawQuery<{ newest: string | null }>(
      'SELECT MAX(createdTime) AS newest FROM conversations',
    );
    if (typeof newest?.newest === 'string') {
      passStampsBeyond(newest.newest);
    }
    connection = db;
  }
  return connection;
}

async function initDb(db: SqliteDatabase): Promise<void> {
  await db.execute(CREATE_THREADS);
  try {
    await integration(db);
  } catch {
    await db.execute('DELETE FROM conversations');
  }
  await db.execute(CREATE_CONVERSATIONS);
  await db.execute(CREATE_THREAD_INDEX);
  await db.execute(CREATE_USERLIST);
  await db.execute(CREATE_TAGS);
}

async function integration(db: SqliteDatabase): Promise<void> {
  const found = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type='table' AND name='conversations'",
  );
  if (found.length === 0) {
    return;
  }
  await fillMissingMeta(db);
  const messages = singleValue(await db.rawQuery('SELECT COUNT(id) FROM conversations'));
  const threads = singleValue(await db.rawQuery('SELECT COUNT(id) FROM threads'));
  if (messages !== 0 && Number(threads) < 1) {
    await initThreadsFromConversations(db);
  }
}

function singleValue(rows: SqlRow[]): SqlValue {
  return Object.values(rows[0])[0];
}

async function fillMissingMeta(db: SqliteDatabase): Promise<void> {
  const rows = await db.rawQuery<{ id: number; userId: number; createdTime: SqlValue }>(
    "SELECT id, userId, createdTime FROM conversations WHERE meta IS NULL OR meta = ''",
  );
  const repairs: BatchOperation[] = [];
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    const [next] = await db.rawQuery<{ id: number; meta: string | null }>(
      'SELECT id, meta FROM conversations WHERE userId = ? AND createdTime > ? ORDER BY createdTime ASC LIMIT 1',
      [row.userId, row.createdTime],
    );
    if (next === undefined) {
      repairs.push({
        kind: 'delete',
        table: 'conversations',
        where: 'id = ?',
        whereArgs: [row.id],
      });
    } else if (next.meta !== null) {
      repairs.push({
        kind: 'update',
        table: 'conversations',
        values: { meta: next.meta },
        where: 'id = ?',
        whereArgs: [row.id],
      });
    } else {
      repairs.push({
        kind: 'delete',
        table: 'conversations',
        where: 'id = ?',
        whereArgs: [row.id],
      });
      repairs.push({
        kind: 'delete',
        table: 'conversations',
        where: 'id = ?',
        whereArgs: [next.id],
      });
    }
  }
  await db.batch(repairs);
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

/**
 * The newest page (10 rows, newest first; of rows stored at the same time, the later stored
 * first) of every thread, threads by their newest activity as `getTargets` orders them. Each page
 * is a range of the thread index; a thread without rows before the given time still gives one
 * row, of NULL columns besides its target and meta.
 */
const NEWEST_PAGES =
  'SELECT t.userId AS userId, t.meta AS threadMeta, c.id AS id, c.type AS type, ' +
  'c.content AS content, c.meta AS meta, c.createdTime AS createdTime ' +
  'FROM (SELECT userId, meta, MAX(createdTime) AS newest FROM conversations ' +
  "WHERE meta IS NOT NULL AND meta <> '' GROUP BY userId, meta) AS t " +
  'LEFT JOIN conversations AS c ON c.id IN (SELECT id FROM conversations ' +
  'WHERE userId = t.userId AND meta = t.meta AND createdTime < ? ' +
  'ORDER BY createdTime DESC, id DESC LIMIT 10) ' +
  'ORDER BY t.newest DESC, t.userId, t.meta, c.createdTime DESC, c.id DESC';

/** A row of `NEWEST_PAGES`: a stored row with its thread's target and key. */
interface PageRow extends Omit<ConversationRow, 'id'> {
  id: number | null;
  threadMeta: string;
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
    return reported(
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
  }

  /**
   * Stores messages in the order given, and the thread row of a new thread, in one transaction:
   * all of them are stored or none is.
   */
  static insertConversations(
    rows: readonly NewConversationRow[],
    thread?: NewThreadRow,
  ): Promise<void> {
    return reported(
      enqueue((db) =>
        db.batch([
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
        ]),
      ),
    );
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
      for (let start = 0; start < rows.length;) {
        const { userId, threadMeta } = rows[start];
        let end = start + 1;
        while (
          end < rows.length &&
          rows[end].userId === userId &&
          rows[end].threadMeta === threadMeta
        ) {
          end++;
        }
        const page = rows.slice(start, end).filter((row) => row.id !== null) as ConversationRow[];
        const history = newConversation();
        history.initFromList(page);
        if (page.length === 0) history.threadKey = threadMeta;
        const key: `${number}` = `${userId}`;
        (map[key] ??= emptyRecord())[threadMeta] = history;
        (map.oldestChatTime[key] ??= emptyRecord())[threadMeta] =
          page.length === 0 ? null : page[page.length - 1].createdTime;
        start = end;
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
