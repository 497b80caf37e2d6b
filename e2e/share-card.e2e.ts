// The recipe share card in the browser: the preview of a recipe the assistant made, the picture
// card captured alone at the screen's pixel density and downloaded (Chromium here has no Web Share
// with files), the same picture handed to the Web Share API where the browser offers it, and the
// avatar rule for a user without a picture and for one with a picture.
import assert from 'node:assert/strict';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { artifactsDir, type Journey, withApp } from './harness';
import { openChatInMode, registerAtStandIn, signInFromLoginScreen } from './journey-steps';

const password = 'ginger-and-garlic-7';
const cookingPrompt = 'What dishes can I make with only bacons and Oreos?';
/** A phone's pixel density, so the capture's scale shows. */
const density = 2;

/** A page of its own at a phone's density, watched for uncaught errors. */
async function densePage(
  { context, appUrl }: Journey,
  locale: string,
): Promise<{ page: Page; close: () => Promise<void>; errors: string[] }> {
  const browser = context.browser();
  assert.ok(browser !== null);
  const dense: BrowserContext = await browser.newContext({
    locale,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: density,
  });
  const page = await dense.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${appUrl}/loginPage`);
  await page.getByTestId('login-screen').waitFor();
  return { page, close: () => dense.close(), errors };
}

async function signInWithGoogle(page: Page): Promise<void> {
  await page.getByText('Sign in with Google').click();
  await page.getByTestId('dev-google-picker').locator('button[data-email]').first().click();
  await page.getByTestId('main-screen').waitFor();
}

/** From the main screen: the chat tab, the Cooking mode and a prompt, until its recipe is in. */
async function askForRecipe(page: Page, cooking: string): Promise<void> {
  await openChatInMode(page, cooking);
  await page.getByText(cookingPrompt).click();
  await page.getByTestId('recipe-card').waitFor();
}

/** Opens the share card and waits until its pictures have loaded. */
async function openShareCard(page: Page): Promise<void> {
  await page.getByTestId('share-recipe').first().click();
  const picture = page.getByTestId('share-picture');
  await picture.waitFor();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="share-picture"] img')].every(
      (image) => image.complete && image.naturalWidth > 0,
    ),
  );
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(page: Page, testId: string): Promise<Box> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box !== null, `${testId} is on screen`);
  return box;
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG', 'a PNG picture');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** The picture is the card at the screen's density, give or take the rounding to whole CSS pixels. */
function assertCardSized(bytes: Buffer, card: Box): void {
  const { width, height } = pngSize(bytes);
  assert.ok(
    Math.abs(width - card.width * density) <= density &&
      Math.abs(height - card.height * density) <= density,
    `picture ${width}×${height} for a card of ${card.width}×${card.height} at ${density}×`,
  );
}

async function avatars(page: Page): Promise<string[]> {
  return page
    .getByTestId('share-picture')
    .locator('[data-testid^="share-header-avatar-"], [data-testid^="share-summary-avatar-"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')!));
}

test('the picture card alone is captured and downloaded; the bot stands in for a missing picture', () =>
  withApp(async (session) => {
    const email = 'lin@example.com';
    await registerAtStandIn(session, { email, password });
    const { page, close, errors } = await densePage(session, 'en-US');
    try {
      await signInFromLoginScreen(page, { email, password });
      await askForRecipe(page, 'Cooking');
      await openShareCard(page);
      assert.deepEqual(await avatars(page), [
        'share-header-avatar-bot',
        'share-summary-avatar-bot',
      ]);
      const picture = page.getByTestId('share-picture');
      await picture.getByText('check out my new recipe!').waitFor();
      await picture.getByTestId('share-qr-en').waitFor();
      await page.screenshot({ path: path.join(artifactsDir, 'share-card-preview.png') });

      const card = await boxOf(page, 'share-picture');
      for (const button of ['share-cancel', 'share-confirm']) {
        const box = await boxOf(page, button);
        assert.ok(box.y >= card.y + card.height + 20, `${button} sits below the picture card`);
      }

      const download = page.waitForEvent('download');
      await page.getByTestId('share-confirm').click();
      const file = path.join(artifactsDir, 'share-card.png');
      await (await download).saveAs(file);
      await page.getByTestId('share-card').waitFor({ state: 'detached' });
      assertCardSized(await readFile(file), card);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  }));

test('where the browser shares files, the picture goes to the share sheet as one PNG file', () =>
  withApp(async (session) => {
    const { page } = session;
    await page.goto(`${session.appUrl}/loginPage`);
    await signInWithGoogle(page);
    await askForRecipe(page, 'Cooking');
    // The browser's share sheet, as a browser that can share files offers it.
    await page.evaluate(() => {
      const shared: { name: string; type: string; bytes: number[]; other: string[] }[] = [];
      Object.assign(window, { sharedFiles: shared });
      navigator.canShare = (data?: ShareData) => (data?.files?.length ?? 0) > 0;
      navigator.share = async (data?: ShareData) => {
        const files = data?.files ?? [];
        for (const file of files) {
          const bytes = [...new Uint8Array(await file.arrayBuffer())];
          const other = Object.keys(data ?? {}).filter((key) => key !== 'files');
          shared.push({ name: file.name, type: file.type, bytes, other });
        }
      };
    });
    await openShareCard(page);
    assert.deepEqual(await avatars(page), [
      'share-header-avatar-user',
      'share-summary-avatar-user',
    ]);
    const card = await boxOf(page, 'share-picture');
    await page.getByTestId('share-confirm').click();
    await page.getByTestId('share-card').waitFor({ state: 'detached' });
    const shared = await page.evaluate(
      () =>
        (window as unknown as { sharedFiles: { type: string; bytes: number[]; other: string[] }[] })
          .sharedFiles,
    );
    assert.equal(shared.length, 1);
    assert.equal(shared[0].type, 'image/png');
    assert.deepEqual(shared[0].other, [], 'no text, title or address beside the file');
    const bytes = Buffer.from(shared[0].bytes);
    await writeFile(path.join(artifactsDir, 'share-card-shared.png'), bytes);
    const { width, height } = pngSize(bytes);
    assert.ok(Math.abs(width - card.width) <= 1 && Math.abs(height - card.height) <= 1);
  }));

test('in Chinese the picture card carries the Chinese line and QR code', () =>
  withApp(async (session) => {
    const email = 'mei@example.com';
    await registerAtStandIn(session, { email, password });
    const { page, close, errors } = await densePage(session, 'zh-CN');
    try {
      await signInFromLoginScreen(page, { email, password });
      await askForRecipe(page, '菜谱');
      await openShareCard(page);
      const picture = page.getByTestId('share-picture');
      await picture.getByText('看看我的新食谱！').waitFor();
      await picture.getByTestId('share-qr-zh').waitFor();
      const card = await boxOf(page, 'share-picture');
      const download = page.waitForEvent('download');
      await page.getByTestId('share-confirm').click();
      const file = path.join(artifactsDir, 'share-card-zh.png');
      await (await download).saveAs(file);
      assertCardSized(await readFile(file), card);
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  }));
