/**
 * Start-up over a real database file that holds one unreadable row among good ones, either in a
 * thread with good rows or in another target's thread: every good row and thread is read, the
 * bad row is reported and skipped, and the damaged thread keeps its meta for the next request.
 */
import Database from 'better-sqlite3';

import type { ChatMessage } from '@/models/chat-message';
import { Msg } from '@/models/msg';
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { LocalDatabase } from '@/services/local-database';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { unopenableThreads } from '@/testing/manager-invariants';
import { restartMessageManager } from '@/testing/restart-process';

/**
 * Nesting depth of the "very deep JSON" row: 100,000 opening brackets and as many closing ones, so
 * the text is balanced and as deep as it is long.
 */
const deep = 100_000;

/** [name, type, content, meta of its own (or null to sit in the thread it damages)] */
const badRows: [string, string, string | Buffer | null, string | null][] = [
  ['content that is not JSON', 'Msg', '{"role":"user","content":', null],
  ['a message of the wrong shape', 'Msg', '{"role":"user","text":"hi"}', null],
  ['the JSON null', 'Msg', 'null', null],
  ['NULL content', 'Msg', null, null],
  ['BLOB content', 'Msg', Buffer.from('{"role":"user","content":"blob"}'), null],
  ['an unreadable recipe', 'Recipe', '{"recipe":{"name":"Soup"}}', null],
  ['an unreadable restaurant list', 'RestaurantList', '{"restaurants":[{"id":"r1"}]}', null],
  [
    'very deep JSON',
    'Msg',
    `{"role":"user","content":${'['.repeat(deep)}${']'.repeat(deep)}}`,
    null,
  ],
  ['meta text that is not JSON', 'Msg', '{"role":"user","content":"kept"}', '{"thread":'],
];

/**
 * The order matters: `writeStore` and the test both compare with `places[0]`, which puts the bad
 * row under user -1; the other place puts it under user 17.
 */
const places = ['in a thread with good rows', "in another target's thread"] as const;

const official = '{"thread":"official"}';
const chef = '{"thread":"chef"}';

let store: FreshDatabase;

beforeEach(async () => {
  // Each test writes its own file, and the reports start empty because the tests check exactly how
  // many there are.
  store = await freshDatabase();
  clearRecordedErrors();
});
afterEach(() => store.dispose());

/**
 * Zero-padded seconds make text order equal time order: `stamp(4)` ends in `:04.000` and sorts
 * before `stamp(10)`. Holds for 0 to 59.
 */
const stamp = (s: number): string => `2024-05-01T10:00:${String(s).padStart(2, '0')}.000`;
const text = (content: string): string => JSON.stringify({ role: 'user', content });

/** Good rows in both targets' threads, and the bad row in the place under test. */
function writeStore(
  bad: (typeof badRows)[number],
  place: (typeof places)[number],
): { badMeta: string } {
  const [, type, content, ownMeta] = bad;
  const intoOfficial = place === places[0];
  // A meta of its own makes a third thread under the chosen user; with null the row joins that
  // user's good thread, `official` or `chef`.
  const badMeta = ownMeta ?? (intoOfficial ? official : chef);
  const db = new Database(store.file);
  // Written straight through better-sqlite3, so the bad row gets into the file without passing the
  // app's own write code.
  db.exec(
    'CREATE TABLE conversations ( id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, userId INTEGER, content TEXT, meta TEXT, createdTime TEXT )',
  );
  db.exec(
    'CREATE TABLE threads ( id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, meta TEXT, name TEXT )',
  );
  const insert = db.prepare(
    'INSERT INTO conversations (type, userId, content, meta, createdTime) VALUES (?, ?, ?, ?, ?)',
  );
  insert.run('Msg', -1, text('o1'), official, stamp(1));
  insert.run('Msg', 17, text('c1'), chef, stamp(2));
  insert.run('Msg', -1, text('o2'), official, stamp(3));
  // Good rows lie on both sides of the bad one in either thread, o2 and o3 or c1 and c2, so a read
  // that stopped at it would lose a message.
  insert.run(type, intoOfficial ? -1 : 17, content, badMeta, stamp(4));
  insert.run('Msg', -1, text('o3'), official, stamp(5));
  insert.run('Msg', 17, text('c2'), chef, stamp(6));
  // Without a meta of its own, the bad row's thread repeats one of the first two entries, so
  // `threads` then holds that thread twice.
  for (const [userId, meta] of [
    [-1, official],
    [17, chef],
    [intoOfficial ? -1 : 17, badMeta],
  ] as const) {
    db.prepare('INSERT INTO threads (userId, meta, name) VALUES (?, ?, ?)').run(
      userId,
      meta,
      '2024-05-01 Cooking',
    );
  }
  db.close();
  return { badMeta };
}

