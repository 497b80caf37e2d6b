/** Where a damaged database file goes: kept beside the fresh one under a name with the time. */
export interface DatabaseFiles {
  /** The file the driver opens for the database of this name. */
  databaseFileName(name: string): string;
  /** Whether a folder stands where the database file should be. */
  holdsFolder(name: string): Promise<boolean>;
  /**
   * Moves the (closed) database file, and its journal files, aside under a name carrying `when`;
   * the next open of `name` starts a fresh file. Resolves to the name the damaged file keeps.
   */
  setDatabaseAside(name: string, when: string): Promise<string>;
}

/** The name a damaged file is kept under: tastera.db → tastera-damaged-2024-05-01T10-30-05-123.db. */
export function setAsideName(name: string, when: string): string {
  const dot = name.lastIndexOf('.');
  const [base, extension] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  return `${base}-damaged-${when.replace(/[:.]/g, '-')}${extension}`;
}

/** SQLite's files beside a database: the write-ahead log, its index and the rollback journal. */
export const journalSuffixes: readonly string[] = ['-wal', '-shm', '-journal'];
