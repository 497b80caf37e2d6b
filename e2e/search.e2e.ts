// Search across every conversation in the browser against the stand-in: a Cooking thread whose
// recipe is paged out by later answers and an Ordering thread, then after a reload a search for a
// word of the recipe's ingredients, whose result opens the thread at the recipe; and a Chinese
// search in the Chinese app.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type Journey, withApp } from './harness';
import { openChatInMode, registerAtStandIn, signInThroughScreens, still } from './journey-steps';

const account = { email: 'wen@example.com', password: 'dark-chocolate-and-bacon-3' };
const cookingPrompt = 'What dishes can I make with only bacons and Oreos?';
const recipeName = 'Candied Bacon & Oreo Crunch Bites';
const laterPrompts = [1, 2, 3, 4, 5, 6].map((n) => `Another idea number ${n}, please.`);
const orderingPrompt = 'Recommend some traditional Chinese cuisine for me!';
/** A place the stand-in's restaurants are near. */
const position = { latitude: 37.7793, longitude: -122.4193 };

async function composerEditable(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const input = document.querySelector<HTMLTextAreaElement>('[data-testid="composer-input"]');
    return input !== null && !input.readOnly;
  });
}

/** Types a message into the composer, sends it and waits for the answer of `endpoint`. */
async function ask(page: Page, text: string, endpoint: string): Promise<void> {
  await page.getByTestId('composer-input').fill(text);
  const answered = page.waitForResponse(endpoint);
  await page.getByTestId('send-button').click();
  await answered;
  await composerEditable(page);
}

/** Types a search into the open chat list; resolves once its results are shown. */
async function searchFor(page: Page, text: string): Promise<Locator> {
  await page.getByTestId('chat-search-field').fill(text);
  const results = page.getByTestId('search-results');
  await results.getByTestId('search-result').first().waitFor();
  return results;
}

/** Whether the element is drawn inside the message list's view, not merely mounted. */
async function inListView(page: Page, element: Locator): Promise<boolean> {
  const view = await page.getByTestId('message-list').boundingBox();
  const box = await element.boundingBox({ timeout: 500 }).catch(() => null);
  return (
    view !== null && box !== null && box.y >= view.y && box.y + box.height <= view.y + view.height
  );
}

/** Waits until the element has scrolled into the message list's view. */
async function scrolledIntoView(page: Page, element: Locator): Promise<void> {
  for (let tries = 0; tries < 50 && !(await inListView(page, element)); tries++) {
    await page.waitForTimeout(100);
  }
  assert.ok(await inListView(page, element), 'the message is in view');
}

async function markedTexts(result: Locator): Promise<string[]> {
  return result.getByTestId('search-match').allInnerTexts();
}

test('a search finds a recipe by its ingredient and opens its thread at the recipe', () =>
  withApp(
    async (session: Journey) => {
      const { page, context, appUrl } = session;
      await context.grantPermissions(['geolocation'], { origin: appUrl });
      await context.setGeolocation(position);
      await registerAtStandIn(session, account);
      await signInThroughScreens(session, account);

      await openChatInMode(page, 'Cooking');
      await ask(page, cookingPrompt, '**/generate/');
      await page.getByText(recipeName).waitFor();
      for (const prompt of laterPrompts) await ask(page, prompt, '**/generate/');

      await page.getByTestId('new-chat-button').click();
      await page.getByTestId('chat-welcome').waitFor();
      await page.getByTestId('mode-chip-Ordering').click();
      await page.getByTestId('mode-ok').click();
      await page.getByTestId('text-composer').waitFor();
      await ask(page, orderingPrompt, '**/generate/restaurants');
      await page.getByTestId('restaurant-list-card').first().waitFor();

      // After a reload each thread holds only its newest page: the recipe is paged out.
      await page.waitForTimeout(1000);
      await page.reload();
      await page.getByTestId('tab-chat').click();
      await page.getByTestId('chat-welcome').waitFor();

      await page.getByTestId('chat-list-button').click();
      const results = await searchFor(page, 'chocolat');
      assert.equal(await results.getByTestId('search-target--1').count(), 1);
      const recipeResult = results
        .getByTestId('search-result')
        .filter({ hasText: `${recipeName} · 100 g dark chocolate` });
      assert.deepEqual(await markedTexts(recipeResult), ['chocolat']);
      assert.match(await recipeResult.innerText(), /\d{4}-\d{2}-\d{2} Cooking/);
      await still(session, 'search-results');

      await recipeResult.click();
      await page.getByTestId('chat-list').waitFor({ state: 'detached' });
      const recipe = page.getByTestId('recipe-card').filter({ hasText: recipeName });
      await scrolledIntoView(page, recipe);
      assert.equal(
        await page.getByTestId('message-highlight').filter({ hasText: recipeName }).count(),
        1,
        'the recipe is marked',
      );
      await still(session, 'search-opened-at-recipe', 200);

      // No match, and clearing the field brings the threads back.
      await page.getByTestId('chat-list-button').click();
      await page.getByTestId('chat-search-field').fill('quixotic');
      await page.getByTestId('search-no-results').waitFor();
      await still(session, 'search-no-results');
      await page.getByTestId('chat-search-clear').click();
      await page.getByTestId('chat-target--1').waitFor();
    },
    { path: '/mainScreen' },
  ));

test('a Chinese search in the Chinese app finds a recipe by two characters of an ingredient', () =>
  withApp(
    async (session: Journey) => {
      const { page } = session;
      await registerAtStandIn(session, account);
      await signInThroughScreens(session, account);
      await openChatInMode(page, '菜谱');
      await ask(page, '我想吃麻婆豆腐', '**/generate/');
      await page.getByTestId('recipe-card').filter({ hasText: '麻婆豆腐' }).waitFor();
      await ask(page, '用鸡蛋和番茄能做什么？', '**/generate/');
      await page.getByTestId('recipe-card').filter({ hasText: '番茄炒蛋' }).waitFor();

      await page.getByTestId('chat-list-button').click();
      assert.equal(
        await page.getByTestId('chat-search-field').getAttribute('placeholder'),
        '搜索对话',
      );
      const results = await searchFor(page, '花椒');
      const result = results.getByTestId('search-result');
      assert.equal(await result.count(), 1);
      assert.deepEqual(await markedTexts(result), ['花椒']);
      await still(session, 'search-results-zh');

      await result.click();
      await page.getByTestId('chat-list').waitFor({ state: 'detached' });
      await scrolledIntoView(page, page.getByTestId('recipe-card').filter({ hasText: '麻婆豆腐' }));
      await still(session, 'search-opened-zh', 200);
    },
    { path: '/mainScreen', locale: 'zh-CN' },
  ));
