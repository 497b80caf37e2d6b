// The whole app as a newcomer meets it, in one fresh browser profile against the stand-in: the
// first-run flow, registering and signing in from the Me tab, a recipe while cooking, combos near
// a granted position while ordering, a community post made theirs with a chef, the chat list with
// every thread, a reload in the chef chat that keeps them, and signing out. Every step leaves a
// screenshot.
import assert from 'node:assert/strict';
import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  assertOnCommunity,
  englishFlow,
  passWelcome,
  pathOf,
  pickTastes,
  still,
} from './first-run-steps';
import { artifactsDir, type Journey, withApp } from './harness';

const email = 'nora@example.com';
const password = 'fennel-and-thyme-5';
const tastes = ['Cantonese', 'Steamed', 'Vegetarian'];
const orderingRequest = 'Dumplings for two near me, please.';
/** A place the stand-in's restaurants are near. */
const position = { latitude: 37.7793, longitude: -122.4193 };

let shots = 0;
/** The next numbered screenshot of the walk, e2e/artifacts/newcomer-NN-<step>.png. */
function shot(session: Journey, step: string): Promise<string> {
  shots += 1;
  return still(session, `newcomer-${String(shots).padStart(2, '0')}-${step}`);
}

const visible = (locator: Locator) => locator.filter({ visible: true });

/** The message dialog (the loading dialog is an alert too, without an "OK"). */
const messageDialog = (page: Page) =>
  page.getByRole('alert').filter({ has: page.getByText('OK', { exact: true }) });

async function composerEditable(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLTextAreaElement>('[data-testid="composer-input"]')].some(
      (input) => input.offsetParent !== null && !input.readOnly,
    ),
  );
}

/** Resolves once every picture of the community cards on screen has arrived and been drawn. */
async function picturesShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const shown = [...document.querySelectorAll('[data-testid^="item-picture-"]')].filter((box) => {
      const { top, bottom } = box.getBoundingClientRect();
      return bottom > 0 && top < window.innerHeight;
    });
    return (
      shown.length > 0 &&
      shown.every((box) => {
        const image = box.querySelector('img');
        return image !== null && image.complete && image.naturalWidth > 0;
      })
    );
  });
}

/** Opens the chat list and the official assistant's threads in it. */
async function openChatList(page: Page): Promise<Locator> {
  await visible(page.getByTestId('chat-list-button')).click();
  const official = page.getByTestId('chat-list').getByTestId('chat-target--1');
  await official.getByRole('button').first().click();
  await official.getByTestId('chat-thread').first().waitFor();
  return official;
}

/** The modes of the listed threads, read from their names ("YYYY-MM-DD Mode"). */
async function threadModes(official: Locator): Promise<string[]> {
  const rows = await official
    .getByTestId('chat-thread')
    .evaluateAll((found) => found.map((row) => row.textContent ?? ''));
  return rows.map((row) => /^\d{4}-\d{2}-\d{2} (Cooking|Ordering)/.exec(row)?.[1] ?? row).sort();
}

const chefInList = (page: Page, nickname: string) =>
  page.getByTestId('chat-list').locator('[data-testid^="chat-target-"]', { hasText: nickname });

const thread = (official: Locator, mode: string) =>
  official
    .getByTestId('chat-thread')
    .filter({ hasText: new RegExp(`^\\d{4}-\\d{2}-\\d{2} ${mode}`) });

/** Drops the shots of an earlier walk, so the folder holds this walk's steps only. */
async function dropEarlierShots(): Promise<void> {
  const names = await readdir(artifactsDir).catch(() => []);
  await Promise.all(
    names
      .filter((name) => name.startsWith('newcomer-'))
      .map((name) => rm(path.join(artifactsDir, name), { force: true })),
  );
}

