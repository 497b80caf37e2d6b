// The app's database and secure store in a real browser: expo-sqlite on OPFS and the AES-GCM store
// in IndexedDB, driven through the app's own modules in the check bundle.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { describe, test } from 'node:test';

import { addPageScripts, type Journey, waitForCheckBundle, withApp } from './harness';

/**
 * Named here because the tests also read and damage the stored entries directly, behind the secure
 * store's back.
 */
const SECURE_DB = 'tastera-secure';
/**
 * Starting bound for reading conversations from the newest. Timestamps of this shape sort as text
 * in time order, so those with an earlier year come before it.
 */
const LATER_THAN_ANY_ROW = '9999-12-31T23:59:59.999';

/**
 * Runs a test on the check build, which puts the app's modules on `window.tasteraCheck`. The two
 * added scripts supply `window.scanStorage` and `window.idbTools`, so a journey can use all three
 * from its first line.
 */
function withCheckPage(journey: (session: Journey) => Promise<void>): Promise<void> {
  return withApp(
    async (session) => {
      await waitForCheckBundle(session.page);
      await addPageScripts(session.page, 'storage-scan.js', 'idb-tools.js');
      await journey(session);
    },
    { build: 'check' },
  );
}

/**
 * A reload keeps what is stored but discards the page's globals, so the bundle must be awaited and
 * the scripts added again before the next evaluate uses them.
 */
async function reload({ page }: Journey): Promise<void> {
  await page.reload();
  await waitForCheckBundle(page);
  await addPageScripts(page, 'storage-scan.js', 'idb-tools.js');
}

test('loading the storage modules stores nothing yet', () =>
  withCheckPage(async ({ page }) => {
    // With no texts to look for, the scan serves only as an inventory of what exists in each kind
    // of storage.
    const { scanned } = await page.evaluate(() => window.scanStorage([]));
    assert.deepEqual(scanned.webStorage, []);
    assert.deepEqual(scanned.indexedDb, []);
    assert.deepEqual(scanned.opfs, []);
  }));

test('the store opens with its durability and page cache settings', () =>
  withCheckPage(async ({ page }) => {
    const settings = await page.evaluate(async () => {
      const db = await window.tasteraCheck!.LocalDatabase.database();
      const rows = [];
      // The origin private file system has no shared memory for WAL.
      for (const pragma of ['synchronous', 'cache_size', 'journal_mode']) {
        rows.push(...(await db.rawQuery(`PRAGMA ${pragma}`)));
      }
      return rows;
    });
    assert.deepEqual(settings, [
      { synchronous: 2 },
      { cache_size: -16384 },
      { journal_mode: 'delete' },
    ]);
  }));

test("a failed statement's error keeps SQLite's own message, and the statement runs again", () =>
  withCheckPage(async ({ page }) => {
    const outcome = await page.evaluate(async () => {
      const { LocalDatabase } = window.tasteraCheck!;
      const chef = { id: 17, nickname: 'Chef', profilePicture: '' };
      await LocalDatabase.insertUser(chef);
      // The second insert must reject. If it succeeded, the text 'stored twice' would fail the
      // match below instead of passing unnoticed.
      const failure = await LocalDatabase.insertUser(chef).then(
        () => 'stored twice',
        (error: unknown) => String(error),
      );
      // The same insert with a free id shows that the failed run did not leave the statement or
      // the database unusable.
      await LocalDatabase.insertUser({ ...chef, id: 18 });
      return { failure, users: (await LocalDatabase.fetchUserList()).map((user) => user.id) };
    });
    assert.match(outcome.failure, /UNIQUE constraint failed: userlist\.id/);
    assert.deepEqual(outcome.users, [17, 18]);
  }));

