// The "Me" tab in the browser: after the first-run flow a guest signs in from the side bar through
// the sign-in screens, the tastes chosen as a guest reach the stand-in, and signing out from the
// settings sub-menu through its question brings the guest variant back.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  acceptTerms,
  assertOnCommunity,
  englishFlow,
  passWelcome,
  pickTastes,
  still,
} from './first-run-steps';
import { type Journey, withApp } from './harness';
import { enterCredentials, registerAtStandIn } from './journey-steps';

const email = 'ada@example.com';
const password = 'saffron-and-rice-3';
const chosen = ['Japanese', 'Steamed', 'Low-fat'];

/** The selection the stand-in holds for the account, read with a sign-in of its own. */
async function tastesAtStandIn({ backendUrl }: Journey): Promise<string[] | null> {
  const login = await fetch(`${backendUrl}/auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: email, password }),
  });
  const { key } = (await login.json()) as { key: string };
  const answer = await fetch(`${backendUrl}/user/tastes/`, {
    headers: { Authorization: `Token ${key}`, 'Accept-Language': 'en-US' },
  });
  if (answer.status === 404) return null;
  const body = (await answer.json()) as { data: { items: { name: string }[] } };
  return body.data.items.map((item) => item.name);
}

async function waitForTastes(session: Journey, expected: string[]): Promise<void> {
  const deadline = Date.now() + 10_000;
  let seen: string[] | null = null;
  while (Date.now() < deadline) {
    seen = await tastesAtStandIn(session);
    if (seen !== null && [...seen].sort().join() === [...expected].sort().join()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  assert.deepEqual(seen, expected);
}

const menuEntries = (page: Page, variant: string) =>
  page
    .getByTestId(variant)
    .getByRole('button')
    .evaluateAll((entries) => entries.map((entry) => entry.getAttribute('aria-label')));

test('the Me tab signs in, carries the guest tastes over and signs out again', () =>
  withApp(async (session) => {
    const { page } = session;
    await registerAtStandIn(session, { email, password });

    await passWelcome(page);
    // Through the pages with the arrow this time, to "Done".
    await page.getByTestId('intro-next').click();
    await page.getByTestId('intro-next').click();
    await page.getByText('Done', { exact: true }).click();
    await pickTastes(page, chosen, englishFlow);
    await page.getByTestId('taste-continue').click();
    await acceptTerms(page, englishFlow);
    await assertOnCommunity(page);
    assert.equal(await tastesAtStandIn(session), null);

    await page.getByTestId('tab-me').click();
    const guest = page.getByTestId('side-bar-guest');
    await guest.waitFor();
    assert.deepEqual(await menuEntries(page, 'side-bar-guest'), [
      'My Collection',
      'User Preference',
      'Feedback',
      'About Us',
      'Sign In',
    ]);
    await still(session, 'side-bar-guest');

    await page.getByText('Sign In', { exact: true }).click();
    await enterCredentials(page, { email, password });

    const signedIn = page.getByTestId('side-bar-signed-in');
    await signedIn.waitFor();
    assert.equal(await page.getByTestId('side-bar-name').innerText(), email);
    await still(session, 'side-bar-signed-in');
    await waitForTastes(session, chosen);

    await page.getByText('User Settings', { exact: true }).click();
    assert.deepEqual(await menuEntries(page, 'side-bar-signed-in'), [
      'Sign Out',
      'Delete Account',
      'Return',
    ]);
    await still(session, 'side-bar-settings');

    await page.getByText('Sign Out', { exact: true }).click();
    const question = page.getByRole('alert');
    await question.getByText('Are you sure you want to leave?').waitFor();
    await still(session, 'side-bar-sign-out-question');
    await question.getByText('Yes', { exact: true }).click();
    await guest.waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('side-bar-name').innerText(), 'Guest');
    await still(session, 'side-bar-signed-out');

    // The stand-in keeps the selection; the device forgets only the account.
    assert.deepEqual((await tastesAtStandIn(session))?.sort(), [...chosen].sort());
  }));
