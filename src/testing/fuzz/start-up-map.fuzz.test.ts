/**
 * The one-statement start-up read against the reads it replaces: for every stored thread, the
 * same rows (the newest ten before now, newest first) and the same oldest time, on generated stores
 * with shared and missing times, missing metas and several targets.
 */
import Database from 'better-sqlite3';
import * as fc from 'fast-check';

import type { Msg } from '@/models/msg';
import { LocalDatabase } from '@/services/local-database';
import { freshDatabase } from '@/testing/fresh-database';

import { fuzzParameters } from './fuzz-settings';

interface Row {
  userId: number | null;
  meta: string | null;
  createdTime: string | null;
}

/**
 * Up to 60 rows share 31 possible times, so ties are common and the order by id matters. Seconds
 * are padded to two digits (7 gives "10:00:07.000") to make text order equal time order.
 */
const row: fc.Arbitrary<Row> = fc.record({
  userId: fc.constantFrom(-1, 17, 23, null),
  meta: fc.constantFrom(null, '', '"a"', '"b"', '{"t":1}'),
  createdTime: fc.oneof(
    {
      weight: 9,
      arbitrary: fc
        .integer({ min: 0, max: 30 })
        .map((s) => `2024-05-01T10:00:${String(s).padStart(2, '0')}.000`),
    },
    { weight: 1, arbitrary: fc.constant(null) },
  ),
});

/** Thread key → ids of its page, as the per-thread reads chose them. */
function pagesReadOneByOne(file: string): Map<string, number[]> {
  const db = new Database(file, { readonly: true });
  try {
    const targets = db
      .prepare(
        'SELECT DISTINCT userId, meta FROM conversations GROUP BY userId, meta ORDER BY MAX(createdTime) DESC',
      )
      .all() as { userId: number; meta: string | null }[];
    const pages = new Map<string, number[]>();
    for (const { userId, meta } of targets) {
      // Rows without a meta belong to no thread and get no page.
      if (meta === null || meta === '') continue;
      // The times are compared as text, so "9999" lies after every generated time, while a null
      // time fails the comparison and drops out. A null userId matches no row either, because "=
      // NULL" is not true in SQL; its thread keeps an empty page.
      const ids = db
        .prepare(
          'SELECT id FROM conversations WHERE userId = ? AND meta = ? AND createdTime < ? ORDER BY createdTime DESC, id DESC LIMIT 10',
        )
        .all(userId, meta, '9999') as { id: number }[];
      pages.set(
        `${userId} ${meta}`,
        ids.map((r) => r.id),
      );
    }
    return pages;
  } finally {
    db.close();
  }
}

describe('the start-up map', () => {
  it('holds the pages the per-thread reads give', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(row, { maxLength: 60 }), async (rows) => {
        const store = await freshDatabase();
        try {
          // Run first so that the table exists when the insert below is prepared on a second
          // connection.
          await LocalDatabase.database();
          const db = new Database(store.file);
          const insert = db.prepare(
            "INSERT INTO conversations (type, userId, content, meta, createdTime) VALUES ('Msg', ?, ?, ?, ?)",
          );
          // Ids count from 1 in a new table, so the text "#3" marks the row with id 3, which is
          // rows[2].
          rows.forEach((r, i) =>
            insert.run(
              r.userId,
              JSON.stringify({ role: 'user', content: `#${i + 1}` }),
              r.meta,
              r.createdTime,
            ),
          );
          db.close();

          const map = await LocalDatabase.getNewestConversationsByUser();
          const expected = pagesReadOneByOne(store.file);
          const read = new Map<string, number[]>();
          for (const userId of Object.keys(map)) {
            if (userId === 'oldestChatTime') continue;
            for (const [meta, history] of Object.entries(map[userId as `${number}`])) {
              // Recovers the row id from the text, "#12" giving 12. A history lists its messages
              // oldest first and the SQL page newest first, hence the reverse.
              const ids = history.conversations.map((m) => Number((m as Msg).content.slice(1)));
              read.set(`${userId} ${meta}`, ids.reverse());
            }
          }
          // Sorting both sides leaves the order of threads out of the comparison; the order of ids
          // within a page still counts.
          expect(new Map([...read].sort())).toEqual(new Map([...expected].sort()));
          for (const [key, ids] of expected) {
            // Splits at the first space, so a meta containing spaces would stay whole.
            const [userId, meta] = [
              key.slice(0, key.indexOf(' ')),
              key.slice(key.indexOf(' ') + 1),
            ];
            // The last id of a page is its oldest row: for ids [12, 7] that is rows[6]. An empty
            // page expects null.
            const oldest = ids.length === 0 ? null : rows[ids[ids.length - 1] - 1].createdTime;
            expect(map.oldestChatTime[userId as `${number}`][meta]).toBe(oldest);
          }
        } finally {
          await store.dispose();
        }
      }),
      fuzzParameters(300),
    );
  }, 60_000);
});
