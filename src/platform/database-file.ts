/** On the device: the database files in expo-sqlite's directory, renamed in place. */
import { Directory, File } from 'expo-file-system';
import { defaultDatabaseDirectory } from 'expo-sqlite';

import { type DatabaseFiles, journalSuffixes, setAsideName } from '@/platform/database-file-types';

/**
 * The members of expo-file-system's device classes used here. The browser type-check pass
 * resolves the package's web build, which declares none of them.
 */
interface DeviceEntry {
  readonly exists: boolean;
  rename(newName: string): void;
}

function file(name: string): DeviceEntry {
  return new File(defaultDatabaseDirectory as string, name) as unknown as DeviceEntry;
}

function folder(name: string): DeviceEntry {
  return new Directory(defaultDatabaseDirectory as string, name) as unknown as DeviceEntry;
}

export const databaseFiles: DatabaseFiles = {
  databaseFileName: (name) => name,

  async holdsFolder(name) {
    return folder(name).exists;
  },

  async setDatabaseAside(name, when) {
    const aside = setAsideName(name, when);
    if (folder(name).exists) {
      folder(name).rename(aside);
      return aside;
    }
    for (const suffix of ['', ...journalSuffixes]) {
      const entry = file(name + suffix);
      if (entry.exists) entry.rename(aside + suffix);
    }
    return aside;
  },
};
