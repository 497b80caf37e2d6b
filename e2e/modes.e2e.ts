// Each chat keeps its own mode, in the browser against the stand-in: Ordering chosen in the Chat
// tab, a post made yours, a thread picked from the chat list over the post (the back arrow
// stays), back to the tab, whose follow-up goes to the chef as a recipe request. Then forty
// recipe answers in one thread, one rated and Escape right after, scrolled through both ways:
// only that answer shows its rating, and only the recipe whose steps were scrolled shows them so.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type Journey, withApp } from './harness';
import { openChatInMode, registerAtStandIn, signInThroughScreens, still } from './journey-steps';

const account = { email: 'ada@example.com', password: 'cumin-and-coriander-5' };
/** A place the stand-in's restaurants are near. */
const position = { latitude: 37.7793, longitude: -122.4193 };

const visible = (locator: Locator) => locator.filter({ visible: true });

interface ChatRequest {
  path: string;
  body: { option?: string[]; role?: { type: string; id: number }; base_post?: unknown };
}

function chatRequests({ standIn }: Journey): ChatRequest[] {
  return standIn
    .requests()
    .filter((request) => request.method === 'POST' && request.url.startsWith('/generate'))
    .map((request) => ({ path: request.url, body: request.body as ChatRequest['body'] }));
}

async function composerEditable(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLTextAreaElement>('[data-testid="composer-input"]')].some(
      (input) => input.offsetParent !== null && !input.readOnly,
    ),
  );
}

/** Types a message into the shown composer, sends it and waits until its answer is in. */
async function ask(page: Page, text: string): Promise<void> {
  const input = visible(page.getByTestId('composer-input'));
  await input.fill(text);
  const answered = page.waitForResponse((response) =>
    new URL(response.url()).pathname.startsWith('/generate'),
  );
  await visible(page.getByTestId('send-button')).click();
  await answered;
  await composerEditable(page);
}

test('a chef chat keeps asking the chef for recipes, whatever the Chat tab had chosen', () =>
  withApp(
    async (session) => {
      const { page, context, appUrl } = session;
      await context.grantPermissions(['geolocation'], { origin: appUrl });
      await context.setGeolocation(position);
      await registerAtStandIn(session, account);
      await signInThroughScreens(session, account);

      await openChatInMode(page, 'Ordering');
      await visible(page.getByTestId('text-composer')).waitFor();

      await page.getByTestId('tab-community').click();
      await page.locator('[data-testid^="item-card-"]').first().click();
      await page.getByTestId('make-it-yours').click();
      const pushed = visible(page.getByTestId('chat-screen'));
      await pushed.getByTestId('recipe-card').waitFor({ timeout: 15_000 });
      const [first] = chatRequests(session);
      assert.equal(first.path, '/generate/');
      const chef = first.body.role;
      assert.equal(chef?.type, 'chef');
      const chefName = await pushed.getByTestId('chat-title').innerText();

      // A thread picked from the chat list: the post detail is still beneath, so back it is.
      await pushed.getByTestId('chat-list-button').click();
      const entry = page.getByTestId('chat-list').getByTestId(`chat-target-${chef!.id}`);
      await entry.getByRole('button').first().click();
      await entry.getByTestId('chat-thread').first().click();
      await page.getByTestId('chat-list').waitFor({ state: 'detached' });
      assert.equal(await pushed.getByTestId('back-button').count(), 1);
      assert.equal(await pushed.getByTestId('new-chat-button').count(), 0);
      await still(session, 'modes-pushed-chat-from-list');

      await pushed.getByTestId('back-button').click();
      await visible(page.getByTestId('detail-card')).getByTestId('back-button').click();
      await page.getByTestId('tab-chat').click();
      const tab = visible(page.getByTestId('chat-screen'));
      assert.equal(await tab.getByTestId('chat-title').innerText(), chefName);
      assert.equal(await tab.getByTestId('mode-chips').count(), 0);
      assert.equal(await tab.getByTestId('new-chat-button').count(), 1);

      const before = chatRequests(session).length;
      await ask(page, 'How do I make Pad Thai?');
      const followUp = chatRequests(session).slice(before);
      assert.equal(followUp.length, 1);
      assert.equal(followUp[0].path, '/generate/');
      assert.deepEqual(followUp[0].body.option, ['recipe']);
      assert.deepEqual(followUp[0].body.role, chef);
      assert.equal(followUp[0].body.base_post, undefined);
      await tab.getByTestId('recipe-card').nth(1).waitFor();
      assert.equal(await tab.getByTestId('restaurant-list-card').count(), 0);
      await still(session, 'modes-tab-chef-follow-up');

      // A new session with the chef: the chef and the composer, no official welcome or chips.
      await tab.getByTestId('new-session-button').click();
      await page.getByRole('alert').getByText('Yes', { exact: true }).click();
      const welcome = tab.getByTestId('chef-welcome');
      await welcome.waitFor();
      assert.equal(await welcome.getByTestId('chef-welcome-name').innerText(), chefName);
      assert.equal(await tab.getByTestId('chat-welcome').count(), 0);
      assert.equal(await tab.getByTestId('mode-chips').count(), 0);
      await visible(tab.getByTestId('text-composer')).waitFor();
      await still(session, 'modes-chef-new-session');
    },
    { standIn: { recordRequests: true } },
  ));

