// Steps that several journeys take the same way: an account at the stand-in, signing in through
// the sign-in screens, opening the Chat tab or one of its modes, screenshots taken once fades are
// over, and a finger's swipe.
import assert from 'node:assert/strict';

import path from 'node:path';

import type { CDPSession, Locator, Page } from 'playwright-core';

import { artifactsDir, type Journey } from './harness';

export interface Account {
  email: string;
  password: string;
}

/** An account made straight at the stand-in, for journeys that start from one. */
export async function registerAtStandIn({ backendUrl }: Journey, account: Account): Promise<void> {
  const { email, password } = account;
  const response = await fetch(`${backendUrl}/auth/registration/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: email, password1: password, password2: password, email }),
  });
  assert.equal(response.status, 204);
}

export async function openLoginScreen({ page, appUrl }: Journey): Promise<void> {
  await page.goto(`${appUrl}/loginPage`);
  await page.getByTestId('login-screen').waitFor();
  await page.evaluate(() => document.fonts.ready);
}

/** Types the address on the login screen and goes on to the e-mail sign-in screen. */
export async function enterEmail(page: Page, email: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('email-login-screen').waitFor();
}

/** Types the account into the sign-in screens, from the login screen to the password's "Continue". */
export async function enterCredentials(page: Page, account: Account): Promise<void> {
  await enterEmail(page, account.email);
  await page.getByTestId('email-login-password').fill(account.password);
  await page.getByTestId('email-login-continue').click();
}

/** Signs in from the login screen already shown and lands on the main screen. */
export async function signInFromLoginScreen(page: Page, account: Account): Promise<void> {
  await enterCredentials(page, account);
  await page.getByTestId('main-screen').waitFor();
}

/** Signs in with e-mail and password through the sign-in screens and lands on the main screen. */
export async function signInThroughScreens(session: Journey, account: Account): Promise<void> {
  await openLoginScreen(session);
  await signInFromLoginScreen(session.page, account);
}

export async function openChatTab(page: Page): Promise<void> {
  await page.getByTestId('tab-chat').click();
  await page.getByTestId('chat-screen').first().waitFor();
}

/** From the main screen, signed in: the chat tab, then the mode whose chip reads `mode`. */
export async function openChatInMode(page: Page, mode: string): Promise<void> {
  await page.getByTestId('tab-chat').click();
  await page.getByTestId('chat-welcome').waitFor();
  await page.getByTestId(`mode-chip-${mode}`).click();
  await page.getByTestId('mode-ok').click();
}

/** A screenshot once fades, slides and picture loads are over (`settleMs` after the last step). */
export async function still(
  { page, screenshot }: Journey,
  name: string,
  settleMs = 600,
): Promise<string> {
  await page.waitForTimeout(settleMs);
  return screenshot(name);
}

/** A screenshot of one element alone, e2e/artifacts/<name>.png, once fades are over. */
export async function stillOf({ page }: Journey, locator: Locator, name: string): Promise<string> {
  await page.waitForTimeout(600);
  const file = path.join(artifactsDir, `${name}.png`);
  await locator.screenshot({ path: file });
  return file;
}

/**
 * Waits until the web app's service worker is active and in charge of the page, so the whole
 * build is cached: a reload after this works offline.
 */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const { active } = await navigator.serviceWorker.ready;
    if (active !== null && active.state !== 'activated') {
      await new Promise<void>((resolve) => {
        active.addEventListener('statechange', () => {
          if (active.state === 'activated') resolve();
        });
      });
    }
    if (navigator.serviceWorker.controller === null) {
      await new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
    }
  });
}

/** A one-finger swipe across the element, from right to left. */
export async function swipeLeft(
  cdp: CDPSession,
  box: { x: number; y: number; width: number; height: number },
) {
  const y = Math.round(box.y + box.height / 2);
  const start = Math.round(box.x + box.width * 0.85);
  const end = Math.round(box.x + box.width * 0.1);
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: start, y }],
  });
  for (let x = start; x >= end; x -= 12) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}
