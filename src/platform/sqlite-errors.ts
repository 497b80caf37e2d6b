/**
 * What an SQLite failure says about the file, for every driver: better-sqlite3 names the code
 * ("SQLITE_FULL"), wa-sqlite gives the number, the device drivers put SQLite's own message in
 * theirs. A damaged file cannot be read as a database; storage trouble (a full disk, an I/O error,
 * a busy or locked file) says nothing about the data, which may read fine at the next start.
 */

// Primary result codes.
const CORRUPT = 11;
const NOTADB = 26;
const troubleCodes = new Set([
  5, // BUSY
  6, // LOCKED
  7, // NOMEM
  8, // READONLY
  9, // INTERRUPT
  10, // IOERR
  13, // FULL
  14, // CANTOPEN
  15, // PROTOCOL
]);

const damagedText =
  /SQLITE_(CORRUPT|NOTADB)|database disk image is malformed|file is not a database/i;
const troubleText =
  /SQLITE_(BUSY|LOCKED|NOMEM|READONLY|INTERRUPT|IOERR|FULL|CANTOPEN|PROTOCOL)|database or disk is full|disk I\/O error|database is locked|database table is locked|out of memory|attempt to write a readonly database|unable to open database file/i;

function primaryCode(error: unknown): number | null {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'number' && Number.isInteger(code) ? code & 0xff : null;
}

function describe(error: unknown): string {
  if (error instanceof Error) {
    return `${error.name} ${error.message} ${String((error as { code?: unknown }).code ?? '')}`;
  }
  return String(error);
}

/** The file is not a readable database (a malformed image, or not a database at all). */
export function isDamagedDatabase(error: unknown): boolean {
  const code = primaryCode(error);
  if (code !== null) return code === CORRUPT || code === NOTADB;
  return damagedText.test(describe(error));
}

/** Storage trouble: full, I/O, busy, locked, out of memory, read-only, cannot open. */
export function isStorageTrouble(error: unknown): boolean {
  const code = primaryCode(error);
  if (code !== null) return troubleCodes.has(code);
  return !isDamagedDatabase(error) && troubleText.test(describe(error));
}

/** The file cannot be opened at all. */
export function isCannotOpen(error: unknown): boolean {
  const code = primaryCode(error);
  if (code !== null) return code === 14;
  return /SQLITE_CANTOPEN|unable to open database file/i.test(describe(error));
}
