/*
 * Checks that cook records survive the trip through SQLite, and what the store makes of rows it
 * would not have written itself. Ordinary cases go through `CookStore` and its queue, while the
 * helpers open the same file on a connection of their own, to list tables or plant odd rows. Each
 * test gets a fresh database and an empty error list, so exact row and error counts hold.
 */
import Database from 'better-sqlite3';

import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { closeAllDatabases } from '@/platform/sqlite.node';
import { type CookRecord, CookStore } from '@/services/cook-store';
import { LocalDatabase } from '@/services/local-database';
import { baconBites } from '@/testing/cook-fixtures';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';

let store: FreshDatabase;

beforeEach(async () => {
  store = await freshDatabase();
  clearRecordedErrors();
});

afterEach(() => store.dispose());

/** The database as a new process finds it. */
async function restart(): Promise<void> {
  await LocalDatabase._forgetConnection();
  closeAllDatabases();
}

function tables(): string[] {
  const db = new Database(store.file, { readonly: true });
  try {
    return (
      db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as {
        name: string;
      }[]
    ).map((row) => row.name);
  } finally {
    db.close();
  }
}

/**
 * Goes round `CookStore.save`, so values its types forbid can be stored. The `cooking` table must
 * already exist; column names are spliced into the SQL and only the values are bound.
 */
function writeRow(values: Record<string, string | number | null>): void {
  const db = new Database(store.file);
  try {
    const columns = Object.keys(values);
    db.prepare(
      `INSERT INTO cooking (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    ).run(...Object.values(values));
  } finally {
    db.close();
  }
}

const record: CookRecord = {
  recipeKey: 'a'.repeat(32),
  recipe: baconBites,
  source: { userId: 17, meta: '{"id":"chef-thread"}' },
  factor: 2,
  units: 'us',
  ticks: [0, 2],
  step: 1,
  timers: [{ step: 0, endsAt: 1_800_000_000_000, duration: 900_000, alertId: 'system-1' }],
};

describe('CookStore', () => {
  it('keeps a record across a restart, in a table of its own beside the app’s four', async () => {
    // Opening the database alone does not create `cooking`, so it is absent from this list and
    // appears only after the save below.
    await LocalDatabase.database();
    // The search index's tables stand beside them too.
    expect(tables().filter((name) => !name.startsWith('search_'))).toEqual([
      'conversations',
      'sqlite_sequence',
      'tags',
      'threads',
      'userlist',
    ]);

    await CookStore.save(record);
    await restart();
    const loaded = await CookStore.load(record.recipeKey);

    // Loading rebuilds the recipe from its JSON into a new object, so it is compared separately
    // through `toMap()`.
    expect(loaded).toEqual({ ...record, recipe: expect.anything() });
    expect(loaded?.recipe.toMap()).toEqual(baconBites.toMap());
    expect(tables()).toContain('cooking');
    expect(await CookStore.load('b'.repeat(32))).toBeNull();
  });

  it('lands saves issued without waiting in their order, and reads after them', async () => {
    void CookStore.save({ ...record, factor: 3 });
    void CookStore.save({ ...record, factor: 4, ticks: [1] });
    expect(await CookStore.load(record.recipeKey)).toMatchObject({ factor: 4, ticks: [1] });
  });

  it('lists only the records with running timers', async () => {
    await CookStore.save(record);
    // An empty timer list is stored as the text `[]`, which is exactly what the query in
    // `loadTimed` filters out.
    await CookStore.save({ ...record, recipeKey: 'c'.repeat(32), timers: [] });
    expect((await CookStore.loadTimed()).map((timed) => timed.recipeKey)).toEqual([
      record.recipeKey,
    ]);
  });

  it('falls back to the defaults for values it cannot read', async () => {
    // This load finds nothing; it is here to create the table that `writeRow` inserts into.
    await CookStore.load(record.recipeKey);
    writeRow({
      recipeKey: 'd'.repeat(32),
      recipe: JSON.stringify(baconBites.toMap()),
      userId: -1,
      meta: '{"id":1}',
      factor: 7,
      units: 'imperial',
      ticks: '[3, 1, 99, "x", 1, -1]',
      step: 12,
      timers:
        '[{"step": 1, "endsAt": 5, "duration": 60000}, {"step": 1, "endsAt": 9, "duration": 1}, {"step": 9, "endsAt": 5, "duration": 1}, "x"]',
      updatedTime: '2026-01-01T10:00:00.000',
    });
    // Of the ticks, 99, "x" and -1 are dropped, then the repeated 1, and the rest sorted: [1, 3].
    // Step 12 is past the last step, so 0. The second timer repeats step 1 and the first one wins;
    // step 9 is out of range.
    expect(await CookStore.load('d'.repeat(32))).toMatchObject({
      factor: 1,
      units: null,
      ticks: [1, 3],
      step: 0,
      timers: [{ step: 1, endsAt: 5, duration: 60000, alertId: null }],
    });
  });

  it('reports a row whose recipe no longer reads, and skips it', async () => {
    await CookStore.load(record.recipeKey);
    writeRow({
      recipeKey: 'e'.repeat(32),
      recipe: '{"recipe": {"name": 3}}',
      userId: -1,
      meta: '{"id":1}',
      factor: 1,
      units: null,
      ticks: '[]',
      step: 0,
      timers: '[{"step": 0, "endsAt": 5, "duration": 1}]',
      updatedTime: '2026-01-01T10:00:00.000',
    });
    expect(await CookStore.load('e'.repeat(32))).toBeNull();
    expect(await CookStore.loadTimed()).toEqual([]);
    // One report from each read: `load` and `loadTimed` both parse the row, which has a timer so
    // that the second one selects it.
    expect(recordedErrors().map((report) => String(report.error))).toEqual([
      expect.stringContaining('TypeError'),
      expect.stringContaining('TypeError'),
    ]);
  });
});