test('a newcomer walks the whole app: first run, an account, cooking, ordering, a chef, sign-out', () =>
  withApp(async (session) => {
    const { page, context, appUrl } = session;
    await dropEarlierShots();
    await context.grantPermissions(['geolocation'], { origin: appUrl });
    await context.setGeolocation(position);

    // First run.
    await page.getByTestId('welcome-screen').waitFor();
    await shot(session, 'welcome');
    await passWelcome(page);
    await page.getByText('What if you have an all-in-one AI foodie friend?').waitFor();
    await shot(session, 'onboarding');
    await page.getByText(englishFlow.skip, { exact: true }).click();
    await pickTastes(page, tastes, englishFlow);
    await shot(session, 'tastes');
    await page.getByTestId('taste-continue').click();
    await page.getByTestId('terms-screen').waitFor();
    await page.getByTestId('terms-agree').click();
    await page.getByText(englishFlow.letsStart, { exact: true }).waitFor();
    await shot(session, 'terms');
    await page.getByText(englishFlow.letsStart, { exact: true }).click();
    await assertOnCommunity(page);
    await shot(session, 'main-community');

    // Registering from the Me tab, then signing in with the new account.
    await page.getByTestId('tab-me').click();
    await page.getByTestId('side-bar-guest').waitFor();
    await shot(session, 'me-guest');
    await page.getByText('Sign In', { exact: true }).click();
    await page.getByTestId('login-screen').waitFor();
    await shot(session, 'sign-in');
    await page.getByText('Sign up', { exact: true }).click();
    await page.getByTestId('email-register-screen').waitFor();
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-password').fill(password);
    await page.getByTestId('register-password-confirm').fill(password);
    await shot(session, 'register');
    const registered = page.waitForResponse('**/auth/registration/');
    await page.getByTestId('register-continue').click();
    assert.equal((await registered).status(), 204);
    await messageDialog(page)
      .getByText('Register Successful, please check your email', { exact: false })
      .waitFor();
    await shot(session, 'registered');
    await messageDialog(page).getByText('OK', { exact: true }).click();
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-continue').click();
    await page.getByTestId('email-login-screen').waitFor();
    await page.getByTestId('email-login-password').fill(password);
    await shot(session, 'email-sign-in');
    await page.getByTestId('email-login-continue').click();
    await page.getByTestId('side-bar-signed-in').waitFor();
    assert.equal(await page.getByTestId('side-bar-name').innerText(), email);
    await shot(session, 'me-signed-in');

    // Cooking: a prompt goes by itself and comes back as a recipe.
    await page.getByTestId('tab-chat').click();
    await page.getByTestId('chat-welcome').waitFor();
    await shot(session, 'chat-welcome');
    await page.getByTestId('mode-chip-Cooking').click();
    await page.getByTestId('mode-ok').click();
    await page.getByText('Sure! You can ask me any questions about cooking 🤤').waitFor();
    await shot(session, 'cooking-prompts');
    await page.getByText('What dishes can I make with only bacons and Oreos?').click();
    await page.getByTestId('recipe-card').waitFor();
    await page.getByText('Recipe is ready🎉', { exact: false }).waitFor();
    await composerEditable(page);
    await shot(session, 'recipe');

    // Ordering: the browser shares the position, a typed request comes back as combos.
    await page.getByTestId('mode-chip-Ordering').click();
    await page.getByTestId('suggest-list').waitFor();
    await composerEditable(page);
    await shot(session, 'ordering-prompts');
    await page.getByTestId('composer-input').click();
    await page.keyboard.type(orderingRequest);
    await shot(session, 'ordering-typed');
    await page.getByTestId('send-button').click();
    await page.getByTestId('restaurant-list-card').first().waitFor();
    await page.getByText('I got restaurants for you🎉', { exact: false }).waitFor();
    await composerEditable(page);
    await shot(session, 'combos');

    // Community: the grid, a post, and "Make it yours!" with the chef's automatic answer.
    await page.getByTestId('tab-community').click();
    const card = page.locator('[data-testid^="item-card-"]').first();
    await card.waitFor();
    await picturesShown(page);
    await shot(session, 'community-grid');
    await card.click();
    await page.getByTestId('detail-card').waitFor();
    const chef = (await visible(page.getByTestId('detail-chef')).innerText()).trim();
    await shot(session, 'post-detail');
    await visible(page.getByTestId('make-it-yours')).click();
    const chefChat = visible(page.getByTestId('chat-screen'));
    await chefChat.waitFor();
    assert.equal(await chefChat.getByTestId('chat-title').innerText(), chef);
    await chefChat.getByText('Give me the recipe detail directly!').waitFor();
    await chefChat.getByTestId('recipe-card').waitFor({ timeout: 15_000 });
    await composerEditable(page);
    await shot(session, 'chef-chat');

    // The chat list: the official threads of both modes, and the chef with the post's thread.
    const official = await openChatList(page);
    assert.deepEqual(await threadModes(official), ['Cooking', 'Ordering']);
    const chefEntry = chefInList(page, chef);
    await chefEntry.getByRole('button').first().click();
    assert.deepEqual(await threadModes(chefEntry), ['Cooking']);
    await shot(session, 'chat-list');

    // A reload right there, in the chef chat. The post it was about lives in memory only, so the
    // chat comes back as the official one, alone at its address, with a way back to the main
    // screen; every thread is there again. The newest rows are written just after the answers
    // show; a moment's wait keeps the reload from cutting them off.
    await page.getByTestId('chat-list-barrier').click({ position: { x: 195, y: 60 } });
    await page.getByTestId('chat-list').waitFor({ state: 'detached' });
    await page.waitForTimeout(1000);
    await page.reload();
    await page.getByTestId('chat-welcome').waitFor();
    assert.equal(pathOf(page), '/chatScreen');
    await shot(session, 'chat-after-reload');
    const reloaded = await openChatList(page);
    assert.deepEqual(await threadModes(reloaded), ['Cooking', 'Ordering']);
    const chefAfterReload = chefInList(page, chef);
    await chefAfterReload.getByRole('button').first().click();
    assert.deepEqual(await threadModes(chefAfterReload), ['Cooking']);
    await shot(session, 'chat-list-after-reload');
    await thread(reloaded, 'Ordering').click();
    await page.getByTestId('chat-list').waitFor({ state: 'detached' });
    await page.getByText(orderingRequest).waitFor();
    await page.getByTestId('restaurant-list-card').waitFor();
    await shot(session, 'ordering-after-reload');
    await page.getByTestId('back-button').click();
    await assertOnCommunity(page);
    await shot(session, 'back-on-community');

    // Signing out from the Me tab.
    await page.getByTestId('tab-me').click();
    await page.getByTestId('side-bar-signed-in').waitFor();
    await page.getByText('User Settings', { exact: true }).click();
    await page.getByText('Sign Out', { exact: true }).waitFor();
    await shot(session, 'settings');
    await page.getByText('Sign Out', { exact: true }).click();
    const question = page.getByRole('alert');
    await question.getByText('Are you sure you want to leave?').waitFor();
    await shot(session, 'sign-out-question');
    await question.getByText('Yes', { exact: true }).click();
    await page.getByTestId('side-bar-guest').waitFor({ timeout: 10_000 });
    assert.equal(await page.getByTestId('side-bar-name').innerText(), 'Guest');
    await shot(session, 'signed-out');
    await page.getByTestId('tab-chat').click();
    await page.getByText('You can ask me any recipes you want', { exact: false }).waitFor();
    await shot(session, 'chat-as-guest');
  }));
