import type { Clock } from '../shared/clock';
import type { StandInDatabase } from './stand-in-database';

export interface StoredTaste {
  name: string;
  category: string;
}

/** Each account's selected taste tags, as the app last sent them. */
export class TasteStore {
  constructor(
    private readonly db: StandInDatabase,
    private readonly clock: Clock,
  ) {}

  /** Undefined until the account has sent a selection once. */
  read(accountId: number): StoredTaste[] | undefined {
    const row = this.db
      .prepare('SELECT tags FROM userTastes WHERE accountId = ?')
      .get(accountId) as { tags: string } | undefined;
    return row === undefined ? undefined : (JSON.parse(row.tags) as StoredTaste[]);
  }

  write(accountId: number, tastes: readonly StoredTaste[]): void {
    this.db
      .prepare(
        `INSERT INTO userTastes (accountId, tags, updatedAt) VALUES (?, ?, ?)
         ON CONFLICT(accountId) DO UPDATE SET tags = excluded.tags, updatedAt = excluded.updatedAt`,
      )
      .run(accountId, JSON.stringify(tastes), this.clock());
  }
}
