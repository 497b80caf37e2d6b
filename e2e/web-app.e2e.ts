// The installable web app: the manifest the browser reads (in the screen language), the service
// worker that controls the page and opens it offline with its stored threads, and a new build
// that takes over on the next visit while a page of the old build keeps running on its own files.
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import type { CDPSession, Page } from 'playwright-core';

import { exportWeb } from '../scripts/web-export.mjs';
import { type Journey, screenshot, withApp } from './harness';
import {
  openChatInMode,
  openChatTab,
  registerAtStandIn,
  signInThroughScreens,
  still,
  waitForServiceWorker,
} from './journey-steps';

const account = { email: 'wen@example.com', password: 'star-anise-and-clove-3' };
const cookingPrompt = 'What dishes can I make with only bacons and Oreos?';

interface AppManifest {
  url: string;
  errors: { message: string; critical: number }[];
  data?: string;
}

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** The manifest as Chromium parsed it for installing, with its parse errors. */
async function appManifest(
  cdp: CDPSession,
): Promise<{ url: string; manifest: Record<string, unknown> }> {
  const answer = (await cdp.send('Page.getAppManifest')) as AppManifest;
  assert.deepEqual(answer.errors, [], `manifest errors at ${answer.url}`);
  assert.ok(answer.data, 'the page links a manifest');
  return { url: answer.url, manifest: JSON.parse(answer.data) as Record<string, unknown> };
}

/** What keeps the browser from offering the install; the journeys' private profile aside. */
async function installabilityErrors(cdp: CDPSession): Promise<string[]> {
  const answer = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  return answer.installabilityErrors
    .map((error) => error.errorId)
    .filter((id) => id !== 'in-incognito');
}

/** Every icon of the manifest loads as a PNG of the size it states. */
async function checkIcons(page: Page, icons: ManifestIcon[]): Promise<void> {
  assert.ok(icons.some((icon) => icon.sizes === '192x192' && icon.purpose === 'any'));
  assert.ok(icons.some((icon) => icon.sizes === '512x512' && icon.purpose === 'any'));
  assert.ok(icons.some((icon) => icon.sizes === '512x512' && icon.purpose === 'maskable'));
  for (const icon of icons) {
    const size = await page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, icon.src);
    assert.equal(size, icon.sizes, icon.src);
    assert.equal(icon.type, 'image/png');
  }
}

/** Same-origin files the page has loaded that the worker's caches do not hold. */
async function uncachedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const loaded = performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name))
      .filter((url) => url.origin === location.origin)
      .map((url) => url.pathname);
    const missing: string[] = [];
    for (const file of new Set(loaded)) {
      if ((await caches.match(file, { ignoreSearch: true })) === undefined) missing.push(file);
    }
    return missing;
  });
}

/** The address of the build's main script: its content hash names the build. */
// The entry bundle's last part: the scripts before it (the bundler's runtime, the entry's other
// parts) can be the same from one build to the next.
const mainScript = (page: Page): Promise<string> =>
  page.evaluate(
    () =>
      document.querySelector<HTMLScriptElement>('script[src*="/_expo/static/js/web/index-"]')!.src,
  );

async function openOfficialThreads(page: Page) {
  await page.getByTestId('chat-list-button').click();
  const official = page.getByTestId('chat-list').getByTestId('chat-target--1');
  await official.getByRole('button').first().click();
  await official.getByTestId('chat-thread').first().waitFor();
  return official;
}

async function answerOneRecipe(session: Journey): Promise<void> {
  const { page } = session;
  await registerAtStandIn(session, account);
  await signInThroughScreens(session, account);
  await openChatInMode(page, 'Cooking');
  await page.getByText(cookingPrompt).click();
  await page.getByTestId('recipe-card').waitFor();
  // The answer's row is written just after it is shown.
  await page.waitForTimeout(1000);
}