const contents = (messages: readonly ChatMessage[]): string[] =>
  messages.map((message) => (message as Msg).content);

describe.each(badRows)('one row of %s', (name, ...rest) => {
  const bad = [name, ...rest] as (typeof badRows)[number];
  // True for the last case only, whose content is good and whose meta text is not.
  const metaIsBad = bad[3] !== null;

  it.each(places)('%s: every good row and thread is read, the bad row reported', async (place) => {
    const { badMeta } = writeStore(bad, place);
    const map = await LocalDatabase.getNewestConversationsByUser();

    // Exact lists show both that no good row is lost and that nothing stands in for the bad one.
    expect(contents(map['-1'][official].conversations)).toEqual(['o1', 'o2', 'o3']);
    expect(contents(map['17'][chef].conversations)).toEqual(['c1', 'c2']);
    expect(map['-1'][official].meta).toBe(official);
    expect(map['17'][chef].meta).toBe(chef);
    const damaged = map[place === places[0] ? '-1' : '17'][badMeta];
    if (metaIsBad) {
      // Its message is shown; its meta cannot be sent, so the thread asks for a new context.
      expect(contents(damaged.conversations)).toEqual(['kept']);
      expect(damaged.meta).toBeUndefined();
      expect(damaged.threadKey).toBe(badMeta);
    }
    // One `TypeError` whatever the damage, and checked before the restart below, so only the first
    // read counts.
    expect(recordedErrors().map((report) => report.error)).toEqual([expect.any(TypeError)]);

    // The same file is read once more, now through the manager's whole start-up.
    const manager = await restartMessageManager();
    expect(unopenableThreads(manager)).toEqual([]);
    // User -1 gains a second thread only when the bad meta was stored under it; both sides are
    // sorted, so thread order does not matter.
    expect([...manager.targetThreads.get(-1)!].sort()).toEqual(
      [official, ...(place === places[0] && metaIsBad ? [badMeta] : [])].sort(),
    );
    expect(contents(manager.histories['-1'][official].conversations)).toEqual(['o1', 'o2', 'o3']);
    expect(contents(manager.histories['17'][chef].conversations)).toEqual(['c1', 'c2']);
    expect(manager.histories['-1'][official].meta).toBe(official);
    expect(manager.histories['17'][chef].meta).toBe(chef);
  });
});

describe('paging past an unreadable row', () => {
  it('reaches the first message of the thread', async () => {
    const db = new Database(store.file);
    db.exec(
      'CREATE TABLE conversations ( id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, userId INTEGER, content TEXT, meta TEXT, createdTime TEXT )',
    );
    const insert = db.prepare(
      'INSERT INTO conversations (type, userId, content, meta, createdTime) VALUES (?, ?, ?, ?, ?)',
    );
    // Row 14 of 0 to 24 holds the JSON null, with good messages before and after it.
    for (let i = 0; i < 25; i++) {
      insert.run('Msg', -1, i === 14 ? 'null' : text(`m${i}`), official, stamp(i));
    }
    db.close();
    const manager = await restartMessageManager();
    // The restart and these two calls together must bring in all 24 good messages, back to `m0`.
    await manager.loadConversations(-1, official);
    await manager.loadConversations(-1, official);
    const expected = Array.from({ length: 25 }, (_, i) => `m${i}`).filter((_, i) => i !== 14);
    expect(contents(manager.histories['-1'][official].conversations)).toEqual(expected);
    // Loading further pages must not report the same row again.
    expect(recordedErrors()).toHaveLength(1);
  });
});
