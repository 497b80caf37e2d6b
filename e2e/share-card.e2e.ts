// The recipe share card in the browser: the preview of a recipe the assistant made, the picture
// card captured alone at the screen's pixel density and downloaded (Chromium here has no Web Share
// with files), the same picture handed to the Web Share API where the browser offers it, the
// avatar rule for a user without a picture and for one with a picture, and the picture as the
// preview shows it: the card's shadow and a long name's ellipsis.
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

/** Figures of a box of two PNGs, in picture pixels, brightness from 0 (black) to 255. */
interface RegionFigures {
  /** Mean brightness of the box in the picture on screen and in the shared one. */
  shown: number;
  shared: number;
  /**
   * The darkest pixel of each column, compared between the two pictures in blocks of 8 columns:
   * the largest mean difference of a block. Where texts were drawn a pixel higher or lower it
   * stays small; a different ending of a text shows.
   */
  worstColumnBlock: number;
}

async function compareRegions(
  page: Page,
  shown: Buffer,
  shared: Buffer,
  boxes: Record<string, Box>,
): Promise<Record<string, RegionFigures>> {
  return page.evaluate(
    async ({ shownPng, sharedPng, regions }) => {
      // Helpers stay unnamed: the journey's compiler would name them with a function of its own.
      const [a, b] = await Promise.all(
        [shownPng, sharedPng].map(async (base64) => {
          const image = new Image();
          image.src = `data:image/png;base64,${base64}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, canvas.width, canvas.height);
        }),
      );
      const figures: Record<string, RegionFigures> = {};
      for (const [name, box] of Object.entries(regions)) {
        const left = Math.round(box.x);
        const top = Math.round(box.y);
        const right = Math.min(Math.round(box.x + box.width), a.width, b.width);
        const bottom = Math.min(Math.round(box.y + box.height), a.height, b.height);
        const sums = [0, 0];
        const darkest: number[][] = [[], []];
        for (let x = left; x < right; x++) {
          const column = [255, 255];
          for (let y = top; y < bottom; y++) {
            [a, b].forEach((data, which) => {
              const at = (y * data.width + x) * 4;
              const grey = (data.data[at] + data.data[at + 1] + data.data[at + 2]) / 3;
              sums[which] += grey;
              column[which] = Math.min(column[which], grey);
            });
          }
          darkest[0].push(column[0]);
          darkest[1].push(column[1]);
        }
        let worstColumnBlock = 0;
        for (let block = 0; block < darkest[0].length; block += 8) {
          const columns = darkest[0].slice(block, block + 8);
          const difference = columns.reduce(
            (total, value, index) => total + Math.abs(value - darkest[1][block + index]),
            0,
          );
          worstColumnBlock = Math.max(worstColumnBlock, difference / columns.length);
        }
        const count = (right - left) * (bottom - top);
        figures[name] = { shown: sums[0] / count, shared: sums[1] / count, worstColumnBlock };
      }
      return figures;
    },
    { shownPng: shown.toString('base64'), sharedPng: shared.toString('base64'), regions: boxes },
  );
}

test("the shared picture keeps the card's shadow and the name's ellipsis as the preview shows them", (t) =>
  withApp(async (session) => {
    const email = 'lin.the-home-cook-with-a-long-name@example.com';
    await registerAtStandIn(session, { email, password });
    const { page, close, errors } = await densePage(session, 'en-US');
    try {
      await signInFromLoginScreen(page, { email, password });
      await askForRecipe(page, 'Cooking');
      await openShareCard(page);
      const picture = page.getByTestId('share-picture');
      const shown = await picture.screenshot({
        path: path.join(artifactsDir, 'share-card-shown.png'),
      });
      const origin = await boxOf(page, 'share-picture');
      const inPicture = (box: Box): Box => ({
        x: (box.x - origin.x) * density,
        y: (box.y - origin.y) * density,
        width: box.width * density,
        height: box.height * density,
      });
      const card = await picture.getByTestId('share-summary').evaluate((summary) => {
        // The raised card holds the summary's row.
        const raised = summary.parentElement!.parentElement!.getBoundingClientRect();
        return { x: raised.x, y: raised.y, width: raised.width, height: raised.height };
      });
      const name = await picture.getByText(email).boundingBox();
      assert.ok(name !== null);
      assert.ok(
        await picture
          .getByText(email)
          .evaluate((element) => element.scrollWidth > element.clientWidth),
        'the name is cut on screen',
      );

      const download = page.waitForEvent('download');
      await page.getByTestId('share-confirm').click();
      const file = path.join(artifactsDir, 'share-card-long-name.png');
      await (await download).saveAs(file);
      const figures = await compareRegions(page, shown, await readFile(file), {
        // Under the card, within the white frame it sits on.
        shadowBelow: inPicture({
          x: card.x + 20,
          y: card.y + card.height + 1,
          width: card.width - 40,
          height: 7,
        }),
        shadowBeside: inPicture({
          x: card.x - 12,
          y: card.y + 20,
          width: 10,
          height: card.height - 40,
        }),
        name: inPicture(name),
      });
      t.diagnostic(JSON.stringify(figures));
      for (const region of ['shadowBelow', 'shadowBeside']) {
        const { shown: onScreen, shared } = figures[region];
        assert.ok(onScreen < 245, `the preview shows a shadow ${region}`);
        assert.ok(Math.abs(onScreen - shared) < 6, `the picture has the same shadow ${region}`);
      }
      assert.ok(
        figures.name.worstColumnBlock < 30,
        'the name ends as on screen, with its ellipsis',
      );
      assert.deepEqual(errors, []);
    } finally {
      await close();
    }
  }));
