/*
 * Checks what a browser draws between the arrival of the page and the running app, where an
 * element with the id `launch-frame` stands in until the app takes over. Two of the cases stop the
 * entry script at the network, look at the page while `#root` is still empty, then release the
 * script and wait until that element has left the document. The last case lets the entry run and
 * refuses the navigator's script instead. Route handlers catch only requests made after they are
 * installed, so they come before the navigation.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { withApp } from './harness';

/** Holds the entry's last part back until the returned function is called. */
async function holdEntry(page: Page): Promise<() => void> {
  // A promise runs its executor at once, so `release` is already the real resolver when it is
  // returned.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The hexadecimal part of the name may change with a build, hence a pattern. Matching requests
  // wait on one promise, and those made after the release pass straight through.
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Hiding the element is not enough, it must be removed. A page that never had it passes too, so
 * the tests that hold the entry look for it before releasing.
 */
const frameGone = (page: Page) =>
  page.waitForFunction(() => document.getElementById('launch-frame') === null);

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
    const release = await holdEntry(page);
    // The load event waits for the held bundle.
    await page.goto(appUrl, { waitUntil: 'commit' });
    // `complete` is also true for a picture that failed to load; a natural width above 0 tells
    // that it was decoded.
    await page.waitForFunction(() => {
      const picture = document.querySelector<HTMLImageElement>('#launch-frame:not([hidden]) img');
      return picture !== null && picture.complete && picture.naturalWidth > 0;
    });
    // An empty root shows that the picture comes from the page itself and not from the app.
    assert.equal(await page.locator('#root').evaluate((root) => root.childElementCount), 0);
    await screenshot('launch-frame');
    release();
    await page.getByTestId('welcome-screen').waitFor();
    await frameGone(page);
    await screenshot('launch-frame-gone');
  }));

for (const locale of ['en-US', 'zh-CN']) {
  test(`in ${locale}, at the main screen the page draws its tab bar before the app has run, the same as the app then draws it`, () =>
    withApp(
      async ({ page, appUrl, screenshot }) => {
        const release = await holdEntry(page);
        await page.goto(new URL('/mainScreen', appUrl).href, { waitUntil: 'commit' });
        await page.waitForFunction(
          () => document.querySelector('#launch-frame:not([hidden])') !== null,
        );
        await page.evaluate(() => document.fonts.ready);
        // Past the selected icon's scaling in.
        await page.waitForTimeout(400);
        assert.equal(await page.locator('#root').evaluate((root) => root.childElementCount), 0);
        const viewport = page.viewportSize()!;
        // The bottom 52 pixels over the full width: a viewport 800 high gives y = 748.
        const bar = { x: 0, y: viewport.height - 52, width: viewport.width, height: 52 };
        const framed = await page.screenshot({ clip: bar });
        await screenshot(`launch-frame-main-${locale}`);

        // The smallest scale the app draws the selected icon at while it takes over: the frame has
        // scaled it in already, so a second scaling in would show as a jump.
        const smallestScale = page.evaluate(async () => {
          // No named helpers in here: the page would need the runner's own name helper.
          let smallest = Infinity;
          // Stays null until the icon first exists, so the 300 ms of sampling count from the app's
          // first drawing of it, however long the bundle takes.
          let until: number | null = null;
          for (;;) {
            const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
            const icon = document.querySelector('[data-testid="tab-community"] > div');
            if (icon !== null) {
              until ??= now + 300;
              // `a` is the horizontal scale of the matrix. A transform of `none` parses as the
              // identity and counts as 1.
              smallest = Math.min(smallest, new DOMMatrix(getComputedStyle(icon).transform).a);
            }
            if (until !== null && now > until) return smallest;
          }
        });
        // The sampling is already running but not awaited, so the icon's first frames are caught.
        // Awaiting it before this call would miss the takeover.
        release();
        await page.getByTestId('main-screen').waitFor();
        assert.equal(await smallestScale, 1);
        await frameGone(page);
        await page.waitForTimeout(400);
        const drawn = await page.screenshot({ clip: bar });
        await screenshot(`launch-frame-main-gone-${locale}`);
        // Compares the encoded screenshots byte for byte, so a single differing pixel fails.
        assert.ok(framed.equals(drawn), 'the launch frame draws the tab bar as the app does');
      },
      { locale },
    ));
}

test('a navigator that cannot be fetched: the welcome picture gives way to the notice, and "Try again" brings the welcome screen', () =>
  withApp(async ({ page, context, appUrl, screenshot }) => {
    // The service worker would answer with the chunk it has stored.
    await context.route('**/sw.js', (route) => route.abort());
    // Aborting the script stops new registrations only; a worker or cache left by the page's first
    // load has to be removed here.
    await page.evaluate(async () => {
      for (const worker of await navigator.serviceWorker.getRegistrations()) {
        await worker.unregister();
      }
      for (const name of await caches.keys()) await caches.delete(name);
    });
    // Every fetch of it fails until "Try again": start-up asks for it more than once.
    let refusing = true;
    await page.route(/\/_expo\/static\/js\/web\/app-navigator-[0-9a-f]+\.js$/, (route) =>
      refusing ? route.abort() : route.continue(),
    );
    await page.goto(appUrl);
    await page.getByTestId('lazy-screen-failed').waitFor();
    await frameGone(page);
    await screenshot('launch-frame-navigator-failed');
    // Cleared before the click, because the handler reads the flag at each request and the retry
    // may fetch at once.
    refusing = false;
    await page.getByTestId('lazy-screen-retry').click();
    await page.getByTestId('welcome-screen').waitFor();
  }));