test('rows and the token survive a reload, and the token text is stored nowhere', () =>
  withCheckPage(async (session) => {
    const { page } = session;
    // Random texts, so a hit in the storage scan can only come from this run.
    const marker = `marker-${randomUUID()}`;
    const token = `token-${randomUUID()}`;
    const meta = { thread: marker };
    // Threads are looked up by this exact text, so it must equal what the page stores. Both sides
    // stringify the same one-property object.
    const metaText = JSON.stringify(meta);

    // Issued without waiting, as the conversation history does; 25 rows make three pages.
    const ids = await page.evaluate(
      async ({ marker, meta, token }) => {
        const { LocalDatabase, Tag, storage } = window.tasteraCheck!;
        const inserts: Promise<number>[] = [];
        for (let i = 0; i < 25; i += 1) {
          const content = JSON.stringify({ role: 'user', content: `${marker} #${i}` });
          // Only the promise is kept, so all 25 calls are issued before the first one is awaited.
          inserts.push(LocalDatabase.insertConversation('user', -1, content, JSON.stringify(meta)));
        }
        await LocalDatabase.insertThread(-1, JSON.stringify(meta), '2024-05-01 Cooking');
        await LocalDatabase.insertUser({ id: 17, nickname: '小厨 Chef', profilePicture: '' });
        await LocalDatabase.insertTags({
          口味: { 麻辣: new Tag('麻辣', true, '口味', false) },
          Cuisine: { Sichuan: new Tag('Sichuan', false, 'Cuisine', false) },
        });
        await storage.setToken(token);
        // Promise.all keeps the order of issue, so `ids[i]` belongs to message `#i` whichever
        // insert finished first.
        return Promise.all(inserts);
      },
      { marker, meta, token },
    );

    // From here on the values can only come from storage, since the page's memory is gone.
    await reload(session);
    // expo-sqlite's asynchronous calls need no cross-origin isolation; the page has none.
    assert.equal(await page.evaluate(() => crossOriginIsolated), false);
    // Scanned before this page opens the database, so OPFS files are not locked.
    const scan = await page.evaluate((texts) => window.scanStorage(texts), [token, marker]);
    assert.deepEqual(scan.found[token], [], 'the token text must not be stored in the clear');
    // This is the control for the token check: the scan finds the marker inside database files, so
    // finding no token is a real result.
    assert.ok(
      scan.found[marker].some((where) => where.startsWith('opfs/')),
      `the database lives in OPFS and the scan reads it (found: ${scan.found[marker]})`,
    );
    // The entry for the token exists, so the text was not missed merely because nothing had been
    // written.
    assert.ok(scan.scanned.indexedDb.includes(`indexedDB/${SECURE_DB}/values/token`));
    // Exactly one key is stored, and it is marked as not extractable.
    assert.deepEqual(scan.scanned.cryptoKeys, [
      { algorithm: 'AES-GCM', extractable: false, usages: ['encrypt', 'decrypt'] },
    ]);

    const read = await page.evaluate(
      async ({ metaText, before }) => {
        const { LocalDatabase, storage, recordedErrors } = window.tasteraCheck!;
        const pages: { id: number; text: string; createdTime: string }[][] = [];
        // Each pass asks for rows older than the last one seen, and an empty answer ends the loop.
        // The 25 rows take four calls: 10, 10, 5 and none.
        for (let older = before; ;) {
          const rows = await LocalDatabase.getConversations(-1, metaText, older);
          if (rows.length === 0) break;
          pages.push(
            rows.map((row) => ({
              id: row.id,
              text: (JSON.parse(row.content) as { content: string }).content,
              createdTime: row.createdTime,
            })),
          );
          // Rows arrive newest first, so the last one is the oldest and becomes the bound for the
          // next page.
          older = rows[rows.length - 1].createdTime;
        }
        const tags = await LocalDatabase.fetchAllTags();
        return {
          pages,
          targets: await LocalDatabase.getTargets(),
          threads: await LocalDatabase.fetchAllThreads(),
          users: await LocalDatabase.fetchUserList(),
          tags: tags.map((tag) => [tag.name, tag.selected, tag.category]),
          token: await storage.getToken(),
          errors: recordedErrors().map((report) => String(report.error)),
        };
      },
      { metaText, before: LATER_THAN_ANY_ROW },
    );

    assert.deepEqual(
      read.pages.map((rows) => rows.length),
      [10, 10, 5],
    );
    const rows = read.pages.flat();
    // The ids are copied before reversing, because `reverse` works in place and `ids` is used
    // again below.
    assert.deepEqual(
      rows.map((row) => row.id),
      [...ids].reverse(),
    );
    // The expected texts run from #24 down to #0, which together with the ids shows that no row
    // was lost, repeated or swapped between pages.
    assert.deepEqual(
      rows.map((row) => row.text),
      ids.map((_, i) => `${marker} #${i}`).reverse(),
    );
    // Paging goes by time alone, so two rows with an equal time on either side of a page boundary
    // could be skipped or read twice.
    for (let i = 1; i < rows.length; i += 1) {
      assert.ok(rows[i].createdTime < rows[i - 1].createdTime, 'createdTime strictly increases');
    }
    // The 25 messages share one user and one meta text, so they make a single target.
    assert.deepEqual(read.targets, [{ userId: -1, meta: metaText }]);
    assert.deepEqual(read.threads, { [metaText]: '2024-05-01 Cooking' });
    // The name goes in as `nickname` and is read back as `nickName`.
    assert.deepEqual(read.users, [{ id: 17, nickName: '小厨 Chef', profilePicture: '' }]);
    // Tags go in nested by category and name and come back as one flat list, in the order they
    // were inserted.
    assert.deepEqual(read.tags, [
      ['麻辣', true, '口味'],
      ['Sichuan', false, 'Cuisine'],
    ]);
    assert.equal(read.token, token);
    // A failure that the app records without throwing would show up here.
    assert.deepEqual(read.errors, []);
  }));

