/*
 * Keeps accounts and their API keys in the SQLite tables accounts and authKeys. A caller finds or
 * creates an account, then asks for a key; a later request presents that key, which is digested,
 * looked up and resolved back to its account. The plain key leaves issueKey once and cannot be
 * read back.
 */
import type { Clock } from '../shared/clock';
import { digest, newKey, sameDigest } from '../auth/secret-digest';
import type { StandInDatabase } from './stand-in-database';

export interface Account {
  id: number;
  email: string;
  username: string;
  /**
   * Null when the account was created without a password; setPasswordHash can fill it in later.
   */
  passwordHash: string | null;
  googleSubject: string | null;
  nickname: string;
}

/** Accounts and the API keys issued to them. */
export class AccountStore {
  constructor(
    private readonly db: StandInDatabase,
    private readonly clock: Clock,
  ) {}

  findByEmail(email: string): Account | undefined {
    // The email column is declared COLLATE NOCASE, so this comparison, like the UNIQUE check on
    // insert, ignores the case of ASCII letters.
    return this.db.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as
      Account | undefined;
  }

  findById(id: number): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE id = ?').get(id) as Account | undefined;
  }

  findByGoogleSubject(subject: string): Account | undefined {
    return this.db.prepare('SELECT * FROM accounts WHERE googleSubject = ?').get(subject) as
      Account | undefined;
  }

  /** Creates an account; undefined when the address is taken. */
  create(fields: {
    email: string;
    username: string;
    passwordHash: string | null;
    googleSubject?: string;
    nickname?: string;
  }): Account | undefined {
    try {
      const result = this.db
        .prepare(
          `INSERT INTO accounts (email, username, passwordHash, googleSubject, nickname, createdAt)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(
          fields.email,
          fields.username,
          fields.passwordHash,
          fields.googleSubject ?? null,
          fields.nickname ?? '',
          this.clock(),
        );
      // Reading the row back returns what the database holds, including the id it assigned.
      return this.findById(Number(result.lastInsertRowid));
    } catch (error) {
      // Covers every constraint, so a googleSubject already in use also yields undefined; other
      // database errors are rethrown.
      if ((error as { code?: string }).code?.startsWith('SQLITE_CONSTRAINT')) return undefined;
      throw error;
    }
  }

  setPasswordHash(accountId: number, passwordHash: string): void {
    this.db
      .prepare('UPDATE accounts SET passwordHash = ? WHERE id = ?')
      .run(passwordHash, accountId);
  }

  /** Issues a new key; only its digest is kept. */
  issueKey(accountId: number): string {
    const key = newKey();
    this.db
      .prepare('INSERT INTO authKeys (keyHash, accountId, createdAt) VALUES (?, ?, ?)')
      .run(digest(key), accountId, this.clock());
    return key;
  }

  accountForKey(key: string): Account | undefined {
    const keyHash = digest(key);
    const row = this.db
      .prepare('SELECT keyHash, accountId FROM authKeys WHERE keyHash = ?')
      .get(keyHash) as { keyHash: string; accountId: number } | undefined;
    if (row === undefined || !sameDigest(row.keyHash, keyHash)) return undefined;
    return this.findById(row.accountId);
  }

  /**
   * Deletes all keys of the account, so accountForKey stops resolving them from the next call.
   */
  revokeKeys(accountId: number): void {
    this.db.prepare('DELETE FROM authKeys WHERE accountId = ?').run(accountId);
  }
}
