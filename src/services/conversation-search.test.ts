/*
 * Checks message search on real SQLite files, with the same cases for both engine kinds, 'fts' and
 * 'terms'. The first group fills a store with labelled messages and compares the hits of many
 * queries; the second looks at the index itself, as it follows inserts, start-up repair, older
 * stores and damage. Stores are mostly altered through a separate connection while the app's own
 * is closed, and the next open has to cope. The engine is chosen before the store is made, and
 * background indexing is stopped before the store is disposed.
 */
import Database from 'better-sqlite3';

import { Msg } from '@/models/msg';
import { CookStep, Ingredient, Recipe } from '@/models/recipe';
import type { ChatMessage } from '@/models/chat-message';
import { messageKind, storedContent } from '@/models/chat-message';
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { closeAllDatabases } from '@/platform/sqlite.node';
import {
  _stopSearchIndexing,
  SEARCH_PAGE,
  searchConversations,
  startSearchIndexing,
} from '@/services/conversation-search';
import { LocalDatabase } from '@/services/local-database';
import type { SearchEngineKind } from '@/services/search-engine';
import { _preferSearchEngine, indexOlderConversations } from '@/services/search-index';
import { dish, restaurant, restaurantList } from '@/testing/card-fixtures';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';

/**
 * Assigned in the beforeEach of either group and released by the one afterEach below, so both
 * groups share the clean-up.
 */
let store: FreshDatabase;

afterEach(async () => {
  // Indexing may still be working through batches, so it has to end before the files it reads are
  // taken away. The engine preference is module state and is reset last.
  await _stopSearchIndexing();
  await store.dispose();
  _preferSearchEngine(null);
});

/**
 * All recipes share the same summary, and no other fixture text has the word "numbing". A query
 * for it can therefore find something only if summaries were indexed.
 */
function recipe(name: string, ingredients: string[], steps: string[]): Recipe {
  return new Recipe({
    role: 'assistant',
    name,
    summary: 'Numbing and fiery',
    cookingTime: '25 min',
    ingredients: ingredients.map((text) => new Ingredient(text, '')),
    steps: steps.map((text) => new CookStep(text, '5 min', '')),
  });
}

/** The fixture store, oldest first: label → (target, thread, message). */
const fixture: [string, number, string, ChatMessage][] = [
  ['tofu question', -1, '"a"', new Msg('user', 'Something with tofu tonight?')],
  [
    'mapo recipe',
    -1,
    '"a"',
    recipe(
      'Mapo Tofu',
      ['400 g silken tofu', '2 tbsp doubanjiang', '1 tsp Sichuan peppercorns'],
      ['Simmer the tofu gently.', 'Finish with spring onions.'],
    ),
  ],
  ['divider', -1, '"a"', new Msg('Divider', '')],
  ['dessert question', -1, '"a"', new Msg('user', 'Crème brûlée for dessert?')],
  ['dessert answer', -1, '"a"', new Msg('assistant', 'Try a CRÈME BRÛLÉE with vanilla.')],
  ['chinese question', -1, '"b"', new Msg('user', '今晚吃麻婆豆腐')],
  [
    'chinese recipe',
    -1,
    '"b"',
    recipe('麻婆豆腐', ['嫩豆腐 400克', '郫县豆瓣酱 2汤匙'], ['小火炖豆腐。']),
  ],
  ['ordering question', -1, '"c"', new Msg('user', 'dumplings nearby')],
  [
    'restaurants',
    -1,
    '"c"',
    restaurantList(
      restaurant({
        name: 'Lotus Garden',
        tags: ['Sichuan', 'Spicy'],
        items: [dish('Kung Pao Chicken', 1650, 1)],
      }),
      restaurant({
        id: 'r2',
        name: '饺子馆',
        tags: ['中餐'],
        items: [dish('猪肉白菜饺子', 900, 2)],
      }),
    ),
  ],
  ['chef answer', 17, '"d"', new Msg('assistant', 'Ask me about jalapeño poppers')],
];