const dishes = [
  'Mapo Tofu',
  'Kung Pao Chicken',
  'Garlicky Bok Choy',
  'Pork & Chive Dumplings',
  'Hot & Sour Soup',
  'Egg Fried Rice',
  'Dan Dan Noodles',
  'Red-braised Pork Belly',
  'Smashed Cucumber Salad',
  'Beef & Broccoli',
  'Chicken Teriyaki',
  'Salmon Poke Bowl',
  'Kimchi Fried Rice',
  'Bibimbap',
  'Chicken Tikka Masala',
  'Chana Masala',
  'Dal Tadka',
  'Pad Thai',
  'Thai Green Curry',
  'Tom Yum Soup',
  'Spaghetti Aglio e Olio',
  'Margherita Pizza',
  'Creamy Mushroom Risotto',
  'Hearty Minestrone',
  'Caprese Salad',
  'Classic Tiramisu',
  'Smoky Chicken Tacos',
  'Black Bean Burrito Bowl',
  'Chunky Guacamole',
  'Shakshuka',
  'Greek Village Salad',
  'Silky Hummus',
  'Classic Smash Burger',
  'Creamy Tomato Soup',
  'Red Wine Beef Stew',
  'Berry Overnight Oats',
  'Chilli Avocado Toast',
  'Five-minute Chocolate Mug Cake',
  'Sesame Peanut Noodles',
  'Miso Soup with Tofu & Wakame',
];

interface MountedCard {
  name: string;
  rating: 'up' | 'down' | 'unrated';
  /** How far its steps box is scrolled. */
  steps: number;
}

/** The recipe cards mounted in the message list, in list order. */
function mountedCards(page: Page): Promise<MountedCard[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="recipe-card"]')]
      .filter((card) => (card as HTMLElement).offsetParent !== null)
      .map((card) => {
        // No named helpers in here: the page would need the runner's own name helper.
        const name = card.querySelector('[data-testid="recipe-name"]')!.textContent ?? '';
        const up = card.querySelector('[data-testid="rated-up"]') !== null;
        const down = card.querySelector('[data-testid="rated-down"]') !== null;
        const rating = up ? 'up' : down ? 'down' : 'unrated';
        const steps = card.querySelector<HTMLElement>('[data-testid="step-list"]')!.scrollTop;
        return { name: name.replace(/^\s*Name:\s*/, ''), rating, steps } as const;
      }),
  );
}

const listScroller = (page: Page) =>
  page
    .getByTestId('message-list')
    .filter({ visible: true })
    .evaluateHandle((list) => {
      const scroller = [list, ...list.querySelectorAll('*')].find((element) => {
        const overflow = getComputedStyle(element).overflowY;
        return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > 2000;
      });
      if (scroller === undefined) throw new Error('the message list does not scroll');
      return scroller;
    });

