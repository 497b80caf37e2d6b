// Every screen and sheet that comes in a chunk of its own, opened once on a slow network: each
// chunk is held back before it is sent, so a screen opened before its chunk has arrived must show
// its loading state, then itself; a missing chunk would leave the loading state or a failure on
// screen. Routing turns the browser's cache off and the service worker is kept from installing
// (it would answer from its own cache), so every page load fetches its chunks again.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { type Journey, withApp } from './harness';
import { openChatInMode, registerAtStandIn, signInFromLoginScreen } from './journey-steps';

const CHUNK_DELAY_MS = 1200;
const account = { email: 'lena@example.com', password: 'saffron-and-rice-4' };
const position = { latitude: 37.7793, longitude: -122.4193 };

// Every chunk but the ones the page starts with; the chunk the lazy ones share comes with them.
const CHUNK = /\/_expo\/static\/js\/web\/(?!index-|entry-|__expo-metro-runtime-|worker-)[^/]+\.js$/;

interface SlowChunks {
  /** The chunks asked for, by name. */
  asked: string[];
  /** Holds the named chunk back, beyond the delay, until the returned function is called. */
  holdBack(chunk: string): () => void;
}

/** Holds back every chunk; records the chunks asked for. The service worker never installs. */
async function slowChunks(context: BrowserContext): Promise<SlowChunks> {
  const asked: string[] = [];
  const held = new Map<string, Promise<void>>();
  await context.route('**/sw.js', (route) => route.abort());
  await context.route(CHUNK, async (route) => {
    const name = (new URL(route.request().url()).pathname.split('/').pop() ?? '').replace(
      /-[0-9a-f]{32}\.js$/,
      '',
    );
    asked.push(name);
    const response = await route.fetch();
    await new Promise((resolve) => setTimeout(resolve, CHUNK_DELAY_MS));
    await held.get(name);
    // Kept out of every cache, so each page load fetches its chunks again.
    const {
      'content-encoding': _encoding,
      'content-length': _length,
      ...headers
    } = response.headers();
    return route.fulfill({ response, headers: { ...headers, 'cache-control': 'no-store' } });
  });
  const holdBack = (chunk: string): (() => void) => {
    let release = () => {};
    held.set(chunk, new Promise<void>((resolve) => (release = resolve)));
    return release;
  };
  return { asked, holdBack };
}

/**
 * The loading state shows while the chunk is held back, then the screen; nothing fails. A chunk
 * held back by `holdBack` is let go once its loading state has been seen.
 */
async function loadsThrough(
  page: Page,
  shown: Locator,
  loading: Locator = loadingScreen(page),
  release: () => void = () => {},
) {
  let sawLoading = false;
  const deadline = Date.now() + 20_000;
  while ((await shown.count()) === 0) {
    if ((await loading.count()) > 0) {
      sawLoading = true;
      release();
    }
    assert.equal(await page.getByTestId('lazy-screen-failed').count(), 0, 'no chunk failed');
    assert.ok(Date.now() < deadline, 'the screen arrived');
    await page.waitForTimeout(50);
  }
  assert.ok(sawLoading, 'the loading state showed while the chunk was on its way');
}

const loadingScreen = (page: Page) => page.getByTestId('lazy-screen-loading');
const byTestId = (page: Page, testId: string) => page.getByTestId(testId).first();

async function openByAddress({ page, appUrl }: Journey, address: string, screenTestId: string) {
  // Not up to the load event: a chunk asked for before it holds the event back, and with it the
  // loading state would be over before the check.
  await page.goto(appUrl + address, { waitUntil: 'commit' });
  await loadsThrough(page, byTestId(page, screenTestId));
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
    // A browser context of its own: the harness's page has already run the app, whose prefetch
    // filled that context's cache before the chunks could be held back.
    const context = await session.context.browser()!.newContext({
      locale: 'en-US',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    const journey: Journey = { ...session, page, context };
    const { appUrl, outbox } = journey;
    const { asked, holdBack } = await slowChunks(context);
    // The app prefetches its chunks when idle; here it never is, so every screen is opened before
    // its chunk has come, as on a first visit over a slow network.
    await page.addInitScript(() => {
      window.requestIdleCallback = () => 0;
    });
    await context.grantPermissions(['geolocation'], { origin: appUrl });
    await context.setGeolocation(position);
    await registerAtStandIn(journey, account);

    // The first run's screens.
    await openByAddress(journey, '/onBoarding', 'intro-carousel');
    await openByAddress(journey, '/tastePage', 'taste-screen');
    await openByAddress(journey, '/termsPage', 'terms-screen');

    // The account screens, the reset codes' two through the reset itself.
    await openByAddress(journey, '/register', 'email-register-screen');
    await openByAddress(journey, '/emailLoginPage', 'email-login-screen');
    await openByAddress(journey, '/reset', 'email-reset-screen');
    await page.getByTestId('reset-email').fill(account.email);
    await page.getByTestId('reset-continue').click();
    await page.getByText('OK', { exact: true }).click();
    await loadsThrough(page, byTestId(page, 'email-reset-verify-screen'));
    const code = outbox.lastCodeFor(account.email);
    assert.ok(code !== undefined, 'the stand-in mailed a code');
    await page.getByTestId('verify-code').fill(code);
    await page.getByTestId('verify-continue').click();
    await loadsThrough(page, byTestId(page, 'email-chg-pwd-screen'));
    await openByAddress(journey, '/loginPage', 'login-screen');

    // A post's detail from the grid, before its chunk is in.
    await signInFromLoginScreen(page, account);
    await page.reload({ waitUntil: 'commit' });
    await page.locator('[data-testid^="item-card-"]').first().click();
    await loadsThrough(page, byTestId(page, 'detail-card'));
    await page.goBack();

    // The main screen at its address, from a chunk of its own that brings the chat page and the
    // cook screen along; then the share card and a restaurant's dishes from the chat's answers,
    // behind the loading dialog and the loading screen. Start-up asks for that chunk at once: on
    // a busy machine the delay alone could be over before the screen is drawn.
    const releaseMainPages = holdBack('main-pages');
    await page.reload({ waitUntil: 'commit' });
    await loadsThrough(page, byTestId(page, 'main-screen'), loadingScreen(page), releaseMainPages);
    await page.getByTestId('tab-chat').click();
    await byTestId(page, 'chat-welcome').waitFor();
    await openChatInMode(page, 'Cooking');
    await answered(page, '/generate/', () =>
      sendFromComposer(page, 'How do I make mapo tofu at home?'),
    );
    await page.getByTestId('share-recipe').first().click();
    await loadsThrough(page, byTestId(page, 'share-card'), loadingDialog(page));
    await page.getByTestId('share-cancel').click();
    await page.getByTestId('share-card').waitFor({ state: 'detached' });
    await page.getByTestId('cook-recipe').first().click();
    await byTestId(page, 'cook-recipe-name').waitFor();
    await page.goBack();

    await page.getByTestId('mode-chip-Ordering').click();
    await answered(page, '/generate/restaurants', () =>
      sendFromComposer(page, 'Spicy Sichuan food for 2 people, please.'),
    );
    await page.getByTestId('restaurant-list-card').getByTestId('combo-card').first().click();
    await loadsThrough(page, byTestId(page, 'restaurant-items-screen'));

    for (const chunk of [
      'app-navigator',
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
      'main-pages',
      'restaurant-items-screen',
      '__common',
    ]) {
      assert.ok(asked.includes(chunk), `the ${chunk} chunk came over the network`);
    }
    assert.deepEqual(pageErrors, []);
    await context.close();
  }));