test('the installed app: a valid manifest, a worker in control, and offline a reload opens the main screen with its threads', () =>
  withApp(async (session) => {
    const { page, context } = session;
    await answerOneRecipe(session);
    await waitForServiceWorker(page);

    const cdp = await context.newCDPSession(page);
    const { manifest } = await appManifest(cdp);
    assert.equal(manifest.name, 'Tastera');
    assert.equal(manifest.short_name, 'Tastera');
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    assert.equal(manifest.theme_color, '#F5CE32');
    assert.equal(manifest.lang, 'en-US');
    await checkIcons(page, manifest.icons as ManifestIcon[]);
    assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#F5CE32');

    // The worker took charge of the page that installed it; nothing is missing for an install.
    assert.equal(await page.evaluate(() => navigator.serviceWorker.controller !== null), true);
    assert.deepEqual(await installabilityErrors(cdp), []);
    assert.deepEqual(await uncachedFiles(page), [], 'every file the app loaded is precached');

    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('main-screen').waitFor();
    await page.evaluate(() => document.fonts.ready);
    await openChatTab(page);
    await page.getByTestId('chat-welcome').waitFor();
    const official = await openOfficialThreads(page);
    assert.equal(await official.getByTestId('chat-thread').count(), 1);
    await still(session, 'web-app-offline-threads');
    await official.getByTestId('chat-thread').first().click();
    await page.getByText(cookingPrompt).waitFor();
    await page.getByTestId('recipe-card').waitFor();
    await still(session, 'web-app-offline-recipe');
    await cdp.detach();
  }));

test('in Chinese the page links the Chinese manifest', () =>
  withApp(
    async ({ page, context }) => {
      await page.waitForFunction(() =>
        document.querySelector('link[rel="manifest"]')?.getAttribute('href')?.includes('.zh.'),
      );
      const cdp = await context.newCDPSession(page);
      const { url, manifest } = await appManifest(cdp);
      assert.match(url, /\/manifest\.zh\.json$/);
      assert.equal(manifest.lang, 'zh-CN');
      assert.equal(manifest.description, '您的美食伙伴：食谱、附近餐厅点餐和厨师社区。');
      assert.equal(manifest.id, '/');
      await cdp.detach();
    },
    { locale: 'zh-CN' },
  ));

test('a new build takes over on the next visit; a page of the old build keeps its own files', () =>
  withApp(async (session) => {
    const { page, context, backendUrl, appUrl } = session;
    await page.getByTestId('welcome-screen').waitFor();
    await waitForServiceWorker(page);
    const oldScript = await mainScript(page);

    // The next deployment: another build of the app (a changed setting changes its bundle).
    const nextBuild = await mkdtemp(path.join(os.tmpdir(), 'tastera-next-build-'));
    try {
      await exportWeb({
        outputDir: nextBuild,
        env: {
          EXPO_PUBLIC_BACKEND_URL: backendUrl,
          EXPO_PUBLIC_WEB_SITE_URL: 'https://next.tastera.example',
        },
        entry: undefined,
        quiet: true,
      });
      await session.serveBuild(nextBuild);

      // The open page finds the update; the new worker waits while the old build runs.
      const waiting = await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
        const worker = registration.installing ?? registration.waiting;
        if (worker === null) return false;
        if (worker.state !== 'installed') {
          await new Promise<void>((resolve) => {
            worker.addEventListener('statechange', () => {
              if (worker.state === 'installed') resolve();
            });
          });
        }
        return registration.waiting !== null;
      });
      assert.equal(waiting, true, 'the new build is installed and waiting');
      // The old build's script is gone from the server but still answers from its cache.
      const oldStatus = await page.evaluate(async (src) => (await fetch(src)).status, oldScript);
      assert.equal(oldStatus, 200);

      // The next visit runs the new build only, and its cache no longer holds the old one.
      await page.close();
      const next = await context.newPage();
      await next.goto(appUrl);
      await next.getByTestId('welcome-screen').waitFor();
      const newScript = await mainScript(next);
      assert.notEqual(newScript, oldScript);
      assert.equal(
        await next.evaluate(async (src) => (await caches.match(src)) === undefined, oldScript),
        true,
      );
      assert.deepEqual(await uncachedFiles(next), []);
      await screenshot(next, 'web-app-next-build');
    } finally {
      await rm(nextBuild, { recursive: true, force: true });
    }
  }));
