// The app shell in the browser: the welcome screen at the app's address, the main screen opened by
// its address with "Community" in front, the three tabs keeping their pages' state, and the
// confirmation dialog's "No", Escape, outside click and "Yes".
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { pathOf } from './first-run-steps';
import { withApp } from './harness';
import { still } from './journey-steps';

const tabIds = ['tab-chat', 'tab-community', 'tab-me'] as const;
const pageIds = ['page-chat', 'page-community', 'page-me'] as const;

const grid = (page: Page) => page.getByTestId('community-grid');
const cards = (page: Page) => page.locator('[data-testid^="item-card-"]');

const mainYellow = 'rgb(245, 206, 50)';

/** The colour of a tab's label. */
const labelColour = (page: Page, id: string): Promise<string> =>
  page
    .getByTestId(id)
    .locator('div[dir="auto"]')
    .last()
    .evaluate((label) => getComputedStyle(label).color);

/**
 * Which tab is drawn selected (its label in the main yellow) and which page is shown; both must
 * agree. The browser build leaves aria-selected out, so the colour is what shows the selection.
 */
async function assertActive(page: Page, index: number): Promise<void> {
  for (const [tab, id] of tabIds.entries()) {
    assert.equal((await labelColour(page, id)) === mainYellow, tab === index, `${id} selected`);
  }
  for (const [shown, id] of pageIds.entries()) {
    assert.equal(await page.getByTestId(id).isVisible(), shown === index, `${id} shown`);
  }
}

/** Resolves once every picture of the cards on screen has arrived and been drawn. */
async function picturesShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const visible = [...document.querySelectorAll('[data-testid^="item-picture-"]')].filter(
      (box) => {
        const { top, bottom } = box.getBoundingClientRect();
        return bottom > 0 && top < window.innerHeight;
      },
    );
    return (
      visible.length > 0 &&
      visible.every((box) => {
        const image = box.querySelector('img');
        return image !== null && image.complete && image.naturalWidth > 0;
      })
    );
  });
}

/** The posts inside the grid's window. */
async function postsOnScreen(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((found) => {
    const window = document
      .querySelector('[data-testid="community-grid"]')!
      .getBoundingClientRect();
    return found
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > window.top + 20 && box.top < window.bottom - 20;
      })
      .map((card) => card.getAttribute('data-testid')!)
      .sort();
  });
}

/** The posts on screen once the grid has stopped changing (a page loaded at the end, say). */
async function settledPosts(page: Page): Promise<string[]> {
  let before = await postsOnScreen(page);
  for (;;) {
    await page.waitForTimeout(1000);
    await page.getByTestId('load-more-spinner').waitFor({ state: 'detached' });
    const now = await postsOnScreen(page);
    if (now.join() === before.join()) return now;
    before = now;
  }
}

test('opened at "/", the app shows the welcome screen', () =>
  withApp(async (session) => {
    const { page } = session;
    await page.getByTestId('welcome-screen').waitFor();
    assert.ok(['/', '/welcome'].includes(pathOf(page)), `at ${pathOf(page)}`);
    assert.equal(await page.getByTestId('main-screen').count(), 0);
    await page.evaluate(() => document.fonts.ready);
    await session.screenshot('app-shell-welcome');
  }));

test('opened at /mainScreen, "Community" is in front and the tabs keep their pages', () =>
  withApp(
    async (session) => {
      const { page } = session;
      await page.getByTestId('main-screen').waitFor();
      assert.equal(pathOf(page), '/mainScreen');
      await assertActive(page, 1);
      await cards(page).first().waitFor();
      await page.evaluate(() => document.fonts.ready);
      await picturesShown(page);
      await still(session, 'app-shell-main-screen');

      await page.mouse.move(195, 400);
      for (let step = 0; step < 4; step++) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(100);
      }
      // Cards take their height from their pictures, so the place is read once they are drawn.
      await picturesShown(page);
      const onScreen = await settledPosts(page);
      const place = await grid(page).evaluate((node) => node.scrollTop);
      assert.ok(place > 500, `scrolled to ${place}`);
      assert.ok(onScreen.length > 0);

      await page.getByTestId('tab-me').click();
      await assertActive(page, 2);
      await still(session, 'app-shell-me');
      await page.getByTestId('tab-chat').click();
      await assertActive(page, 0);
      await still(session, 'app-shell-chat');
      await page.getByTestId('tab-community').click();
      await assertActive(page, 1);
      await page.waitForTimeout(500);

      assert.equal(await grid(page).evaluate((node) => node.scrollTop), place);
      assert.deepEqual(await postsOnScreen(page), onScreen);
      assert.equal(pathOf(page), '/mainScreen');
    },
    { path: '/mainScreen' },
  ));

const skipQuestion = 'Are you sure you want to skip? Your personal taste tags will not be saved!';

async function openSkipQuestion(page: Page): Promise<Locator> {
  await page.getByTestId('taste-skip').click();
  const dialog = page.getByTestId('dialog');
  await dialog.getByText(skipQuestion, { exact: true }).waitFor();
  // The modal takes the dialog role, and listens for Escape, once its fade-in is over.
  await page.getByRole('dialog').waitFor();
  return dialog;
}

test('the skip question: "No", Escape and a click outside keep the tastes; "Yes" skips them', () =>
  withApp(
    async (session) => {
      const { page } = session;
      await page.getByTestId('taste-screen').waitFor();
      const chip = page.getByRole('checkbox', { name: 'Spicy', exact: true });
      await chip.click();
      assert.equal(await chip.getAttribute('aria-checked'), 'true');

      const stillOnTastes = async () => {
        assert.equal(pathOf(page), '/tastePage');
        assert.ok(await page.getByTestId('taste-screen').isVisible());
        assert.equal(await chip.getAttribute('aria-checked'), 'true');
        assert.equal(await page.getByTestId('terms-screen').count(), 0);
      };

      let dialog = await openSkipQuestion(page);
      await still(session, 'app-shell-skip-question');
      await dialog.getByText('No', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      await stillOnTastes();

      dialog = await openSkipQuestion(page);
      await page.keyboard.press('Escape');
      await dialog.waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
      await stillOnTastes();

      // A click on the dimmed area around the box leaves the question open.
      dialog = await openSkipQuestion(page);
      await page.getByTestId('dialog-barrier').click({ position: { x: 20, y: 20 } });
      await page.waitForTimeout(500);
      assert.ok(await dialog.getByText(skipQuestion, { exact: true }).isVisible());
      await stillOnTastes();

      await dialog.getByText('Yes', { exact: true }).click();
      await page.getByTestId('terms-screen').waitFor();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(pathOf(page), '/termsPage');
    },
    { path: '/tastePage' },
  ));
