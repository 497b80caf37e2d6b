// Every screen and sheet that comes in a chunk of its own, opened once on a slow network: each
// chunk is held back before it is sent, so a screen opened before its chunk has arrived must show
// its loading state, then itself; a missing chunk would leave the loading state or a failure on
// screen. Routing turns the browser's cache off, so every page load fetches its chunks again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Journey, withApp } from './harness';
import { openChatInMode, registerAtStandIn, signInFromLoginScreen } from './journey-steps';

const CHUNK_DELAY_MS = 1200;
const account = { email: 'lena@example.com', password: 'saffron-and-rice-4' };
const position = { latitude: 37.7793, longitude: -122.4193 };

/** Holds back every chunk but the ones the page starts with; records the chunks asked for. */
async function slowChunks(page: Page): Promise<string[]> {
  const asked: string[] = [];
  await page.route('**/_expo/static/js/web/*.js', async (route) => {
    const name = new URL(route.request().url()).pathname.split('/').pop() ?? '';
    if (/^(index|__common|__expo-metro-runtime|worker)-/.test(name)) return route.continue();
    asked.push(name.replace(/-[0-9a-f]{32}\.js$/, ''));
    await new Promise((resolve) => setTimeout(resolve, CHUNK_DELAY_MS));
    return route.continue();
  });
  return asked;
}

/** The loading state shows first, then the screen; nothing fails on the way. */
async function loadsThrough(page: Page, screenTestId: string, loading = 'lazy-screen-loading') {
  await page.getByTestId(loading).waitFor();
  await page.getByTestId(screenTestId).first().waitFor({ timeout: 15_000 });
  assert.equal(await page.getByTestId('lazy-screen-failed').count(), 0);
}

async function openByAddress({ page, appUrl }: Journey, address: string, screenTestId: string) {
  await page.goto(appUrl + address);
  await loadsThrough(page, screenTestId);
}

const loadingDialog = (page: Page) => page.getByText('Loading...', { exact: true });

async function answered(page: Page, path: string, send: () => Promise<void>): Promise<void> {
  const reply = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === path,
  );
  await send();
  await reply;
  await page.waitForFunction(() => {
    const input = document.querySelector<HTMLTextAreaElement>('[data-testid="composer-input"]');
    return input !== null && !input.readOnly;
  });
}

async function sendFromComposer(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').fill(text);
  await page.getByTestId('send-button').click();
}

test('every lazily loaded screen and sheet shows its loading state, then itself, on a slow network', () =>
  withApp(async (session) => {
    const { page, context, appUrl, outbox } = session;
    const asked = await slowChunks(page);
    await context.grantPermissions(['geolocation'], { origin: appUrl });
    await context.setGeolocation(position);
    await registerAtStandIn(session, account);

    // The first run's screens.
    await openByAddress(session, '/onBoarding', 'intro-carousel');
    await openByAddress(session, '/tastePage', 'taste-screen');
    await openByAddress(session, '/termsPage', 'terms-screen');

    // The account screens, the reset codes' two through the reset itself.
    await openByAddress(session, '/register', 'email-register-screen');
    await openByAddress(session, '/emailLoginPage', 'email-login-screen');
    await openByAddress(session, '/reset', 'email-reset-screen');
    await page.getByTestId('reset-email').fill(account.email);
    await page.getByTestId('reset-continue').click();
    await page.getByText('OK', { exact: true }).click();
    await loadsThrough(page, 'email-reset-verify-screen');
    const code = outbox.lastCodeFor(account.email);
    assert.ok(code !== undefined, 'the stand-in mailed a code');
    await page.getByTestId('verify-code').fill(code);
    await page.getByTestId('verify-continue').click();
    await loadsThrough(page, 'email-chg-pwd-screen');
    await openByAddress(session, '/loginPage', 'login-screen');

    // A post's detail from the grid, before its chunk is in.
    await signInFromLoginScreen(page, account);
    await page.reload();
    await page.locator('[data-testid^="item-card-"]').first().click();
    await loadsThrough(page, 'detail-card');
    await page.goBack();

    // The share card and a restaurant's dishes from the chat's answers, behind the loading dialog
    // and the loading screen.
    await page.reload();
    await openChatInMode(page, 'Cooking');
    await answered(page, '/generate/', () =>
      sendFromComposer(page, 'How do I make mapo tofu at home?'),
    );
    await page.getByTestId('share-recipe').first().click();
    await loadingDialog(page).waitFor();
    await page.getByTestId('share-card').waitFor({ timeout: 15_000 });
    await page.getByTestId('share-cancel').click();
    await page.getByTestId('share-card').waitFor({ state: 'detached' });

    await page.getByTestId('mode-chip-Ordering').click();
    await answered(page, '/generate/restaurants', () =>
      sendFromComposer(page, 'Spicy Sichuan food for 2 people, please.'),
    );
    await page.getByTestId('restaurant-list-card').getByTestId('combo-card').first().click();
    await loadsThrough(page, 'restaurant-items-screen');

    for (const chunk of [
      'onboarding-screen',
      'taste-screen',
      'terms-screen',
      'email-register-screen',
      'email-login-screen',
      'email-reset-screen',
      'email-reset-verify-screen',
      'email-chg-pwd-screen',
      'login-screen',
      'detail-screen',
      'share-card',
      'restaurant-items-screen',
    ]) {
      assert.ok(asked.includes(chunk), `the ${chunk} chunk came over the network`);
    }
  }));
