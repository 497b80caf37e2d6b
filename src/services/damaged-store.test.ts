/**
 * A damaged database file at start-up: the app starts on a fresh store, the damaged file is kept
 * aside, byte for byte, under a name with the time, the damage is reported, and the user is told
 * once.
 */
import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { failNextStatement } from '@/platform/sqlite.node';
import { LocalDatabase } from '@/services/local-database';
import { storesSetAside } from '@/services/store-set-aside';
import { readStartupValues } from '@/startup-values';
import { type FreshDatabase, freshDatabase } from '@/testing/fresh-database';
import { stopDatabase } from '@/testing/restart-process';
import { setClock } from '@/utils/local-time';

let store: FreshDatabase;

beforeEach(async () => {
  store = await freshDatabase();
  clearRecordedErrors();
  setClock(() => new Date(2024, 4, 1, 18, 30, 5, 123));
});
afterEach(async () => {
  setClock(null);
  await store.dispose();
});

const asideName = 'tastera-damaged-2024-05-01T18-30-05-123.db';

/** A store the app wrote: 300 messages in three threads, their names and a chat target. */
async function writtenStore(): Promise<void> {
  for (let i = 0; i < 300; i++) {
    const content = JSON.stringify({
      role: 'user',
      content: `message ${i} ${'words '.repeat(20)}`,
    });
    void LocalDatabase.insertConversation('Msg', -1, content, `{"thread":${i % 3}}`);
  }
  await LocalDatabase.insertThread(-1, '{"thread":0}', '2024-05-01 Cooking');
  await LocalDatabase.insertUser({ id: 17, nickname: 'Chef', profilePicture: '' });
  await stopDatabase();
}

function rewrite(change: (bytes: Buffer) => Buffer): void {
  fs.writeFileSync(store.file, change(fs.readFileSync(store.file)));
}

/** Random bytes over one page of the messages table, past the file's header page. */
function scribbleTablePage(): void {
  const db = new Database(store.file, { readonly: true });
  const { pageSize, rootPage } = db
    .prepare(
      "SELECT (SELECT page_size FROM pragma_page_size) AS pageSize, rootpage AS rootPage FROM sqlite_master WHERE name = 'conversations'",
    )
    .get() as { pageSize: number; rootPage: number };
  db.close();
  const fd = fs.openSync(store.file, 'r+');
  fs.writeSync(fd, crypto.randomBytes(pageSize), 0, pageSize, (rootPage - 1) * pageSize);
  fs.closeSync(fd);
}

const damages: [string, () => void][] = [
  ['random bytes', () => fs.writeFileSync(store.file, crypto.randomBytes(64 * 1024))],
  ['a truncated file', () => rewrite((bytes) => bytes.subarray(0, Math.floor(bytes.length / 3)))],
  [
    'a zeroed header',
    () => rewrite((bytes) => Buffer.concat([Buffer.alloc(100), bytes.subarray(100)])),
  ],
  ['a scribbled page', scribbleTablePage],
  [
    'a folder in its place',
    () => {
      fs.rmSync(store.file);
      fs.mkdirSync(store.file);
      fs.writeFileSync(path.join(store.file, 'inside.txt'), 'kept');
    },
  ],
  [
    'a table missing a column',
    () => {
      const db = new Database(store.file);
      db.exec('DROP INDEX conversations_by_thread');
      db.exec('ALTER TABLE conversations DROP COLUMN createdTime');
      db.close();
    },
  ],
];

/** The file or folder as it lies on disk, to compare with the one kept aside. */
function snapshot(file: string): string {
  return fs.statSync(file).isDirectory()
    ? `folder: ${fs.readdirSync(file).join(', ')}`
    : crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

describe.each(damages)('start-up over %s', (_kind, damage) => {
  it('starts fresh, keeps the damaged file aside, reports it and tells the user once', async () => {
    await writtenStore();
    damage();
    const damaged = snapshot(store.file);
    const toldBefore = storesSetAside().length;

    const { values } = await readStartupValues();
    expect(values.newestConversations).toEqual({ oldestChatTime: {} });
    expect(values.targets).toEqual([]);
    expect(storesSetAside().slice(toldBefore)).toEqual([asideName]);
    expect(recordedErrors().length).toBeGreaterThan(0);
    expect(snapshot(path.join(store.directory, asideName))).toBe(damaged);

    // The fresh store takes new messages and keeps them across a restart, without a new notice.
    await LocalDatabase.insertConversation('Msg', -1, '{"role":"user","content":"new"}', '"n"');
    await stopDatabase();
    setClock(() => new Date(2024, 4, 2, 9, 0, 0));
    const again = await readStartupValues();
    expect(again.values.targets).toEqual([{ userId: -1, meta: '"n"' }]);
    expect(storesSetAside().slice(toldBefore)).toEqual([asideName]);
    expect(snapshot(path.join(store.directory, asideName))).toBe(damaged);
  });
});

describe('damage found after the open', () => {
  it('sets the store aside there and runs the operation on the fresh store', async () => {
    await writtenStore();
    const toldBefore = storesSetAside().length;
    expect(await LocalDatabase.fetchUserList()).toHaveLength(1);
    const healthy = snapshot(store.file);
    // A page read that goes wrong under the open connection.
    failNextStatement(
      Object.assign(new Error('database disk image is malformed'), { code: 'SQLITE_CORRUPT' }),
    );

    const page = await LocalDatabase.getConversations(-1, '{"thread":0}', '9999');
    expect(page).toEqual([]);
    expect(storesSetAside().slice(toldBefore)).toEqual([asideName]);
    expect(snapshot(path.join(store.directory, asideName))).toBe(healthy);
    await LocalDatabase.insertConversation('Msg', -1, '{"role":"user","content":"new"}', '"n"');
    expect(await LocalDatabase.getTargets()).toEqual([{ userId: -1, meta: '"n"' }]);
  });
});
