/**
 * The user's messages that have not been answered because they could not be sent yet: typed
 * while offline, or refused by the backend. They live in a table of their own in the app's
 * database, so they survive a restart, and run through the database's one operation queue, so
 * they keep their order with the conversation rows. A message leaves this table once its answer
 * has been stored; until then it has no conversation row, and the start-up repair of rows without
 * meta never sees it.
 */
import { recordError } from '@/platform/crashlytics';
import type { SqliteDatabase, SqlValue } from '@/platform/sqlite-types';
import { LocalDatabase } from '@/services/local-database';

// The table is made on first use, beside the conversation tables, whose open step stays as it is.
const CREATE_UNSENT =
  'CREATE TABLE IF NOT EXISTS unsent_messages ( id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, threadKey TEXT, post INTEGER, modeLabel TEXT, content TEXT, state TEXT )';

/** `waiting`: goes out when the device is online; `failed`: goes out again only on Retry. */
export type UnsentState = 'waiting' | 'failed';

/** One stored unsent message: where it goes, how it was routed, and the message itself. */
export interface UnsentRow {
  id: number;
  userId: number;
  /** The thread key at the time of sending; "" for the target's new-thread slot. */
  threadKey: string;
  post: number;
  modeLabel: string;
  /** JSON text of the message's stored form. */
  content: string;
  state: UnsentState;
}

export type NewUnsentRow = Omit<UnsentRow, 'id'>;

const prepared = new WeakSet<SqliteDatabase>();

function inQueue<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
  return LocalDatabase.run(async (db) => {
    if (!prepared.has(db)) {
      await db.execute(CREATE_UNSENT);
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
    (row.state === 'waiting' || row.state === 'failed')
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
      const rows = await db.rawQuery('SELECT * FROM unsent_messages ORDER BY id');
      return rows.filter((row) => {
        if (isUnsentRow(row)) return true;
        recordError(new TypeError(`Unreadable unsent message ${String(row.id)}`));
        return false;
      }) as unknown as UnsentRow[];
    });
  }

  static setState(ids: readonly number[], state: UnsentState): Promise<void> {
    if (ids.length === 0) return Promise.resolve();
    return reported(
      inQueue(async (db) => {
        await db.execute(
          `UPDATE unsent_messages SET state = ? WHERE id IN (${placeholders(ids)})`,
          [state, ...ids],
        );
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
