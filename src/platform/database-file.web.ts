/**
 * In the browser the database files live in expo-sqlite's pool on the origin private file system,
 * which has no rename. A damaged file therefore stays where it is, recorded with the time it was
 * set aside, and the database name points at a fresh file named with that time.
 */
import type { DatabaseFiles } from '@/platform/database-file-types';

const currentFileKey = (name: string): string => `tastera.databaseFile.${name}`;
const setAsideKey = 'tastera.setAsideDatabases';

interface SetAsideRecord {
  file: string;
  setAsideAt: string;
}

function setAsideRecords(): SetAsideRecord[] {
  const stored = window.localStorage.getItem(setAsideKey);
  return stored === null ? [] : (JSON.parse(stored) as SetAsideRecord[]);
}

export const databaseFiles: DatabaseFiles = {
  databaseFileName: (name) => window.localStorage.getItem(currentFileKey(name)) ?? name,

  holdsFolder: async () => false,

  async setDatabaseAside(name, when) {
    const damaged = databaseFiles.databaseFileName(name);
    const dot = name.lastIndexOf('.');
    const fresh = `${name.slice(0, dot)}-${when.replace(/[:.]/g, '-')}${name.slice(dot)}`;
    window.localStorage.setItem(
      setAsideKey,
      JSON.stringify([...setAsideRecords(), { file: damaged, setAsideAt: when }]),
    );
    window.localStorage.setItem(currentFileKey(name), fresh);
    return damaged;
  },
};
