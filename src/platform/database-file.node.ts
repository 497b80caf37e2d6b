/** Node stand-in: the database files in the directory the SQLite stand-in uses. */
import fs from 'node:fs';

import { type DatabaseFiles, journalSuffixes, setAsideName } from '@/platform/database-file-types';
import { databasePath } from '@/platform/sqlite.node';

export const databaseFiles: DatabaseFiles = {
  databaseFileName: (name) => name,

  async holdsFolder(name) {
    // A missing path gives undefined instead of throwing, which ends up as false.
    return fs.statSync(databasePath(name), { throwIfNoEntry: false })?.isDirectory() ?? false;
  },

  async setDatabaseAside(name, when) {
    const aside = setAsideName(name, when);
    // The empty suffix moves the database itself; journals keep their suffix after the new name,
    // since SQLite finds them by it.
    for (const suffix of ['', ...journalSuffixes]) {
      const from = databasePath(name + suffix);
      if (fs.existsSync(from)) fs.renameSync(from, databasePath(aside + suffix));
    }
    return aside;
  },
};
