/**
 * The user's messages that have not been answered because they could not be sent yet: typed
 * while offline, or refused by the backend. They live in a table of their own in the app's
 * database, so they survive a restart, and run through the database's one operation queue, so
 * they keep their order with the conversation rows. A message leaves this table once its answer
 * has been stored. One that has no conversation row yet is kept here alone, so the start-up
 * repair of rows without meta never sees it; one that already has its row (sent into a stored
 * thread) points at it.
 */
import { recordError } from '@/platform/crashlytics';
import type { SqliteDatabase, SqlValue } from '@/platform/sqlite-types';
import { LocalDatabase } from '@/services/local-database';

// The table is made on first use, beside the conversation tables, whose open step stays as it is.
const CREATE_UNSENT =
  'CREATE TABLE IF NOT EXISTS unsent_messages ( id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, threadKey TEXT, post INTEGER, modeLabel TEXT, content TEXT, state TEXT, failure TEXT, rowId INTEGER )';
// Columns that a table made by an earlier version lacks; its rows read NULL there.
const ADDED_COLUMNS = { failure: 'TEXT', rowId: 'INTEGER' } as const;
// A row id whose conversation row is gone reads as none: the message is shown and sent again.
const SELECT_UNSENT =
  'SELECT u.id AS id, u.userId AS userId, u.threadKey AS threadKey, u.post AS post, ' +
  'u.modeLabel AS modeLabel, u.content AS content, u.state AS state, u.failure AS failure, ' +
  'c.id AS rowId FROM unsent_messages AS u LEFT JOIN conversations AS c ON c.id = u.rowId ' +
  'ORDER BY u.id';

/** `waiting`: goes out when the device is online; `failed`: goes out again only on Retry. */
export type UnsentState = 'waiting' | 'failed';

/** Why a send failed: the backend could not be reached, or it answered with no usable answer. */
export type SendFailure = 'unreachable' | 'failed';

/** One stored unsent message: where it goes, how it was routed, and the message itself. */
export interface UnsentRow {
  id: number;
  userId: number;
  /** The thread it goes to; "" for the target's new-thread slot. */
  threadKey: string;
  post: number;
  modeLabel: string;
  /** JSON text of the message's stored form. */
  content: string;
  state: UnsentState;
  /** Why it failed; null when not known. */
  failure: SendFailure | null;
  /** Its conversation row, when it has one. */
  rowId: number | null;
}

export type NewUnsentRow = Omit<UnsentRow, 'id'>;

const prepared = new WeakSet<SqliteDatabase>();

function inQueue<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
  return LocalDatabase.run(async (db) => {
    if (!prepared.has(db)) {
      await db.execute(CREATE_UNSENT);
      const columns = await db.rawQuery<{ name: string }>('PRAGMA table_info(unsent_messages)');
      for (const [column, type] of Object.entries(ADDED_COLUMNS)) {
        if (!columns.some(({ name }) => name === column)) {
          await db.execute(`ALTER TABLE unsent_messages ADD COLUMN ${column} ${type}`);
        }
      }
      prepared.add(db);
    }
    return task(db);
  });
}

/** Reports a write's failure and keeps it from becoming an unhandled rejection. */
function reported<T>(write: Promise<T>): Promise<T> {
  write.catch((error: unknown) => recordError(error));
  return write;
}

function placeholders(ids: readonly number[]): string {
  return ids.map(() => '?').join(', ');
}

function isUnsentRow(row: Record<string, SqlValue>): boolean {
  return (
    typeof row.id === 'number' &&
    typeof row.userId === 'number' &&
    typeof row.threadKey === 'string' &&
    typeof row.post === 'number' &&
    typeof row.modeLabel === 'string' &&
    typeof row.content === 'string' &&
    (row.state === 'waiting' || row.state === 'failed') &&
    (row.failure === null || row.failure === 'unreachable' || row.failure === 'failed') &&
    (row.rowId === null || typeof row.rowId === 'number')
  );
}

export class UnsentMessages {
  /** Stores one unsent message; resolves to its id. */
  static add(row: NewUnsentRow): Promise<number> {
    return reported(inQueue((db) => db.insert('unsent_messages', { ...row })));
  }

  /**
   * Every unsent message, oldest first. A row that cannot be read is reported and left out, so it
   * never blocks the others.
   */
  static all(): Promise<UnsentRow[]> {
    return inQueue(async (db) => {
      const rows = await db.rawQuery(SELECT_UNSENT);
      return rows.filter((row) => {
        if (isUnsentRow(row)) return true;
        recordError(new TypeError(`Unreadable unsent message ${String(row.id)}`));
        return false;
      }) as unknown as UnsentRow[];
    });
  }

  static setState(
    ids: readonly number[],
    state: UnsentState,
    failure: SendFailure | null,
  ): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return reported(
      inQueue(async (db) => {
        await db.execute(
          `UPDATE unsent_messages SET state = ?, failure = ? WHERE id IN (${placeholders(ids)})`,
          [state, failure, ...ids],
        );
      }),
    );
  }

  /** The message now belongs to the thread `threadKey`, where it has the row `rowId`, if any. */
  static setRow(id: number, rowId: number | null, threadKey: string): Promise<void> {
    return reported(
      inQueue(async (db) => {
        await db.update('unsent_messages', { rowId, threadKey }, 'id = ?', [id]);
      }),
    );
  }

  static remove(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return reported(
      inQueue(async (db) => {
        await db.execute(`DELETE FROM unsent_messages WHERE id IN (${placeholders(ids)})`, [
          ...ids,
        ]);
      }),
    );
  }
}
