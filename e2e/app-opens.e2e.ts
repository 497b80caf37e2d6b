import assert from 'node:assert/strict';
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

test('the page draws the welcome picture before the app has run, and gives way to the welcome screen', () =>
  withApp(async ({ page, appUrl, screenshot }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // The load event waits for the held bundle.
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.waitForFunction(() => {
      const picture = document.querySelector<HTMLImageElement>('#launch-frame:not([hidden]) img');
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    assert.equal(await page.locator('#root').evaluate((root) => root.childElementCount), 0);
    await screenshot('launch-frame');
    release();
    await page.getByTestId('welcome-screen').waitFor();
    await page.waitForFunction(() => document.getElementById('launch-frame') === null);
    await screenshot('launch-frame-gone');
  }));
