// Scrolling the community grid through 300 posts in the browser build: the cards mounted on the
// way (the grid is virtualised, so this stays near a screenful) and the longest task the main
// thread ran while scrolling. The feed answers one page of 300 distinct posts whose pictures come
// from the stand-in.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/find-chromium.mjs';
import { startStaticServer } from '../scripts/static-server.cjs';
import { exportWeb } from '../scripts/web-export.mjs';
import { posts as cataloguePosts } from '../server/feed/post-catalogue';
import { type StandInServer, startServer } from '../server/start-server';

const POSTS = 300;
const WHEEL_STEP = 400;

function feedPage(backendUrl: string): string {
  const items = Array.from({ length: POSTS }, (_, index) => {
    const source = cataloguePosts[index % cataloguePosts.length];
    const id = 50_000 + index;
    return {
      model_type: 'normal',
      note_card: {
        id,
        title: `Bench post ${index + 1}: ${index % 3 === 0 ? 'a title long enough to wrap' : 'short'}`,
        content: 'A post of the benchmark.',
        user: {
          id: source.chef.id,
          nickname: source.chef.nickname.en,
          profile_picture: `${backendUrl}/pictures/avatars/${source.chef.avatar}.png`,
        },
        // A picture id of its own per post, so every card has its own cache entry.
        images: [{ id: id * 10, image: `${backendUrl}/pictures/posts/${source.id}/0.png` }],
        interact_info: { liked: false, liked_count: '1', comment_count: '0', followed: false },
        created_at: '2025-05-01T10:00:00Z',
        updated_at: '2025-05-01T10:00:00Z',
      },
    };
  });
  return JSON.stringify({ data: { items } });
}

async function mountedCards(page: Page): Promise<number> {
  return page.locator('[data-testid^="item-card-"]').count();
}

interface MainThreadRecord {
  /** Long tasks (50 ms and more) as the browser reports them. */
  tasks: number[];
  /** The longest time between two drawn frames. */
  longestFrame: number;
  watching: boolean;
}

/**
 * Starts recording the main thread's long tasks and the gaps between frames. Written as page
 * source: the bench's compiler would wrap named functions in a helper the page does not have.
 */
async function watchMainThread(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const record = { tasks: [], longestFrame: 0, watching: true };
    window.bench = record;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) record.tasks.push(entry.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now) => {
      record.longestFrame = Math.max(record.longestFrame, now - last);
      last = now;
      if (record.watching) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

async function stopWatching(page: Page): Promise<MainThreadRecord> {
  return page.evaluate(() => {
    const record = (window as unknown as { bench: MainThreadRecord }).bench;
    record.watching = false;
    return record;
  });
}

/** Cards at least partly inside the grid's window. */
async function cardsOnScreen(page: Page): Promise<number> {
  return page.locator('[data-testid^="item-card-"]').evaluateAll((cards) => {
    const window = document
      .querySelector('[data-testid="community-grid"]')!
      .getBoundingClientRect();
    return cards.filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > window.top && box.top < window.bottom;
    }).length;
  });
}

async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tastera-bench-grid-'));
  let browser: Browser | null = null;
  let web: { url: string; close(): Promise<void> } | null = null;
  let standIn: StandInServer | null = null;
  try {
    const appDir = path.join(dir, 'app');
    await mkdir(appDir);
    web = await startStaticServer({ root: appDir });
    standIn = await startServer({ dataFile: ':memory:', port: 0, corsOrigins: [web.url] });
    const built = Date.now();
    await exportWeb({
      outputDir: appDir,
      env: { EXPO_PUBLIC_BACKEND_URL: standIn.url },
      entry: undefined,
      quiet: true,
    });
    console.log(`built the web export in ${((Date.now() - built) / 1000).toFixed(1)} s`);

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      chromiumSandbox: process.getuid?.() !== 0,
    });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const body = feedPage(standIn.url);
    await page.route('**/community/feed/**', (route) => {
      if (route.request().method() !== 'GET') return route.continue();
      // Later loads repeat the same posts, which the grid drops again.
      return route.fulfill({ status: 200, contentType: 'application/json', body });
    });

    await page.goto(`${web.url}/mainScreen`);
    await page.locator('[data-testid^="item-card-"]').first().waitFor();
    await page.waitForTimeout(1500);
    console.log(`cards mounted with the first screen drawn: ${await mountedCards(page)}`);

    const grid = page.getByTestId('community-grid');
    const box = await grid.boundingBox();
    if (box === null) throw new Error('the grid is not shown');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await watchMainThread(page);
    let mostMounted = 0;
    let steps = 0;
    const started = Date.now();
    for (;;) {
      await page.mouse.wheel(0, WHEEL_STEP);
      await page.waitForTimeout(40);
      steps += 1;
      mostMounted = Math.max(mostMounted, await mountedCards(page));
      const atEnd = await grid.evaluate(
        (node) => node.scrollTop + node.clientHeight >= node.scrollHeight - 2,
      );
      const last = await page.getByTestId(`item-card-${50_000 + POSTS - 1}`).isVisible();
      if ((atEnd && last) || steps > 2000) break;
    }
    const seconds = (Date.now() - started) / 1000;
    const { tasks, longestFrame } = await stopWatching(page);
    const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
    console.log(
      `scrolled through ${POSTS} posts in ${steps} wheel steps of ${WHEEL_STEP} px (${seconds.toFixed(1)} s)`,
    );
    console.log(
      `cards mounted: at most ${mostMounted} on the way, ${await mountedCards(page)} at the end ` +
        `(${await cardsOnScreen(page)} on screen)`,
    );
    console.log(
      tasks.length === 0
        ? 'longest task while scrolling: under 50 ms (no long task reported)'
        : `longest task while scrolling: ${longest.toFixed(0)} ms (${tasks.length} of 50 ms or more)`,
    );
    console.log(`longest time between two frames: ${longestFrame.toFixed(0)} ms`);
  } finally {
    await browser?.close();
    await web?.close();
    await standIn?.close();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