/** Scrolls the whole list in steps toward `direction`, recording every card seen on the way. */
async function passThrough(
  page: Page,
  direction: 'up' | 'down',
): Promise<Map<string, Set<string>>> {
  const scroller = await listScroller(page);
  const seen = new Map<string, Set<string>>();
  for (let step = 0; step < 400; step++) {
    for (const card of await mountedCards(page)) {
      const states = seen.get(card.name) ?? new Set();
      states.add(`${card.rating} steps:${card.steps > 0 ? 'scrolled' : 'top'}`);
      seen.set(card.name, states);
    }
    const done = await scroller.evaluate((element, up) => {
      const before = element.scrollTop;
      element.scrollTop += up ? -350 : 350;
      return element.scrollTop === before;
    }, direction === 'up');
    if (done) break;
    await page.waitForTimeout(60);
  }
  return seen;
}

test('forty answers, one rated: scrolled both ways, only that one shows its rating', () =>
  withApp(async (session) => {
    const { page } = session;
    await registerAtStandIn(session, account);
    await signInThroughScreens(session, account);
    await openChatInMode(page, 'Cooking');
    await visible(page.getByTestId('text-composer')).waitFor();
    for (const dish of dishes) await ask(page, `How do I make ${dish}?`);
    const first = await mountedCards(page);
    assert.ok(first.length > 0 && first.length < dishes.length, 'only cards near the view mount');
    const names = [...new Set((await passThrough(page, 'up')).keys())];
    assert.equal(names.length, dishes.length);

    // Rate one answer in the middle, and scroll another's steps; Escape right after submitting.
    // The list stands at its top now, so the two are found further down.
    const rated = names[Math.floor(names.length / 2)];
    const scrolled = names[Math.floor(names.length / 2) + 1];
    const scroller = await listScroller(page);
    for (let step = 0; ; step++) {
      const cards = await mountedCards(page);
      if (cards.some((card) => card.name === rated) && cards.some((c) => c.name === scrolled)) {
        break;
      }
      assert.ok(step < 400, `${rated} and ${scrolled} never shown together`);
      await scroller.evaluate((element) => {
        element.scrollTop += 300;
      });
      await page.waitForTimeout(80);
    }
    const card = (name: string) =>
      page.getByTestId('recipe-card').filter({ visible: true, hasText: name });
    // The steps first: the click on the thumb scrolls the rated card into view, which can take
    // the other card out of the list's mounted window.
    await card(scrolled)
      .getByTestId('step-list')
      .evaluate((list) => {
        list.scrollTop = 60;
      });
    await card(rated).getByTestId('thumb-up').click();
    await page.getByTestId('comment-field').fill('Just right');
    const sent = page.waitForResponse('**/feedback');
    await page.getByTestId('submit-feedback').click();
    await sent;
    await page.getByTestId('thank-you-dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('thank-you-dialog').waitFor({ state: 'detached', timeout: 2000 });
    assert.equal(await card(rated).getByTestId('rated-up').count(), 1);
    await still(session, 'modes-one-answer-rated');

    // The first pass starts where the click left the list, which can be past the other card;
    // the two after it run from one end to the other.
    for (const [pass, direction] of (['down', 'up', 'down'] as const).entries()) {
      const seen = await passThrough(page, direction);
      for (const [name, states] of seen) {
        const rating = name === rated ? 'up' : 'unrated';
        const steps = name === scrolled ? 'scrolled' : 'top';
        assert.deepEqual([...states], [`${rating} steps:${steps}`], `${name} going ${direction}`);
      }
      assert.ok(seen.has(rated), `the rated card seen going ${direction}`);
      if (pass > 0) assert.ok(seen.has(scrolled), `the scrolled card seen going ${direction}`);
    }
    await still(session, 'modes-forty-answers-end');
  }));
