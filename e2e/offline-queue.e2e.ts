// Messages that cannot be sent: typed with the browser offline they wait, marked, through a
// reload, and go out once when the network is back; a refused answer leaves a Retry that sends
// the message again.
//
// The first offline stretch is the browser context's own switch. A reload with that switch on
// would find no app either (the page's own server is cut off too, and the app has no offline
// shell), so for the reload the page is kept offline by emulation instead: navigator.onLine
// reads false and the backend's address refuses every request, while the app's files still load.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { type Journey, withApp } from './harness';
import { openChatInMode, registerAtStandIn, signInThroughScreens, still } from './journey-steps';

const account = { email: 'wen@example.com', password: 'steamed-buns-and-tea-5' };
const offlineQuestion = 'A warming soup for a rainy evening';
const failedQuestion = 'Something with mushrooms instead';

/** Installed before the app's scripts on every load: an offline switch kept in sessionStorage. */
function installOfflineEmulation(): void {
  const key = 'e2e-emulated-offline';
  const realOnLine = Object.getOwnPropertyDescriptor(Navigator.prototype, 'onLine')!.get!;
  Object.defineProperty(Navigator.prototype, 'onLine', {
    configurable: true,
    get(this: Navigator) {
      return sessionStorage.getItem(key) === '1' ? false : (realOnLine.call(this) as boolean);
    },
  });
}

async function setEmulatedOffline(page: Page, offline: boolean): Promise<void> {
  await page.evaluate((value) => {
    if (value) sessionStorage.setItem('e2e-emulated-offline', '1');
    else sessionStorage.removeItem('e2e-emulated-offline');
    window.dispatchEvent(new Event(value ? 'offline' : 'online'));
  }, offline);
}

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

test('an offline message waits through a reload and goes out once; a refused one is retried', () =>
  withApp(
    async (session) => {
      const { page, context, backendUrl } = session;
      await context.addInitScript(installOfflineEmulation);
      await registerAtStandIn(session, account);
      await signInThroughScreens(session, account);
      await openChatInMode(page, 'Cooking');
      await page.getByTestId('chat-suggestions').waitFor();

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

      // The reload, with the emulated switch in place of the context's.
      const refuse = (route: Route) => route.abort('internetdisconnected');
      await page.route(`${backendUrl}/**`, refuse);
      await page.evaluate(() => sessionStorage.setItem('e2e-emulated-offline', '1'));
      await context.setOffline(false);
      await page.reload();
      await page.getByTestId('main-screen').waitFor();
      await page.getByTestId('tab-chat').click();
      await userBands(page, offlineQuestion).waitFor();
      await page.getByTestId('unsent-waiting').waitFor();
      await page.getByTestId('offline-line').waitFor();
      assert.equal(chatRequestCount(session), 0, 'nothing reached the backend while offline');
      await still(session, 'offline-after-reload');

      // Back online: the message goes out once and the answer arrives under it.
      await page.unroute(`${backendUrl}/**`, refuse);
      const answered = page.waitForResponse('**/generate/');
      await setEmulatedOffline(page, false);
      await answered;
      await page.getByTestId('recipe-card').waitFor();
      assert.equal(await page.getByTestId('offline-line').count(), 0);
      assert.equal(await page.getByTestId('unsent-waiting').count(), 0);
      assert.equal(await userBands(page, offlineQuestion).count(), 1);
      assert.equal(chatRequestCount(session), 1);
      await still(session, 'offline-answered');

      // A refused answer: the divider, why, and Retry.
      session.standIn.failNext('/generate/', 500);
      await typeAndSend(page, failedQuestion);
      await page.getByTestId('unsent-failed').waitFor();
      await page.getByText('Something went wrong. Please try again.').waitFor();
      await page.getByTestId('session-divider').waitFor();
      await still(session, 'offline-failed');

      const retried = page.waitForResponse('**/generate/');
      await page.getByTestId('retry-button').click();
      await retried;
      await page.getByTestId('recipe-card').nth(1).waitFor();
      assert.equal(await page.getByTestId('unsent-failed').count(), 0);
      assert.equal(await userBands(page, failedQuestion).count(), 1);
      await still(session, 'offline-retried');

      // After another reload every message is there once.
      await page.reload();
      await page.getByTestId('main-screen').waitFor();
      await page.getByTestId('tab-chat').click();
      await page.getByTestId('chat-list-button').click();
      const official = page.getByTestId('chat-list').getByTestId('chat-target--1');
      await official.getByRole('button').first().click();
      await official.getByTestId('chat-thread').first().click();
      await userBands(page, failedQuestion).waitFor();
      assert.equal(await userBands(page, offlineQuestion).count(), 1);
      assert.equal(await userBands(page, failedQuestion).count(), 1);
      await still(session, 'offline-reloaded-thread');
    },
    { standIn: { recordRequests: true } },
  ));
