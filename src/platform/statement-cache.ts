/**
 * Prepared statements kept for reuse on one expo-sqlite connection. In the browser every call is
 * a message to the SQLite worker: a statement prepared once is then run without the prepare and
 * finalize messages around each use. The least recently used is finalized beyond `capacity`.
 *
 * A kept statement is always run to its end, so it holds no read lock between uses; SQLite
 * prepares it again by itself after a schema change. One whose run failed is finalized at once:
 * its next reset would report the old failure again.
 */
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

export class StatementCache {
  private readonly statements = new Map<string, SQLiteStatement>();

  constructor(
    private readonly db: SQLiteDatabase,
    private readonly capacity: number,
  ) {}

  /** Runs `work` on the statement for `sql`, prepared now or kept from an earlier use. */
  async with<T>(sql: string, work: (statement: SQLiteStatement) => Promise<T>): Promise<T> {
    const statement = await this.get(sql);
    try {
      return await work(statement);
    } catch (error) {
      this.statements.delete(sql);
      await finalize(statement);
      throw error;
    }
  }

  private async get(sql: string): Promise<SQLiteStatement> {
    const kept = this.statements.get(sql);
    if (kept !== undefined) {
      this.statements.delete(sql);
      this.statements.set(sql, kept);
      return kept;
    }
    const statement = await this.db.prepareAsync(sql);
    this.statements.set(sql, statement);
    if (this.statements.size > this.capacity) {
      const [oldestSql, oldest] = this.statements.entries().next().value!;
      this.statements.delete(oldestSql);
      await finalize(oldest);
    }
    return statement;
  }

  /** Forgets every statement; closing the connection finalizes them. */
  clear(): void {
    this.statements.clear();
  }
}

/** Finalizing reports the statement's last failure, which its caller has already had. */
async function finalize(statement: SQLiteStatement): Promise<void> {
  await statement.finalizeAsync().catch(() => undefined);
}
