// Schema of the stand-in's own data file. Migrations run in order and each bumps user_version;
// append new steps, never edit a shipped one.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type StandInDatabase = Database.Database;

/**
 * The entry at index n takes a file from user_version n to n + 1, so a position in this list is
 * part of the format of existing files.
 */
const migrations: readonly string[] = [
  `CREATE TABLE accounts (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     email TEXT NOT NULL UNIQUE COLLATE NOCASE,
     username TEXT NOT NULL,
     passwordHash TEXT,
     googleSubject TEXT UNIQUE,
     nickname TEXT NOT NULL DEFAULT '',
     createdAt INTEGER NOT NULL
   );
   CREATE TABLE authKeys (
     keyHash TEXT PRIMARY KEY,
     accountId INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     createdAt INTEGER NOT NULL
   );
   CREATE TABLE resetCodes (
     tokenHash TEXT PRIMARY KEY,
     accountId INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     expiresAt INTEGER NOT NULL,
     usedAt INTEGER
   );
   CREATE TABLE userTastes (
     accountId INTEGER PRIMARY KEY REFERENCES accounts(id) ON DELETE CASCADE,
     tags TEXT NOT NULL,
     updatedAt INTEGER NOT NULL
   );
   CREATE TABLE feedback (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     accountId INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
     object TEXT NOT NULL,
     context TEXT,
     score TEXT NOT NULL,
     comment TEXT NOT NULL,
     categories TEXT NOT NULL,
     threadId TEXT,
     createdAt INTEGER NOT NULL
   );`,
];

/** Opens (creating folder and file when needed) and migrates the data file. */
export function openStandInDatabase(file: string): StandInDatabase {
  // SQLite creates a missing file but not its folder; recursive also makes an existing folder
  // acceptable.
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // SQLite applies this setting per connection, and without it the ON DELETE CASCADE clauses would
  // do nothing.
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  // A new file reports version 0, so step 0 runs and sets 1; on the next opening the loop starts
  // at 1 and, with one migration, does nothing.
  for (let step = version; step < migrations.length; step++) {
    // Schema change and version bump commit together, so a failing step leaves the file at its
    // previous version.
    db.transaction(() => {
      db.exec(migrations[step]);
      db.pragma(`user_version = ${step + 1}`);
    })();
  }
  return db;
}
