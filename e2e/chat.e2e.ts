// The chat in the browser against the stand-in, with the position granted by the browser: sign-in
// from the guest composer, a Cooking prompt and its recipe, a new session, Ordering with combos,
// an answer that arrives while another thread is open, and after a reload every thread again with
// older messages paged in at the top by the wheel and by touch.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page, Route } from 'playwright-core';

import { type Journey, withApp } from './harness';
import {
  enterCredentials,
  openChatTab,
  registerAtStandIn,
  still as stillAfter,
} from './journey-steps';

const email = 'lin@example.com';
const password = 'ginger-and-garlic-7';
const cookingPrompt = 'What dishes can I make with only bacons and Oreos?';
const orderingPrompt = 'Recommend some traditional Chinese cuisine for me!';
const heldQuestion = 'Something with hand-pulled noodles, please.';
const laterQuestions = [1, 2, 3, 4].map((n) => `Another idea number ${n}, please.`);
/** A place the stand-in's restaurants are near. */
const position = { latitude: 37.7793, longitude: -122.4193 };

/** A screenshot once fades and the sheet's slide are over. */
const still = (session: Journey, name: string) => stillAfter(session, name, 500);

/** Signs in from the guest composer: the login dialog, then the sign-in screens. */
async function signInFromComposer(page: Page): Promise<void> {
  await page.getByTestId('composer-tap').click();
  const dialog = page.getByRole('alert');
  await dialog.getByText('Please login to start chatting!').waitFor();
  await dialog.getByText('Yes', { exact: true }).click();
  await enterCredentials(page, { email, password });
  await page.getByTestId('chat-welcome').waitFor();
}

const chatList = (page: Page) => page.getByTestId('chat-list');

/** Opens the chat list with the official assistant's threads shown. */
async function openChatList(page: Page): Promise<Locator> {
  await page.getByTestId('chat-list-button').click();
  const official = chatList(page).getByTestId('chat-target--1');
  await official.getByRole('button').first().click();
  await official.getByTestId('chat-thread').first().waitFor();
  return official;
}

const thread = (official: Locator, mode: string) =>
  official
    .getByTestId('chat-thread')
    .filter({ hasText: new RegExp(`^\\d{4}-\\d{2}-\\d{2} ${mode}`) });

async function composerEditable(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const input = document.querySelector<HTMLTextAreaElement>('[data-testid="composer-input"]');
    return input !== null && !input.readOnly;
  });
}

/** Taps into the composer, types one Ordering message, sends it and waits for its answer. */
async function askForCombos(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').click();
  await page.keyboard.type(text);
  const answered = page.waitForResponse('**/generate/restaurants');
  await page.getByTestId('send-button').click();
  await answered;
  await composerEditable(page);
}

/**
 * Where the message list stands: its content height and how far its view is from the content's
 * end, which older messages put in front do not change.
 */
async function listPosition(page: Page): Promise<{ fromEnd: number; height: number }> {
  return page.getByTestId('message-list').evaluate((list) => {
    const scroller = [list, ...list.querySelectorAll('*')].find((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return overflow === 'auto' || overflow === 'scroll';
    });
    if (scroller === undefined) throw new Error('the message list does not scroll');
    return {
      fromEnd: scroller.scrollHeight - scroller.scrollTop,
      height: scroller.scrollHeight,
    };
  });
}

/** Whether the element is drawn inside the given box (the list's view), not merely mounted. */
async function inView(element: Locator, view: { y: number; height: number }): Promise<boolean> {
  const box = await element.boundingBox().catch(() => null);
  return box !== null && box.y >= view.y && box.y + box.height <= view.y + view.height;
}

