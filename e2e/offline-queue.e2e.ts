// Messages that cannot be sent: typed with the browser offline they wait, marked, through a
// reload, and go out once when the network is back; a refused answer leaves a Retry that is still
// there after a reload and sends the message again.
//
// Offline is the browser context's own switch, for the whole stretch from the send to the answer,
// reload included: the web app's service worker serves the app's files, the backend stays cut off
// and navigator.onLine reads false in the reloaded page too.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Journey, withApp } from './harness';
import {
  openChatInMode,
  registerAtStandIn,
  signInThroughScreens,
  still,
  waitForServiceWorker,
} from './journey-steps';

const account = { email: 'wen@example.com', password: 'steamed-buns-and-tea-5' };
const offlineQuestion = 'A warming soup for a rainy evening';
const failedQuestion = 'Something with mushrooms instead';

async function typeAndSend(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').click();
  await page.keyboard.type(text);
  await page.getByTestId('send-button').click();
}

const userBands = (page: Page, text: string) =>
  page.getByTestId('user-band').filter({ hasText: text });

function chatRequestCount({ standIn }: Journey): number {
  return standIn
    .requests()
    .filter((request) => request.method === 'POST' && request.url.startsWith('/generate')).length;
}

/** After a reload: the chat tab, then the official assistant's only thread. */
async function reopenThread(page: Page): Promise<void> {
  await page.getByTestId('main-screen').waitFor();
  await page.getByTestId('tab-chat').click();
  await page.getByTestId('chat-list-button').click();
  const official = page.getByTestId('chat-list').getByTestId('chat-target--1');
  await official.getByRole('button').first().click();
  await official.getByTestId('chat-thread').first().click();
}

test('an offline message waits through an offline reload and goes out once; a refused one keeps its Retry through a reload', () =>
  withApp(
    async (session) => {
      const { page, context } = session;
      await registerAtStandIn(session, account);
      // The first page has its database open before it is left: a page left while it opens the
      // file keeps it, and the pages after it find no store to write to.
      await page.getByTestId('welcome-screen').waitFor();
      await signInThroughScreens(session, account);
      await openChatInMode(page, 'Cooking');
      await page.getByTestId('chat-suggestions').waitFor();
      // The whole build is cached before the network goes, so the page can be reloaded offline.
      await waitForServiceWorker(page);

      // The browser goes offline: the line above the composer says so, the message waits.
      await context.setOffline(true);
      await page.getByTestId('offline-line').waitFor();
      await page
        .getByText('You are offline. Messages will be sent when you are back online.')
        .waitFor();
      await typeAndSend(page, offlineQuestion);
      await userBands(page, offlineQuestion).waitFor();
      await page.getByTestId('unsent-waiting').getByText('Waiting to send').waitFor();
      await still(session, 'offline-waiting');

      // Still offline, the page is loaded again: the message is back, still waiting.
      await page.reload();
      await page.getByTestId('main-screen').waitFor();
      assert.equal(await page.evaluate(() => navigator.onLine), false);
      await page.getByTestId('tab-chat').click();
      await userBands(page, offlineQuestion).waitFor();
      await page.getByTestId('unsent-waiting').getByText('Waiting to send').waitFor();
      await page.getByTestId('offline-line').waitFor();
      assert.equal(chatRequestCount(session), 0, 'nothing reached the backend while offline');
      await still(session, 'offline-after-reload');

      // Back online: the message goes out once and the answer arrives under it.
      const answered = page.waitForResponse('**/generate/');
      await context.setOffline(false);
      await answered;
      await page.getByTestId('recipe-card').waitFor();
      await page.getByTestId('offline-line').waitFor({ state: 'detached' });
      assert.equal(await page.getByTestId('unsent-waiting').count(), 0);
      assert.equal(await userBands(page, offlineQuestion).count(), 1);
      assert.equal(chatRequestCount(session), 1);
      await still(session, 'offline-answered');

      // A refused answer in the stored thread: the divider, why, and Retry.
      session.standIn.failNext('/generate/', 500);
      await typeAndSend(page, failedQuestion);
      await page.getByTestId('unsent-failed').waitFor();
      await page.getByText('Something went wrong. Please try again.').waitFor();
      await page.getByTestId('session-divider').waitFor();
      await still(session, 'offline-failed');

      // The Retry stays through a reload, and is not sent by itself.
      await page.reload();
      await reopenThread(page);
      await page.getByTestId('unsent-failed').waitFor();
      await page.getByTestId('session-divider').waitFor();
      assert.equal(await userBands(page, failedQuestion).count(), 1);
      assert.equal(chatRequestCount(session), 2);
      await still(session, 'offline-failed-after-reload');

      const retried = page.waitForResponse('**/generate/');
      await page.getByTestId('retry-button').click();
      await retried;
      await page.getByTestId('recipe-card').nth(1).waitFor();
      assert.equal(await page.getByTestId('unsent-failed').count(), 0);
      assert.equal(await userBands(page, failedQuestion).count(), 1);
      assert.equal(chatRequestCount(session), 3);
      await still(session, 'offline-retried');

      // After another reload every message is there once, and no Retry is left.
      await page.reload();
      await reopenThread(page);
      await userBands(page, failedQuestion).waitFor();
      await page.getByTestId('recipe-card').nth(1).waitFor();
      assert.equal(await userBands(page, offlineQuestion).count(), 1);
      assert.equal(await userBands(page, failedQuestion).count(), 1);
      assert.equal(await page.getByTestId('unsent-failed').count(), 0);
      await still(session, 'offline-reloaded-thread');
    },
    { standIn: { recordRequests: true }, offlineReloads: true },
  ));
