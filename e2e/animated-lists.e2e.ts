// react-native's Animated lists in the browser, whose list code comes in a chunk of its own on
// first use: both draw their rows, and drawing them is what fetches that chunk.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { waitForCheckBundle, withApp } from './harness';

test('Animated.FlatList and Animated.SectionList fetch their code when first drawn, then draw their rows', () =>
  withApp(
    async ({ page }) => {
      await waitForCheckBundle(page);
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(request.url());
      });
      await page.evaluate(() => void window.tasteraCheck!.drawAnimatedLists());
      const lists = page.locator('#animated-lists');
      for (const row of [
        'flat list row 1',
        'flat list row 2',
        'section header',
        'section list row',
      ]) {
        await lists.getByText(row, { exact: true }).waitFor();
      }
      assert.equal(await lists.getByText('loading lists').count(), 0);
      assert.ok(scripts.length > 0, 'the lists came with the page scripts');
    },
    { build: 'check' },
  ));