describe('the web secure store', () => {
  test('values round-trip, absent and deleted keys read as null', () =>
    withCheckPage(async ({ page }) => {
      // The empty string must come back as itself, not as null, which is kept for absent keys. The
      // others cover multi-byte characters and a long value.
      const values = ['plain', '', '番茄炒蛋 🍅🥚', 'x'.repeat(20_000)];
      const result = await page.evaluate(async (values) => {
        const { secureStore } = window.tasteraCheck!;
        const readBack: (string | null)[] = [];
        for (const [i, value] of values.entries()) {
          await secureStore.setItem(`value-${i}`, value);
          readBack.push(await secureStore.getItem(`value-${i}`));
        }
        const absent = await secureStore.getItem('never-written');
        await secureStore.deleteItem('value-0');
        // Deleting a key that was never written must resolve; a rejection would fail the evaluate.
        await secureStore.deleteItem('never-written');
        return { readBack, absent, deleted: await secureStore.getItem('value-0') };
      }, values);
      assert.deepEqual(result, { readBack: values, absent: null, deleted: null });
    }));

  test('operations issued without waiting take effect in issue order', () =>
    withCheckPage(async ({ page }) => {
      const result = await page.evaluate(async () => {
        const { secureStore } = window.tasteraCheck!;
        const pending = [
          secureStore.setItem('k', 'first'),
          secureStore.setItem('k', 'second'),
          secureStore.deleteItem('k'),
          secureStore.setItem('k', 'third'),
          secureStore.setItem('gone', 'x'),
          secureStore.deleteItem('gone'),
        ];
        // The reads are issued while the writes are still pending, so they see the final state
        // only if the store keeps the order of calls. For `k` that is the last write, 'third'.
        const read = [secureStore.getItem('k'), secureStore.getItem('gone')];
        await Promise.all(pending);
        return Promise.all(read);
      });
      assert.deepEqual(result, ['third', null]);
    }));

  // The second item of each pair selects the branch below that damages the entry; 'moved' is the
  // one left to the final else.
  const damages = [
    ['a text instead of an entry', 'text'],
    ['an IV of the wrong length', 'short-iv'],
    ['ciphertext with one bit flipped', 'flipped'],
    ["another key's entry", 'moved'],
  ] as const;
  for (const [label, damage] of damages) {
    test(`an entry holding ${label} reads as null and the next write replaces it`, () =>
      withCheckPage(async ({ page }) => {
        const result = await page.evaluate(
          async ({ db, damage }) => {
            const { secureStore } = window.tasteraCheck!;
            await secureStore.setItem('victim', 'secret value');
            await secureStore.setItem('other', 'other value');
            const entry = (await window.idbTools.get(db, 'values', 'victim')) as {
              iv: Uint8Array;
              data: ArrayBuffer;
            };
            if (damage === 'text') {
              await window.idbTools.put(db, 'values', 'victim', 'secret value');
            } else if (damage === 'short-iv') {
              // Only the IV loses its first byte; the ciphertext stays intact, so the length alone
              // is at fault.
              await window.idbTools.put(db, 'values', 'victim', {
                ...entry,
                iv: entry.iv.slice(1),
              });
            } else if (damage === 'flipped') {
              const data = new Uint8Array(entry.data.slice(0));
              // XOR with 1 flips the lowest bit of the first byte, for instance 0x41 to 0x40.
              // AES-GCM authenticates the ciphertext, so decryption fails instead of giving
              // altered text.
              data[0] ^= 1;
              await window.idbTools.put(db, 'values', 'victim', {
                iv: entry.iv,
                data: data.buffer,
              });
            } else {
              // This entry is intact and was written by the same store, so null here means that an
              // entry counts only under the key it was written for.
              const other = await window.idbTools.get(db, 'values', 'other');
              await window.idbTools.put(db, 'values', 'victim', other);
            }
            const damaged = await secureStore.getItem('victim');
            // Damage must not block the key for good: an ordinary write is enough to recover it.
            await secureStore.setItem('victim', 'rewritten');
            return { damaged, rewritten: await secureStore.getItem('victim') };
          },
          { db: SECURE_DB, damage },
        );
        assert.deepEqual(result, { damaged: null, rewritten: 'rewritten' });
      }));
  }

  test('after the key is lost, old values read as null and new ones are kept', () =>
    withCheckPage(async (session) => {
      const { page } = session;
      await page.evaluate(async (db) => {
        await window.tasteraCheck!.secureStore.setItem('token', 'before the loss');
        // Removes the encryption key but leaves the value, which is then ciphertext that nothing
        // can open.
        await window.idbTools.delete(db, 'keys', 'main');
      }, SECURE_DB);
      // The page may still hold the deleted key in memory; after a reload the store has to look
      // for it in IndexedDB.
      await reload(session);
      const result = await page.evaluate(async () => {
        const { secureStore } = window.tasteraCheck!;
        const lost = await secureStore.getItem('token');
        await secureStore.setItem('token', 'after the loss');
        return { lost, kept: await secureStore.getItem('token') };
      });
      // The second reload shows that the replacement key was stored too. A key kept only in memory
      // would pass the first read and fail this one.
      await reload(session);
      const afterReload = await page.evaluate(() =>
        window.tasteraCheck!.secureStore.getItem('token'),
      );
      assert.deepEqual(result, { lost: null, kept: 'after the loss' });
      assert.equal(afterReload, 'after the loss');
    }));

  test('the stored key cannot be exported', () =>
    withCheckPage(async ({ page }) => {
      const exported = await page.evaluate(async (db) => {
        // Nothing is stored until first use, so a write has to come before the key can be read.
        await window.tasteraCheck!.secureStore.setItem('token', 'value');
        const key = (await window.idbTools.get(db, 'keys', 'main')) as CryptoKey;
        // Web Crypto rejects the export of a non-extractable key with InvalidAccessError. Both
        // outcomes become text, so a successful export fails the comparison.
        return crypto.subtle.exportKey('raw', key).then(
          () => 'exported',
          (error: unknown) => (error instanceof Error ? error.name : String(error)),
        );
      }, SECURE_DB);
      assert.equal(exported, 'InvalidAccessError');
    }));
});
