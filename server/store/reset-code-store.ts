import type { Clock } from '../shared/clock';
import { digest, newToken } from '../auth/secret-digest';
import type { StandInDatabase } from './stand-in-database';

export const resetCodeLifetimeMs = 60 * 60 * 1000;

/** Password reset tokens: stored as digests, valid for an hour, usable once. */
export class ResetCodeStore {
  constructor(
    private readonly db: StandInDatabase,
    private readonly clock: Clock,
  ) {}

  create(accountId: number): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO resetCodes (tokenHash, accountId, expiresAt) VALUES (?, ?, ?)')
      .run(digest(token), accountId, this.clock() + resetCodeLifetimeMs);
    return token;
  }

  isUsable(accountId: number, token: string): boolean {
    const row = this.db
      .prepare(
        `SELECT 1 FROM resetCodes
         WHERE tokenHash = ? AND accountId = ? AND usedAt IS NULL AND expiresAt > ?`,
      )
      .get(digest(token), accountId, this.clock());
    return row !== undefined;
  }

  /**
   * Marks the token used, and with it every other open code of the account, since the password
   * they were issued for is about to change. False when the token was not usable.
   */
  consume(accountId: number, token: string): boolean {
    const now = this.clock();
    return this.db.transaction(() => {
      const result = this.db
        .prepare(
          `UPDATE resetCodes SET usedAt = ?
           WHERE tokenHash = ? AND accountId = ? AND usedAt IS NULL AND expiresAt > ?`,
        )
        .run(now, digest(token), accountId, now);
      if (result.changes !== 1) return false;
      this.db
        .prepare('UPDATE resetCodes SET usedAt = ? WHERE accountId = ? AND usedAt IS NULL')
        .run(now, accountId);
      return true;
    })();
  }
}
