import { test } from 'node:test';

import { withApp } from './harness';

test('opened at "/", the app shows its first screen', () =>
  withApp(async ({ page, screenshot }) => {
    await page.waitForFunction(() => {
      const root = document.getElementById('root');
      if (root === null) return false;
      return root.innerText.trim() !== '' || root.querySelector('img, svg, canvas') !== null;
    });
    await page.evaluate(() => document.fonts.ready);
    await screenshot('app-opens');
  }));