/** A finger drawn down the list by `distance`, through the browser's touch input. */
async function dragDown(page: Page, distance: number): Promise<void> {
  const box = await page.getByTestId('message-list').boundingBox();
  assert.ok(box !== null);
  const x = box.x + box.width / 2;
  const y = box.y + 100;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let moved = 10; moved <= distance; moved += 10) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + moved }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('a signed-in user cooks, orders near a position, finds unread answers and every thread after a reload', () =>
  withApp(
    async (session) => {
      const { page, context, appUrl } = session;
      await context.grantPermissions(['geolocation'], { origin: appUrl });
      await context.setGeolocation(position);
      await registerAtStandIn(session, { email, password });
      await openChatTab(page);
      await page.getByText('You can ask me any recipes you want', { exact: false }).waitFor();
      await still(session, 'chat-guest');

      await signInFromComposer(page);
      assert.equal(await page.getByTestId('text-composer').count(), 0, 'no composer before a mode');
      await still(session, 'chat-welcome');

      // Cooking: the chip selects, "OK" confirms, a prompt fills the composer and goes a second later.
      await page.getByTestId('mode-chip-Cooking').click();
      await page.getByTestId('mode-ok').click();
      await page.getByText('Sure! You can ask me any questions about cooking 🤤').waitFor();
      await page.getByText(cookingPrompt).click();
      assert.equal(await page.getByTestId('composer-input').inputValue(), cookingPrompt);
      await page.getByTestId('recipe-card').waitFor();
      await page.getByText('Recipe is ready🎉', { exact: false }).waitFor();
      assert.equal(await page.getByTestId('composer-input').inputValue(), '');
      await still(session, 'chat-recipe');

      await page.getByTestId('new-session-button').click();
      await page.getByRole('alert').getByText('Start a new Session?').waitFor();
      await page.getByRole('alert').getByText('Yes', { exact: true }).click();
      await page.getByTestId('chat-suggestions').waitFor();
      assert.equal(await page.getByTestId('recipe-card').count(), 0);
      await still(session, 'chat-new-session');

      // Ordering: the browser shares the position, so the prompts replace the waiting text.
      await page.getByTestId('mode-chip-Ordering').click();
      await page.getByText('Awesome! I will recommend you', { exact: false }).waitFor();
      await page.getByTestId('text-composer').waitFor();
      await still(session, 'chat-ordering-prompts');
      await page.getByText(orderingPrompt).click();
      await page.getByTestId('restaurant-list-card').first().waitFor();
      await page.getByText('I got restaurants for you🎉', { exact: false }).waitFor();
      await composerEditable(page);
      await still(session, 'chat-combos');

      // An answer held back until the Cooking thread is open lands unread in the Ordering thread.
      let held: Route | null = null;
      const requested = new Promise<void>((resolve) => {
        void page.route('**/generate/restaurants', (route) => {
          held = route;
          resolve();
        });
      });
      await page.getByTestId('composer-input').fill(heldQuestion);
      await page.getByTestId('send-button').click();
      await requested;
      assert.equal(await page.getByTestId('composer-input').getAttribute('readonly'), '');
      await still(session, 'chat-waiting');
      let official = await openChatList(page);
      await thread(official, 'Cooking').click();
      await chatList(page).waitFor({ state: 'detached' });
      await page.getByTestId('recipe-card').waitFor();
      const answered = page.waitForResponse('**/generate/restaurants');
      await (held as Route | null)?.continue();
      await page.unroute('**/generate/restaurants');
      await answered;

      official = await openChatList(page);
      assert.equal(await official.getByTestId('chat-thread').count(), 2);
      assert.equal(await thread(official, 'Ordering').getByTestId('unread-dot').count(), 1);
      assert.equal(await thread(official, 'Cooking').getByTestId('unread-dot').count(), 0);
      assert.equal(await official.getByTestId('unread-badge').innerText(), '1');
      await still(session, 'chat-list-unread');

      await thread(official, 'Ordering').click();
      await page.getByText(heldQuestion).waitFor();
      official = await openChatList(page);
      assert.equal(await official.getByTestId('unread-dot').count(), 0, 'opening read the thread');
      assert.equal(await official.getByTestId('unread-badge').count(), 0);
      await thread(official, 'Ordering').click();
      await chatList(page).waitFor({ state: 'detached' });
      for (const question of laterQuestions) await askForCombos(page, question);

      // After a reload every thread is listed again and each opens with its stored messages.
      await page.reload();
      await openChatTab(page);
      await page.getByTestId('chat-welcome').waitFor();
      official = await openChatList(page);
      assert.equal(await official.getByTestId('chat-thread').count(), 2);
      await still(session, 'chat-list-after-reload');
      await thread(official, 'Cooking').click();
      await page.getByText(cookingPrompt).waitFor();
      await page.getByTestId('recipe-card').waitFor();

      official = await openChatList(page);
      await thread(official, 'Ordering').click();
      await page.getByText(laterQuestions[3]).waitFor();
      await page.waitForTimeout(500);
      await still(session, 'chat-ordering-after-reload');

      // The list scrolls the natural way: a finger drawn down and the wheel turned up both move
      // toward older messages, and at the top the oldest ones are paged in above.
      const opened = await listPosition(page);
      await dragDown(page, 300);
      await page.waitForTimeout(300);
      const dragged = await listPosition(page);
      assert.ok(dragged.fromEnd > opened.fromEnd, `touch: ${opened.fromEnd} -> ${dragged.fromEnd}`);

      const box = await page.getByTestId('message-list').boundingBox();
      assert.ok(box !== null);
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, -200);
      await page.waitForTimeout(300);
      const wheeled = await listPosition(page);
      assert.ok(
        wheeled.fromEnd > dragged.fromEnd,
        `wheel: ${dragged.fromEnd} -> ${wheeled.fromEnd}`,
      );

      const oldest = page.getByText(orderingPrompt);
      for (let turns = 0; turns < 100 && !(await inView(oldest, box)); turns++) {
        await page.mouse.wheel(0, -600);
        await page.waitForTimeout(100);
      }
      assert.ok(await inView(oldest, box), 'the first message was paged in at the top');
      assert.ok(
        (await listPosition(page)).height > opened.height,
        'older messages were put in front',
      );
      await still(session, 'chat-paged-in');
    },
    { path: '/mainScreen' },
  ));
