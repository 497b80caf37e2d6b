/**
 * The open step on a nearly full disk (`PRAGMA max_page_count` on the Node driver), at several
 * levels of free space, over a store an earlier version left: messages waiting for their meta, no
 * thread rows, no thread index. Whatever does not fit, no stored row is lost, start-up still reads
 * the store, and the next open with space completes the repair.
 */
import Database from 'better-sqlite3';

import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { limitDatabaseGrowth } from '@/platform/sqlite.node';
import { readStartupValues } from '@/startup-values';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { stopDatabase } from '@/testing/restart-process';

const freePages = [0, 1, 2, 3, 5, 8, 16, 64, 1024];
const targets = [-1, 17, 23];
const messagesPerTarget = 120;

let store: FreshDatabase;

beforeEach(async () => {
  store = await freshDatabase();
  clearRecordedErrors();
});
afterEach(async () => {
  limitDatabaseGrowth(null);
  await store.dispose();
});

/** Every other message of each target still without meta, each followed by one that has it. */
function legacyStore(): void {
  const db = new Database(store.file);
  db.pragma('journal_mode = WAL');
  db.exec(
    'CREATE TABLE conversations ( id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, userId INTEGER, content TEXT, meta TEXT, createdTime TEXT )',
  );
  const insert = db.prepare(
    'INSERT INTO conversations (type, userId, content, meta, createdTime) VALUES (?, ?, ?, ?, ?)',
  );
  let second = 0;
  db.transaction(() => {
    for (let i = 0; i < messagesPerTarget; i++) {
      for (const userId of targets) {
        const content = JSON.stringify({ role: 'user', content: `${userId} says ${i}` });
        const stamp = new Date(Date.UTC(2024, 4, 1, 10, 0, second++)).toISOString().slice(0, -1);
        insert.run('Msg', userId, content, i % 2 === 0 ? null : `{"thread":${userId}}`, stamp);
      }
    }
  })();
  db.close();
}

interface FileState {
  contents: string[];
  withoutMeta: number;
  threads: number;
  indexed: boolean;
}

function fileState(): FileState {
  const db = new Database(store.file, { readonly: true });
  try {
    const rows = db.prepare('SELECT content, meta FROM conversations ORDER BY id').all() as {
      content: string;
      meta: string | null;
    }[];
    const threads = db.prepare("SELECT name FROM sqlite_master WHERE name = 'threads'").get()
      ? (db.prepare('SELECT COUNT(*) AS n FROM threads').get() as { n: number }).n
      : 0;
    const indexed =
      db.prepare("SELECT name FROM sqlite_master WHERE name = 'conversations_by_thread'").get() !==
      undefined;
    return {
      contents: rows.map((row) => row.content),
      withoutMeta: rows.filter((row) => row.meta === null).length,
      threads,
      indexed,
    };
  } finally {
    db.close();
  }
}

const fullDisk = (error: unknown): boolean => /SQLITE_FULL|disk is full/.test(String(error));

describe('opening on a nearly full disk', () => {
  const outcomes: { pages: number; full: boolean }[] = [];

  afterAll(() => {
    // The levels span both sides: some opens ran out of space, the roomiest did not.
    expect(outcomes.some((outcome) => outcome.full)).toBe(true);
    expect(outcomes.find((outcome) => outcome.pages === 1024)?.full).toBe(false);
  });

  it.each(freePages)('with %i free pages keeps every row and repairs them later', async (pages) => {
    legacyStore();
    const before = fileState();
    expect(before.withoutMeta).toBe((targets.length * messagesPerTarget) / 2);

    limitDatabaseGrowth(pages);
    const { values } = await readStartupValues();
    await stopDatabase();
    const squeezed = fileState();
    const full = recordedErrors().some((report) => fullDisk(report.error));
    outcomes.push({ pages, full });

    expect(squeezed.contents).toEqual(before.contents);
    // Besides the full disk, only reads of a table there was no room to make.
    const others = recordedErrors().filter((report) => !fullDisk(report.error));
    expect(others.map((report) => String(report.error))).toEqual(
      others.map(() => expect.stringMatching(/no such table: (threads|userlist)/)),
    );
    // Start-up read the store: every thread whose rows already had their meta.
    expect(Object.keys(values.newestConversations).sort()).toEqual(
      ['-1', '17', '23', 'oldestChatTime'].sort(),
    );
    if (!full) expect(squeezed.withoutMeta).toBe(0);

    limitDatabaseGrowth(null);
    clearRecordedErrors();
    await readStartupValues();
    await stopDatabase();
    const repaired = fileState();
    expect(repaired.contents).toEqual(before.contents);
    expect(repaired).toMatchObject({ withoutMeta: 0, threads: targets.length, indexed: true });
    expect(recordedErrors()).toEqual([]);
  });
});

describe('a first start on a nearly full disk', () => {
  const tables = ['threads', 'conversations', 'conversations_by_thread', 'userlist', 'tags'];
  const madeTables = (): string[] => {
    const db = new Database(store.file, { readonly: true });
    try {
      const rows = db.prepare('SELECT name FROM sqlite_master').all() as { name: string }[];
      return tables.filter((name) => rows.some((row) => row.name === name));
    } finally {
      db.close();
    }
  };

  it.each([1, 2, 3, 5, 8])(
    'with %i free pages makes the tables that fit and the rest at the next start',
    async (pages) => {
      limitDatabaseGrowth(pages);
      const { values } = await readStartupValues();
      await stopDatabase();
      expect(values.newestConversations).toEqual({ oldestChatTime: {} });
      const others = recordedErrors().filter((report) => !fullDisk(report.error));
      expect(others.map((report) => String(report.error))).toEqual(
        others.map(() => expect.stringMatching(/no such table/)),
      );
      const squeezed = madeTables();
      if (!recordedErrors().some((report) => fullDisk(report.error))) {
        expect(squeezed).toEqual(tables);
      }

      limitDatabaseGrowth(null);
      clearRecordedErrors();
      await readStartupValues();
      await stopDatabase();
      expect(madeTables()).toEqual(tables);
      expect(recordedErrors()).toEqual([]);
    },
  );
});
