// An answer that was on screen survives a reload that comes right after it: thirty answers, each
// followed by a reload 0 to 50 ms after it appears, and after every reload the thread is listed
// under its name and shows that answer; at the end every answer is in the browser's database file.
//
// The backend's answers are numbered here (the stand-in's own assistant would repeat itself), so
// that each one can be told apart; everything else is the stand-in's.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { addPageScripts, type Journey, withApp } from './harness';
import { openChatInMode, registerAtStandIn, signInThroughScreens, still } from './journey-steps';

const account = { email: 'reload@example.com', password: 'braised-leeks-and-rice-3' };
const answers = 30;
const threadMeta = { thread_id: 'reload-journey' };

const question = (n: number) => `Question number ${n}, please.`;
const answer = (n: number) => `Answer number ${n}.`;

/** Answers every chat request with the next numbered text, keeping the thread's meta. */
async function numberAnswers(page: Page): Promise<void> {
  let next = 0;
  await page.route('**/generate/', async (route) => {
    const sent = route.request().postDataJSON() as { meta?: unknown };
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: JSON.stringify({ text: answer(next++), meta: sent.meta ?? threadMeta }),
    });
  });
}

/**
 * Sends the question and reloads the page `delayMs` after its answer appears, timed inside the
 * page so that no round trip to the test stretches the delay.
 */
async function askThenReload(page: Page, n: number, delayMs: number): Promise<void> {
  await page.evaluate(
    ({ text, delayMs }) => {
      const observer = new MutationObserver(() => {
        if (!document.body.innerText.includes(text)) return;
        observer.disconnect();
        setTimeout(() => location.reload(), delayMs);
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    { text: answer(n), delayMs },
  );
  await page.getByTestId('composer-input').fill(question(n));
  const reloaded = page.waitForEvent('load');
  await page.getByTestId('send-button').click();
  await reloaded;
}

/** After a reload: the chat tab, the chat list, the official assistant's only thread. */
async function openTheThread(page: Page): Promise<void> {
  await page.getByTestId('tab-chat').click();
  await page.getByTestId('chat-list-button').click();
  const official = page.getByTestId('chat-list').getByTestId('chat-target--1');
  await official.getByRole('button').first().click();
  const threads = official
    .getByTestId('chat-thread')
    .filter({ hasText: /^\d{4}-\d{2}-\d{2} Cooking/ });
  await threads.first().waitFor();
  assert.equal(await official.getByTestId('chat-thread').count(), 1, 'one thread, named');
  await threads.first().click();
  await page.getByTestId('chat-list').waitFor({ state: 'detached' });
}

async function shownAfterReload(page: Page, n: number): Promise<boolean> {
  await openTheThread(page);
  return page
    .getByText(answer(n), { exact: true })
    .waitFor({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
}

test('thirty answers, each followed by a reload within 50 ms, are all there afterwards', () =>
  withApp(
    async (session: Journey) => {
      const { page, appUrl } = session;
      await registerAtStandIn(session, account);
      await signInThroughScreens(session, account);
      await numberAnswers(page);
      await openChatInMode(page, 'Cooking');

      const missing: number[] = [];
      for (let n = 0; n < answers; n++) {
        const delayMs = Math.round((n * 50) / (answers - 1));
        await askThenReload(page, n, delayMs);
        if (!(await shownAfterReload(page, n))) missing.push(n);
        await page.getByText(question(n), { exact: true }).waitFor();
      }
      await still(session, 'answer-reload-last');
      assert.deepEqual(missing, [], 'answers missing after the reload that followed them');

      // Every answer is in the database file itself, read from a page of the same origin that
      // does not open the database.
      await page.goto(`${appUrl}/favicon.ico`);
      await addPageScripts(page, 'storage-scan.js');
      const texts = Array.from({ length: answers }, (_, n) => answer(n));
      const { found } = await page.evaluate((texts) => window.scanStorage(texts), texts);
      const notStored = texts.filter(
        (text) => !found[text].some((where) => where.startsWith('opfs/')),
      );
      assert.deepEqual(notStored, []);
    },
    { path: '/mainScreen' },
  ));
