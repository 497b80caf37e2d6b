// A damaged database file in the browser: its SQLite header is zeroed while the app is closed. The
// next start tells the user once, in the browser's language, that earlier conversations could not
// be read, and starts on a fresh store; the damaged file stays in the origin's private file system
// as it was, recorded with the time it was set aside.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { withApp } from './harness';
import { still } from './journey-steps';

/**
 * From a page of the app's origin that does not open the database: the bytes after the header of
 * expo-sqlite's pool file that holds the database (the pool keeps a 4096-byte header per file,
 * beginning with the file's path). With `zero`, the database's own header is zeroed first.
 */
async function poolFile(page: Page, zero: boolean): Promise<string | null> {
  // The closed page's worker may still hold the pool's access handles for a moment.
  for (let attempt = 1; ; attempt++) {
    try {
      return await readPoolFile(page, zero);
    } catch (error) {
      if (attempt === 10) throw error;
      await page.waitForTimeout(300);
    }
  }
}

function readPoolFile(page: Page, zero: boolean): Promise<string | null> {
  return page.evaluate(async (zero) => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle('expo-sqlite');
    for await (const [, handle] of pool as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (handle.kind !== 'file') continue;
      const fileHandle = handle as FileSystemFileHandle;
      const bytes = new Uint8Array(await (await fileHandle.getFile()).arrayBuffer());
      const pathEnd = bytes.indexOf(0);
      const path = new TextDecoder().decode(bytes.subarray(0, pathEnd));
      if (path !== '/tastera.db') continue;
      if (zero) {
        const writable = await fileHandle.createWritable({ keepExistingData: true });
        await writable.write({ type: 'write', position: 4096, data: new Uint8Array(100) });
        await writable.close();
        bytes.fill(0, 4096, 4196);
      }
      let hash = 0;
      for (const byte of bytes.subarray(4096)) hash = (hash * 31 + byte) >>> 0;
      return `${bytes.length - 4096} bytes, hash ${hash}`;
    }
    return null;
  }, zero);
}

const notices = [
  {
    locale: 'en-US',
    title: 'Earlier conversations could not be read',
    ok: 'OK',
  },
  { locale: 'zh-CN', title: '无法读取之前的对话', ok: 'OK' },
];

for (const { locale, title, ok } of notices) {
  test(`a damaged store: the notice once (${locale}), a fresh store, the file kept`, () =>
    withApp(
      async (session) => {
        const { page, appUrl } = session;
        await page.getByTestId('main-screen').waitFor();
        await page.goto(`${appUrl}/favicon.ico`);
        const damaged = await poolFile(page, true);
        assert.ok(damaged !== null, 'the database file is in the pool');

        await page.goto(`${appUrl}/mainScreen`);
        const dialog = page.getByRole('alert');
        await dialog.getByText(title).waitFor();
        await still(session, `damaged-store-notice-${locale}`);
        await dialog.getByText(ok, { exact: true }).click();
        await dialog.waitFor({ state: 'detached' });

        await page.reload();
        await page.getByTestId('main-screen').waitFor();
        await page.getByTestId('tab-chat').click();
        await page.getByTestId('chat-screen').first().waitFor();
        await page.waitForTimeout(500);
        assert.equal(await page.getByText(title).count(), 0, 'told once only');

        await page.goto(`${appUrl}/favicon.ico`);
        assert.equal(await poolFile(page, false), damaged, 'the damaged file is kept as it was');
        const record = await page.evaluate(() => localStorage.getItem('tastera.setAsideDatabases'));
        assert.match(record ?? '', /"file":"tastera\.db","setAsideAt":"\d{4}-\d\d-\d\dT/);
      },
      { path: '/mainScreen', locale },
    ));
}
