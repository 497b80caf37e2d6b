// Opening a stored thread of 500 messages in the browser build: time from the tap on the thread in
// the chat list to the first drawn cards, the cards mounted, and the JS heap after paging up to
// the first message and scrolling back down. The app and the check bundle (the app's storage
// modules) are served from one origin so they share the browser's database.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/find-chromium.mjs';
import type {} from '../e2e/web-check/web-check-api';
import { startStaticServer } from '../scripts/static-server.cjs';
import { exportWeb } from '../scripts/web-export.mjs';

const MESSAGES = 500;
/**
 * Odd, so that the median is one measured run: with 5 runs, index 2 of the sorted times.
 */
const OPEN_RUNS = 5;
/**
 * Written as the same JSON text on the messages and on the thread's own row; both also carry the
 * user id -1.
 */
const THREAD_META = { thread: 'bench-500' };
const THREAD_NAME = '2024-05-01 Cooking';

/**
 * Exports the app and the check bundle separately, then merges them in `site`: the app's files go
 * in first, and the check bundle adds only what is not there yet.
 */
async function buildOneOrigin(dir: string): Promise<void> {
  const app = path.join(dir, 'app');
  const check = path.join(dir, 'check');
  const site = path.join(dir, 'site');
  // No backend is asked: the thread is read from the browser's database.
  const env = { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:9' };
  await exportWeb({ outputDir: app, env, entry: undefined, quiet: true });
  await exportWeb({ outputDir: check, env, entry: 'e2e/web-check/index.ts', quiet: true });
  await cp(app, site, { recursive: true });
  // Bundle names carry their content hash, so the two builds' files sit side by side.
  await cp(path.join(check, '_expo'), path.join(site, '_expo'), { recursive: true, force: false });
  // With `force: false` a file the app already put there is kept, and the copy goes on without an
  // error.
  await cp(path.join(check, 'assets'), path.join(site, 'assets'), {
    recursive: true,
    force: false,
  });
  // Renamed, because the app's own index.html already has that name in `site`.
  await cp(path.join(check, 'index.html'), path.join(site, 'check.html'));
}

/**
 * Fills the browser's storage through the app's own modules. The storage belongs to the context,
 * so the measured page has to come from this same context.
 */
async function seed(context: BrowserContext, origin: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(`${origin}/check.html`);
  // The page's load event does not promise that the bundle has set its global, which the next step
  // reads without a check.
  await page.waitForFunction(() => window.tasteraCheck !== undefined);
  await page.evaluate(
    async ({ count, meta, name }) => {
      const { LocalDatabase, secureStore } = window.tasteraCheck!;
      const writes: Promise<number>[] = [];
      for (let i = 0; i < count; i++) {
        // Every fifth answer is a recipe (no named helpers here: the page cannot see the bundler's).
        const user = i % 2 === 0;
        // Even numbers are the user's. In each ten, 1, 3, 5 and 7 are text answers and 9 is a
        // recipe, so 500 messages hold 50 recipes, the last one being number 499. Texts repeat
        // their sentence one to five times, which varies the cards' heights.
        const content =
          !user && i % 10 === 9
            ? JSON.stringify({
                recipe: {
                  name: `Bench dish ${i}`,
                  summary: 'A dish for the benchmark',
                  cookingTime: '20 mins',
                  Ingredients: [
                    { text: '200 g tofu', 'emoji-icon': '🧈' },
                    { text: '1 tbsp chilli bean paste', 'emoji-icon': '🌶️' },
                    { text: '2 spring onions', 'emoji-icon': '' },
                  ],
                  Steps: [
                    { description: 'Cut the tofu.', time: '2 mins', 'emoji-icon': '🔪' },
                    { description: 'Fry the paste.', time: '3 mins', 'emoji-icon': '🔥' },
                    { description: 'Simmer everything.', time: '10 mins', 'emoji-icon': '🍲' },
                  ],
                },
              })
            : JSON.stringify({
                role: user ? 'user' : 'assistant',
                content: `Bench message ${i}. ${'Some words about food. '.repeat(1 + (i % 5))}`,
              });
        // The same condition as for the content above; the two must change together, or a row's
        // type would not fit its JSON.
        const type = !user && i % 10 === 9 ? 'Recipe' : 'Msg';
        writes.push(LocalDatabase.insertConversation(type, -1, content, JSON.stringify(meta)));
      }
      // Every insert has to finish before the page is closed below.
      await Promise.all(writes);
      await LocalDatabase.insertThread(-1, JSON.stringify(meta), name);
      await secureStore.setItem(
        'user',
        JSON.stringify({ id: 1, nickname: 'Bench', profile_picture: '' }),
      );
    },
    { count: MESSAGES, meta: THREAD_META, name: THREAD_NAME },
  );
  await page.close();
}

/** Opens the app on the chat tab and the thread from the chat list; resolves to the milliseconds from tap to drawn cards. */
async function openThread(page: Page, origin: string): Promise<number> {
  // A full page load, so each run starts from a new document and the previous run's `benchOpen` is
  // gone.
  await page.goto(`${origin}/mainScreen`);
  await page.getByTestId('tab-chat').click();
  await page.getByTestId('chat-list-button').click();
  // The test id ends in the user id -1 that the seeded rows carry.
  await page.getByTestId('chat-target--1').getByRole('button').first().click();
  // Sets up the clock before the tap. The promise is left on `window` and not returned: `evaluate`
  // would wait for it, and the tap that resolves it would never come.
  await page.evaluate(() => {
    const timing = window as unknown as { benchOpen?: Promise<number> };
    timing.benchOpen = new Promise<number>((resolve) => {
      let tappedAt = 0;
      // Capturing on the document takes the time before the app's handlers on the thread run, so
      // their work is counted; `once` ignores later clicks.
      document.addEventListener('click', () => (tappedAt = performance.now()), {
        capture: true,
        once: true,
      });
      const observer = new MutationObserver(() => {
        const card = document.querySelector('[data-testid="message-list"] [data-testid]');
        // Changes to the page before the tap do not count, nor do those that leave the list
        // without a card.
        if (tappedAt === 0 || card === null) return;
        observer.disconnect();
        // The first callback runs before the frame with the card is painted, the second one a
        // frame later, so the time includes that drawing.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => resolve(performance.now() - tappedAt)),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.getByTestId('chat-thread').first().click();
  return page.evaluate(() => (window as unknown as { benchOpen: Promise<number> }).benchOpen);
}

/**
 * Turns the wheel until the text is visible and returns the number of steps; a negative `deltaY`
 * scrolls up. It gives up after 2000 steps, which is at least 60 seconds of waiting.
 */
async function scrollUntil(page: Page, text: string, deltaY: number): Promise<number> {
  const list = page.getByTestId('message-list');
  const box = await list.boundingBox();
  if (box === null) throw new Error('the message list is not shown');
  // Wheel events go to whatever lies under the pointer, so it has to rest on the list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let steps = 1; steps <= 2000; steps++) {
    await page.mouse.wheel(0, deltaY);
    await page.waitForTimeout(30);
    // `isVisible` answers at once, without waiting for the text to appear; an error from it counts
    // as not visible yet.
    if (
      await page
        .getByText(text)
        .isVisible()
        .catch(() => false)
    )
      return steps;
  }
  throw new Error(`"${text}" never came into view`);
}

/**
 * Counts the cards present in the document, whether or not they are on the screen.
 */
async function mountedCards(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      document.querySelectorAll(
        '[data-testid="msg-card"], [data-testid="recipe-card"], [data-testid="restaurant-list-card"]',
      ).length,
  );
}

/**
 * Collects garbage first, so the figure covers what the page still holds and not what merely
 * awaits collection. The session speaks Chromium's own protocol.
 */
async function heapMegabytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1024 / 1024;
}

async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tastera-bench-chat-'));
  // Null until started, so that the cleanup closes only what exists.
  let browser: Browser | null = null;
  let server: { url: string; close(): Promise<void> } | null = null;
  try {
    const built = Date.now();
    await buildOneOrigin(dir);
    console.log(`built the web exports in ${((Date.now() - built) / 1000).toFixed(1)} s`);
    server = await startStaticServer({ root: path.join(dir, 'site') });
    // Chromium does not start as root with its sandbox on, so root runs without it; where `getuid`
    // does not exist, the sandbox stays on.
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      chromiumSandbox: process.getuid?.() !== 0,
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await seed(context, server.url);
    const page = await context.newPage();

    const opens: number[] = [];
    // One run after the other on the same page; the last one leaves the thread open for the counts
    // and the scrolling below.
    for (let run = 0; run < OPEN_RUNS; run++) opens.push(await openThread(page, server.url));
    // Sorted as numbers, since the default order compares text and puts 1000 before 200. The first
    // entry is then the minimum and the last the maximum.
    opens.sort((a, b) => a - b);
    console.log(
      `open a thread of ${MESSAGES} messages, tap to first drawn cards: median ` +
        `${opens[Math.floor(OPEN_RUNS / 2)].toFixed(0)} ms (min ${opens[0].toFixed(0)}, ` +
        `max ${opens[OPEN_RUNS - 1].toFixed(0)}, ${OPEN_RUNS} runs)`,
    );
    console.log(`cards mounted after opening: ${await mountedCards(page)}`);
    console.log(`JS heap after opening: ${(await heapMegabytes(page)).toFixed(1)} MB`);

    const up = Date.now();
    const upSteps = await scrollUntil(page, 'Bench message 0.', -1500);
    console.log(
      `paged up to the first message in ${((Date.now() - up) / 1000).toFixed(1)} s ` +
        `(${upSteps} wheel steps); cards mounted: ${await mountedCards(page)}`,
    );
    // Number 499 is a recipe and has no such text, so 498 is the last message that can be looked
    // for.
    await scrollUntil(page, `Bench message ${MESSAGES - 2}.`, 1500);
    console.log(`back at the newest message; cards mounted: ${await mountedCards(page)}`);
    console.log(
      `JS heap after scrolling to the top and back: ${(await heapMegabytes(page)).toFixed(1)} MB`,
    );
  } finally {
    // The directory goes last, since the server reads its files from there.
    await browser?.close();
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  }
}

// Setting the exit code, instead of exiting at once, lets Node finish writing the error.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
