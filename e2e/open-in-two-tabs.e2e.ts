/*
 * Opens the app in two pages of one browser context: the second must show the notice while the
 * first is open, and lose it on reload once the first has closed.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';

import { artifactsDir, withApp } from './harness';

test('a second tab of the app shows the notice instead of starting on empty data', () =>
  withApp(async ({ page, context, appUrl }) => {
    // count() does not wait, so on a still blank page the zero check below would prove nothing.
    await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '') !== '');
    assert.equal(await page.getByText('Tastera is already open in another tab').count(), 0);

    const second = await context.newPage();
    await second.goto(appUrl);
    await second.getByText('Tastera is already open in another tab').waitFor();
    await second.screenshot({ path: path.join(artifactsDir, 'open-in-two-tabs.png') });

    // Once the first tab is gone, a new tab starts normally.
    await page.close();
    await second.reload();
    await second.waitForFunction(() => (document.getElementById('root')?.innerText ?? '') !== '');
    // Leaves time for a notice that renders after the first text.
    await second.waitForTimeout(500);
    assert.equal(await second.getByText('Tastera is already open in another tab').count(), 0);
  }));
