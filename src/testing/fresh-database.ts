/**
 * Gives each test its own database file in a new temporary directory, and makes the next
 * `LocalDatabase` operation open it, with the stamp source of a new process.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { closeAllDatabases, setDatabaseDirectory } from '@/platform/sqlite.node';
import { DATABASE_NAME, LocalDatabase } from '@/services/local-database';
import { resetStamps } from '@/utils/local-time';

export interface FreshDatabase {
  directory: string;
  /** Where `LocalDatabase` will keep its file. */
  file: string;
  /** Lets go of the connection and deletes the directory. */
  dispose(): Promise<void>;
}

export async function freshDatabase(): Promise<FreshDatabase> {
  await LocalDatabase._forgetConnection();
  closeAllDatabases();
  resetStamps();
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tastera-db-'));
  setDatabaseDirectory(directory);
  return {
    directory,
    file: path.join(directory, DATABASE_NAME),
    async dispose() {
      await LocalDatabase._forgetConnection();
      closeAllDatabases();
      setDatabaseDirectory(null);
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}