async function storeFixture(): Promise<Map<number, string>> {
  const labels = new Map<number, string>();
  for (const [label, userId, meta, message] of fixture) {
    // Each insert is awaited before the next, so ids rise in fixture order. The expected results
    // list the newest first and depend on this.
    const id = await LocalDatabase.insertConversation(
      messageKind(message),
      userId,
      storedContent(message),
      meta,
    );
    labels.set(id, label);
  }
  return labels;
}

describe.each<SearchEngineKind>(['fts', 'terms'])('search with the %s engine', (engine) => {
  let labels: Map<number, string>;

  beforeEach(async () => {
    _preferSearchEngine(engine);
    store = await freshDatabase();
    // Errors are cleared before the fixture is stored, not after, so an error while indexing these
    // messages still fails the checks on recorded errors.
    clearRecordedErrors();
    labels = await storeFixture();
  });

  async function found(query: string): Promise<string[]> {
    const page = await searchConversations(query);
    // A hit without a label appears as its bare id, which makes an unexpected row visible in the
    // failure instead of dropping it.
    return page.hits.map((hit) => labels.get(hit.id) ?? String(hit.id));
  }

  // Latin words match from their start, so 'tof' finds tofu and 'ofu' does not, while a Chinese
  // character is found anywhere in a run. Several words must all occur in one message: 'tofu
  // silken' fits the recipe, but no message has both 'tofu' and 'dessert'. For 'sichuan' the
  // restaurants come first because they were stored after the recipe.
  it.each<[string, string, string[]]>([
    ['an English word', 'tofu', ['mapo recipe', 'tofu question']],
    ['another case', 'TOFU', ['mapo recipe', 'tofu question']],
    ['full-width letters', 'ｔｏｆｕ', ['mapo recipe', 'tofu question']],
    ['the start of a word', 'tof', ['mapo recipe', 'tofu question']],
    ['the inside of a word', 'ofu', []],
    ['no accents for accented text', 'creme brulee', ['dessert answer', 'dessert question']],
    ['accents for accented text', 'CRÈME', ['dessert answer', 'dessert question']],
    ['an accent the text has not', 'jalapeno', ['chef answer']],
    ['an ingredient inside a recipe', 'doubanjiang', ['mapo recipe']],
    ['a step of a recipe', 'simmer', ['mapo recipe']],
    ['two words anywhere in the message', 'tofu silken', ['mapo recipe']],
    ['two words in different messages', 'tofu dessert', []],
    ['a restaurant dish', 'kung pao', ['restaurants']],
    ['a restaurant name', 'lotus', ['restaurants']],
    ['a restaurant tag and an ingredient', 'sichuan', ['restaurants', 'mapo recipe']],
    ['one Chinese character', '豆', ['chinese recipe', 'chinese question']],
    ['one Chinese character of a step', '炖', ['chinese recipe']],
    ['two Chinese characters', '豆腐', ['chinese recipe', 'chinese question']],
    ['three Chinese characters', '豆瓣酱', ['chinese recipe']],
    ['four Chinese characters', '麻婆豆腐', ['chinese recipe', 'chinese question']],
    ['a Chinese dish of a restaurant', '饺子', ['restaurants']],
    ['a Chinese restaurant tag', '中餐', ['restaurants']],
    ['a recipe summary, which no card shows', 'numbing', []],
    ['no match', 'pizza', []],
    ['no Chinese match', '披萨', []],
    ['punctuation only', '?!', []],
  ])('finds %s (%s)', async (_case, query, expected) => {
    // The comparison covers the order too, newest first, not just the set of hits.
    expect(await found(query)).toEqual(expected);
    expect(recordedErrors()).toEqual([]);
  });

  it('gives each hit its thread and a line with the matches marked', async () => {
    // Both words occur in the fixture, but in different messages, so there is no hit to build a
    // line from.
    const page = await searchConversations('doubanjiang creme');
    expect(page.hits).toEqual([]);
    const [hit] = (await searchConversations('doubanjiang')).hits;
    expect(hit).toMatchObject({ userId: -1, meta: '"a"', type: 'Recipe' });
    // A recipe's line starts with its name, although the name does not match, followed by a
    // separator and the ingredient that does. The parts joined together give the displayed text.
    expect(hit.snippet).toEqual([
      { text: 'Mapo Tofu', match: false },
      { text: ' · ', match: false },
      { text: '2 tbsp ', match: false },
      { text: 'doubanjiang', match: true },
    ]);
    // The query names the words in the opposite order and with mixed accents; the marked parts
    // follow the message and keep its own spelling and case.
    const dessert = (await searchConversations('brulee crème')).hits[0];
    expect(dessert.snippet).toEqual([
      { text: 'Try a ', match: false },
      { text: 'CRÈME', match: true },
      { text: ' ', match: false },
      { text: 'BRÛLÉE', match: true },
      { text: ' with vanilla.', match: false },
    ]);
    // The second hit is the older question, as the recipe with the same characters was stored
    // later.
    const chinese = (await searchConversations('豆腐')).hits[1];
    expect(chinese.snippet).toEqual([
      { text: '今晚吃麻婆', match: false },
      { text: '豆腐', match: true },
    ]);
  });

  it('cuts a long text around its first match', async () => {
    // The match has 192 characters of filler before it and 180 after it. Either side alone is
    // longer than the limit checked below, so the text must be cut at both ends.
    const long = `${'Lots of words before the match. '.repeat(6)}Then the dumpling arrives. ${'And many more words after it. '.repeat(6)}`;
    await LocalDatabase.insertConversation('Msg', -1, storedContent(new Msg('user', long)), '"e"');
    const [hit] = (await searchConversations('dumpling')).hits;
    const text = hit.snippet.map((part) => part.text).join('');
    expect(text.startsWith('…')).toBe(true);
    expect(text.endsWith('…')).toBe(true);
    expect(text.length).toBeLessThan(100);
    expect(hit.snippet.filter((part) => part.match).map((part) => part.text)).toEqual(['dumpling']);
  });

  it('pages through many matches newest first, without repeats', async () => {
    // The fixture already holds two messages with "tofu", so there are SEARCH_PAGE + 7 matches: a
    // full first page and seven on the second.
    const more = SEARCH_PAGE + 5;
    for (let i = 0; i < more; i++) {
      await LocalDatabase.insertConversation(
        'Msg',
        -1,
        storedContent(new Msg('user', `more tofu ${i}`)),
        '"f"',
      );
    }
    const first = await searchConversations('tofu');
    expect(first.hits).toHaveLength(SEARCH_PAGE);
    expect(first.nextBefore).not.toBeNull();
    // nextBefore of one page is the starting point of the next, and null means there is nothing
    // further.
    const second = await searchConversations('tofu', first.nextBefore!);
    expect(second.nextBefore).toBeNull();
    const ids = [...first.hits, ...second.hits].map((hit) => hit.id);
    // The count catches a row repeated or skipped where the pages meet; the comparison with the
    // descending ids then checks the order across both.
    expect(ids).toHaveLength(more + 2);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('never shows a row whose stored text no longer matches', async () => {
    // The row is rewritten through a connection of its own, bypassing LocalDatabase. The search
    // has to go by what the row contains now, so only the recipe is left.
    const db = new Database(store.file);
    db.exec(
      `UPDATE conversations SET content = '{"role":"user","content":"changed"}' WHERE content LIKE '%Something with tofu%'`,
    );
    db.close();
    expect(await found('tofu')).toEqual(['mapo recipe']);
  });
});

/** A store as an earlier version of the app left it: messages and thread rows, no index. */
function legacyStore(file: string, rows: [string, string | null][], extra = ''): void {
  const db = new Database(file);
  // The optional extra statements run after both tables exist and before the messages are
  // inserted.
  db.exec(
    'CREATE TABLE threads ( id INTEGER PRIMARY KEY AUTOINCREMENT, userId INTEGER, meta TEXT, name TEXT );' +
      `INSERT INTO threads (userId, meta, name) VALUES (-1, '"m"', '2024-05-01 Cooking');` +
      'CREATE TABLE conversations ( id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, userId INTEGER, content TEXT, meta TEXT, createdTime TEXT );' +
      extra,
  );
  const insert = db.prepare(
    'INSERT INTO conversations (type, userId, content, meta, createdTime) VALUES (?, ?, ?, ?, ?)',
  );
  // The position becomes the seconds of createdTime, so row 7 gets 10:00:07. This stays a valid
  // time for up to 60 rows.
  rows.forEach(([text, meta], i) =>
    insert.run(
      'Msg',
      -1,
      storedContent(new Msg('user', text)),
      meta,
      `2024-05-01T10:00:${String(i).padStart(2, '0')}.000`,
    ),
  );
  db.close();
}

/** Works on the file as another program would; unsafe mode lets it write FTS5's own tables. */
function onFile<T>(file: string, work: (db: Database.Database) => T): T {
  const db = new Database(file);
  db.unsafeMode(true);
  // The connection is closed even when the work throws, so the app does not later open the file
  // beside a leftover handle.
  try {
    return work(db);
  } finally {
    db.close();
  }
}

async function reopen(): Promise<void> {
  // LocalDatabase has to drop its connection before the handles are closed, or it would go on
  // using a closed one. The final call opens the file again and so repeats the start-up work.
  await LocalDatabase._forgetConnection();
  closeAllDatabases();
  await LocalDatabase.database();
}

async function texts(query: string): Promise<string[]> {
  const page = await searchConversations(query);
  // The texts used with this helper are short enough to come back uncut, so the joined parts can
  // be compared with what was stored.
  return page.hits.map((hit) => hit.snippet.map((part) => part.text).join(''));
}

describe.each<SearchEngineKind>(['fts', 'terms'])('the %s index', (engine) => {
  beforeEach(async () => {
    _preferSearchEngine(engine);
    store = await freshDatabase();
    clearRecordedErrors();
  });

  it('finds a message as soon as it is stored, alone or in a batch', async () => {
    await LocalDatabase.insertConversation(
      'Msg',
      -1,
      storedContent(new Msg('user', 'one tofu')),
      '"m"',
    );
    // No indexing run was started here: storing the message has to be enough to make it findable.
    expect(await texts('tofu')).toEqual(['one tofu']);
    await LocalDatabase.insertConversations([
      { type: 'Msg', userId: -1, content: storedContent(new Msg('user', 'two tofu')), meta: '"m"' },
      {
        type: 'Msg',
        userId: -1,
        content: storedContent(new Msg('assistant', 'three tofu')),
        meta: '"m"',
      },
    ]);
    expect(await texts('tofu')).toEqual(['three tofu', 'two tofu', 'one tofu']);
  });

  it('indexes a store from before the index newest first, in batches, after the open', async () => {
    // The older tables must be in the file before LocalDatabase opens it for the first time in
    // this test, because the open is what brings them up to date.
    legacyStore(
      store.file,
      Array.from({ length: 30 }, (_, i): [string, string] => [`tofu ${i}`, '"m"']),
    );
    await LocalDatabase.database();
    // Opening does not wait for the older messages. Until they are indexed a search may return too
    // little, and the indexing flag tells the caller so.
    expect(await searchConversations('tofu')).toMatchObject({ hits: [], indexing: true });

    // One batch takes 10 of the 30 rows, starting from the newest, so 'tofu 29' down to 'tofu 20'
    // can be found. The result is true because 20 rows are still waiting.
    const more = await LocalDatabase.run((db) => indexOlderConversations(db, 10));
    expect(recordedErrors()).toEqual([]);
    expect(more).toBe(true);
    expect(await texts('tofu')).toEqual(Array.from({ length: 10 }, (_, i) => `tofu ${29 - i}`));

    await startSearchIndexing();
    const page = await searchConversations('tofu');
    expect(page.indexing).toBe(false);
    // All rows are expected on a single page, which holds only while SEARCH_PAGE is at least 30.
    expect(page.hits).toHaveLength(30);
    // The finished state is kept in the file: after a new open the rows are found at once and
    // nothing is indexed again.
    await reopen();
    expect(await searchConversations('tofu')).toMatchObject({ indexing: false });
    expect((await searchConversations('tofu')).hits).toHaveLength(30);
  });

  it('keeps up with the repair at start-up: repaired rows are found, deleted ones leave', async () => {
    const rows: [string, string | null][] = [
      ['tofu kept, its meta repaired', null],
      ['tofu next', '"m"'],
      ['tofu deleted with the next', null],
      ['tofu deleted, no meta after it', null],
      ['tofu last with meta', '"m"'],
      ['tofu trailing without meta', null],
    ];
    for (const [text, meta] of rows) {
      await LocalDatabase.insertConversation('Msg', -1, storedContent(new Msg('user', text)), meta);
    }
    // The repair runs during this open. The first row receives a meta and stays; the third, fourth
    // and sixth are removed.
    await reopen();
    expect(await texts('tofu')).toEqual([
      'tofu last with meta',
      'tofu next',
      'tofu kept, its meta repaired',
    ]);
    // Search results alone would not reveal entries left behind for deleted messages, since rows
    // are checked against their current text. The ids of both tables are therefore compared
    // directly.
    expect(
      onFile(store.file, (db) => db.prepare('SELECT id FROM search_text ORDER BY id').all()),
    ).toEqual(
      onFile(store.file, (db) => db.prepare('SELECT id FROM conversations ORDER BY id').all()),
    );
  });

  it('is emptied with the messages when the migration fails, and goes on from there', async () => {
    await LocalDatabase.insertConversation(
      'Msg',
      -1,
      storedContent(new Msg('user', 'old tofu')),
      '"m"',
    );
    await LocalDatabase._forgetConnection();
    closeAllDatabases();
    // A message without createdTime in a store without thread rows makes the migration fail.
    onFile(store.file, (db) =>
      db.exec(
        'DELETE FROM threads; ' +
          `INSERT INTO conversations (type, userId, content, meta) VALUES ('Msg', -1, '{}', '"z"')`,
      ),
    );
    // The open succeeds although the migration fails: the messages are dropped, and the index must
    // be emptied with them so that it holds no entries for rows that are gone.
    await LocalDatabase.database();
    expect(
      onFile(store.file, (db) => db.prepare('SELECT COUNT(*) AS n FROM conversations').get()),
    ).toEqual({ n: 0 });
    // With no messages left there is nothing to catch up on, so indexing is already reported as
    // finished.
    expect(await searchConversations('tofu')).toMatchObject({ hits: [], indexing: false });
    expect(
      onFile(store.file, (db) => db.prepare('SELECT COUNT(*) AS n FROM search_text').get()),
    ).toEqual({ n: 0 });
    await LocalDatabase.insertConversation(
      'Msg',
      -1,
      storedContent(new Msg('user', 'new tofu')),
      '"m"',
    );
    expect(await texts('tofu')).toEqual(['new tofu']);
  });

  // Each entry pairs a description with the SQL that causes the damage. The list is built per
  // engine: the lookup table has a different name in each, and the corrupt full-text data exists
  // only for 'fts', where the spread adds one more case.
  const damage: [string, string][] = [
    ['its text table is gone', 'DROP TABLE search_text'],
    ['its text table has other columns', 'DROP TABLE search_text; CREATE TABLE search_text (x)'],
    ['its state is gone', 'DROP TABLE search_state'],
    ['its state is of another format', "UPDATE search_state SET value = 99 WHERE key = 'format'"],
    ['its state lost the range', "DELETE FROM search_state WHERE key = 'high'"],
    [
      'its lookup table is gone',
      engine === 'fts' ? 'DROP TABLE search_fts' : 'DROP TABLE search_terms',
    ],
    ...(engine === 'fts'
      ? [
          ['its full-text data is corrupt', "UPDATE search_fts_data SET block = x'0102030405'"] as [
            string,
            string,
          ],
        ]
      : []),
    ['the messages table lost its counter', 'DELETE FROM sqlite_sequence'],
  ];

  it.each(damage)('is rebuilt from the messages at the next open when %s', async (_case, sql) => {
    for (const text of ['tofu one', 'tofu two']) {
      await LocalDatabase.insertConversation(
        'Msg',
        -1,
        storedContent(new Msg('user', text)),
        '"m"',
      );
    }
    // The app's connection is closed before the file is altered, so the damage is first met by the
    // checks made at the next open.
    await LocalDatabase._forgetConnection();
    closeAllDatabases();
    onFile(store.file, (db) => db.exec(sql));
    await LocalDatabase.database();
    // Waits until the rebuild has gone through the stored messages; searching earlier could miss
    // some of them.
    await startSearchIndexing();
    expect(await texts('tofu')).toEqual(['tofu two', 'tofu one']);
    // A message stored after the rebuild shows that the new index also accepts inserts and does
    // not just hold the old rows.
    await LocalDatabase.insertConversation(
      'Msg',
      -1,
      storedContent(new Msg('user', 'tofu three')),
      '"m"',
    );
    expect(await texts('tofu')).toEqual(['tofu three', 'tofu two', 'tofu one']);
    // Damage noticed at the open is repaired without being recorded as an error, unlike damage
    // that is met while the app runs.
    expect(recordedErrors()).toEqual([]);
  });

  it('is rebuilt when the messages table was made anew and gives out its ids again', async () => {
    for (const text of ['tofu one', 'tofu two']) {
      await LocalDatabase.insertConversation(
        'Msg',
        -1,
        storedContent(new Msg('user', text)),
        '"m"',
      );
    }
    await LocalDatabase._forgetConnection();
    closeAllDatabases();
    onFile(store.file, (db) => {
      // Dropping the table also discards its AUTOINCREMENT counter, so the new message gets id 1,
      // which the index still connects with 'tofu one'. Ids alone cannot show that the index is
      // out of date.
      db.exec(
        'DROP TABLE conversations; CREATE TABLE conversations ( id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, userId INTEGER, content TEXT, meta TEXT, createdTime TEXT )',
      );
      db.prepare(
        `INSERT INTO conversations (type, userId, content, meta, createdTime) VALUES ('Msg', -1, ?, '"m"', '2024-05-01T10:00:00.000')`,
      ).run(storedContent(new Msg('user', 'tofu anew')));
    });
    await LocalDatabase.database();
    await startSearchIndexing();
    // Neither of the old texts may turn up, and the new one must be found under the reused id.
    expect(await texts('tofu')).toEqual(['tofu anew']);
  });

  it('is rebuilt when it breaks while the app runs, and messages are stored meanwhile', async () => {
    await LocalDatabase.insertConversation(
      'Msg',
      -1,
      storedContent(new Msg('user', 'tofu one')),
      '"m"',
    );
    // Here the app's connection stays open, so the damage is first met by the insert below and not
    // by a check at start-up.
    onFile(store.file, (db) =>
      db.exec(
        engine === 'fts'
          ? "UPDATE search_fts_data SET block = x'0102030405'"
          : 'DROP TABLE search_terms',
      ),
    );
    // Storing the message takes priority over the index: the insert still resolves with an id, and
    // the index failure goes to the error record instead of to the caller.
    await expect(
      LocalDatabase.insertConversation(
        'Msg',
        -1,
        storedContent(new Msg('user', 'tofu two')),
        '"m"',
      ),
    ).resolves.toEqual(expect.any(Number));
    expect(recordedErrors()).toHaveLength(1);
    await startSearchIndexing();
    // 'tofu two' was stored while the index was broken, so finding it shows that the rebuild reads
    // the messages table and does not carry over old entries.
    expect(await texts('tofu')).toEqual(['tofu two', 'tofu one']);
  });
});
