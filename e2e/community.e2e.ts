// The community tab in the browser against the stand-in: a guest's grid with its pictures, a
// pull-down refresh and loading more at the end without a post twice, a post's detail with its
// carousel swiped by touch and moved by a dot, the sign-in prompt; then a signed-in user asking a
// chef for the recipe of a post, once only, and finding the chef in the chat list.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type Journey, withApp } from './harness';
import { registerAtStandIn, signInThroughScreens, still, swipeLeft } from './journey-steps';

const email = 'wen@example.com';
const password = 'star-anise-and-clove-3';
const account = { email, password };

interface FeedPost {
  note_card: { id: number; images: unknown[]; user: { id: number; nickname: string } };
}

/** Every feed answer the page received, in order. */
function recordFeedAnswers(page: Page): FeedPost[][] {
  const answers: FeedPost[][] = [];
  page.on('response', async (response) => {
    if (!new URL(response.url()).pathname.startsWith('/community/feed/')) return;
    if (response.request().method() !== 'GET' || response.status() !== 200) return;
    const body = (await response.json()) as { data: { items: FeedPost[] } };
    answers.push(body.data.items);
  });
  return answers;
}

/** What the grid must show after `pages` were merged: each post once, at its first place. */
function expectedIds(pages: FeedPost[][]): number[] {
  const ids: number[] = [];
  for (const post of pages.flat()) {
    if (post.note_card.images.length > 0 && !ids.includes(post.note_card.id)) {
      ids.push(post.note_card.id);
    }
  }
  return ids;
}

const grid = (page: Page) => page.getByTestId('community-grid');

// The list's element carries the list's own scrollTo, so its position is set directly.
const scrollToEnd = (node: Element) => {
  node.scrollTop = node.scrollHeight;
};
const scrollToTop = (node: Element) => {
  node.scrollTop = 0;
};
const scrollUpHalf = (node: Element) => {
  node.scrollTop -= node.clientHeight / 2;
};
const scrollDownHalf = (node: Element) => {
  node.scrollTop += node.clientHeight / 2;
};
const cards = (page: Page) => page.locator('[data-testid^="item-card-"]');

function feedRequests({ standIn }: Journey): string[] {
  return standIn
    .requests()
    .filter((request) => request.method === 'GET' && request.url.startsWith('/community/feed/'))
    .map((request) => request.url);
}

/** Resolves once every picture of the cards on screen has arrived and been drawn. */
async function picturesShown(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const visible = [...document.querySelectorAll('[data-testid^="item-picture-"]')].filter(
      (box) => {
        const { top, bottom } = box.getBoundingClientRect();
        return bottom > 0 && top < window.innerHeight;
      },
    );
    return (
      visible.length > 0 &&
      visible.every((box) => {
        const image = box.querySelector('img');
        return image !== null && image.complete && image.naturalWidth > 0;
      })
    );
  });
}

/** A mouse drag over the grid, in steps so the gesture is followed. */
async function drag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  const steps = 20;
  for (let step = 1; step <= steps; step++) {
    await page.mouse.move(from.x, from.y + (dy * step) / steps);
  }
}

/** The ids of the mounted cards; a post mounted twice would show here twice. */
async function mountedIds(page: Page): Promise<number[]> {
  const ids = await cards(page).evaluateAll((found) =>
    found.map((card) => Number(card.getAttribute('data-testid')!.slice('item-card-'.length))),
  );
  assert.equal(new Set(ids).size, ids.length, `a post is shown twice: ${ids}`);
  return ids;
}

/** Waits until no feed request is pending and the grid's indicators have closed. */
async function feedQuiet(session: Journey, answers: FeedPost[][]): Promise<void> {
  const { page } = session;
  for (;;) {
    const before = feedRequests(session).length;
    await page.waitForTimeout(1500);
    await page.getByTestId('load-more-spinner').waitFor({ state: 'detached' });
    await page.getByTestId('water-drop-spinner').waitFor({ state: 'detached' });
    const sent = feedRequests(session).length;
    if (sent === before && answers.length === sent) return;
  }
}

/** The posts inside the grid's window. */
async function postsOnScreen(page: Page): Promise<string[]> {
  return cards(page).evaluateAll((found) => {
    const window = document
      .querySelector('[data-testid="community-grid"]')!
      .getBoundingClientRect();
    return found
      .filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > window.top + 20 && box.top < window.bottom - 20;
      })
      .map((card) => card.getAttribute('data-testid')!)
      .sort();
  });
}

/** Takes the grid to its end until that loads nothing new (the stand-in's walk starts over). */
async function scrollUntilNothingNew(session: Journey, answers: FeedPost[][]): Promise<void> {
  const { page } = session;
  for (;;) {
    const height = await grid(page).evaluate((node) => node.scrollHeight);
    await grid(page).evaluate(scrollToEnd);
    await feedQuiet(session, answers);
    if ((await grid(page).evaluate((node) => node.scrollHeight)) === height) return;
  }
}

/** Every post the grid holds, read from the grid's current place back to the top. */
async function idsBackToTheTop(page: Page): Promise<Set<number>> {
  const seen = new Set<number>();
  for (;;) {
    await page.waitForTimeout(150);
    for (const id of await mountedIds(page)) seen.add(id);
    const top = await grid(page).evaluate((node) => node.scrollTop);
    if (top === 0) return seen;
    await grid(page).evaluate(scrollUpHalf);
  }
}

/** Index of the highlighted dot, and how many there are. */
async function dotState(page: Page): Promise<{ current: number[]; count: number }> {
  const colours = await page.locator('[data-testid^="detail-dot-"]').evaluateAll((dots) =>
    // The drawn dot sits inside its touch area.
    dots.map((dot) => getComputedStyle(dot.firstElementChild!).backgroundColor),
  );
  return {
    count: colours.length,
    current: colours.flatMap((colour, index) => (colour === 'rgb(245, 206, 50)' ? [index] : [])),
  };
}

async function carouselPage(page: Page): Promise<number> {
  return page.getByTestId('detail-carousel').evaluate((node) => {
    return Math.round(node.scrollLeft / node.clientWidth);
  });
}

async function waitForCarouselPage(page: Page, index: number): Promise<void> {
  await page.waitForFunction((wanted) => {
    const node = document.querySelector('[data-testid="detail-carousel"]');
    return node !== null && Math.abs(node.scrollLeft - wanted * node.clientWidth) < 2;
  }, index);
  await page.waitForTimeout(200);
}

/** Opens the detail of a shown post with at least `images` pictures; resolves to its post. */
async function openPostWith(page: Page, answers: FeedPost[][], images: number): Promise<FeedPost> {
  await grid(page).evaluate(scrollToTop);
  const posts = new Map(answers.flat().map((post) => [post.note_card.id, post]));
  for (;;) {
    for (const id of await mountedIds(page)) {
      const post = posts.get(id)!;
      const card = page.getByTestId(`item-card-${id}`);
      if (post.note_card.images.length >= images && (await card.isVisible())) {
        await card.click();
        await page.getByTestId('detail-card').waitFor();
        return post;
      }
    }
    await grid(page).evaluate(scrollDownHalf);
    await page.waitForTimeout(150);
  }
}

const visible = (locator: Locator) => locator.filter({ visible: true });

test('a guest browses the grid, refreshes, loads more, and is asked to sign in by a post', () =>
  withApp(
    async (session) => {
      const { page } = session;
      const answers = recordFeedAnswers(page);
      await page.goto(`${session.appUrl}/mainScreen`);
      await cards(page).first().waitFor();
      await page.evaluate(() => document.fonts.ready);
      await picturesShown(page);
      await still(session, 'community-grid');
      assert.deepEqual(feedRequests(session), [
        `/community/feed/?query=${encodeURIComponent('{"taste_tags":[]}')}`,
      ]);
      for (const id of await mountedIds(page)) assert.ok(expectedIds(answers).includes(id));

      // Pull down: the drop follows the mouse, the spinner holds a second, the list is replaced.
      await drag(page, { x: 195, y: 260 }, 220);
      await page.getByTestId('water-drop').waitFor();
      await page.waitForTimeout(100);
      await session.screenshot('community-pull-down');
      await page.mouse.up();
      await page.getByTestId('water-drop-spinner').waitFor();
      await page.getByTestId('water-drop-spinner').waitFor({ state: 'detached', timeout: 4000 });
      await feedQuiet(session, answers);
      assert.equal(feedRequests(session).length, 2);
      await picturesShown(page);
      for (const id of await mountedIds(page))
        assert.ok(expectedIds(answers.slice(1)).includes(id));

      // Scrolling into the end loads more in the browser, with the pull-up's indicator.
      await grid(page).evaluate(scrollToEnd);
      await page.getByTestId('load-more-spinner').waitFor();
      await still(session, 'community-load-more');
      await feedQuiet(session, answers);
      assert.equal(feedRequests(session).length, 3);

      // Once the feed has nothing new, a pull up at the end still asks again.
      await scrollUntilNothingNew(session, answers);
      const box = (await grid(page).boundingBox())!;
      const sentBefore = feedRequests(session).length;
      await drag(page, { x: 195, y: box.y + box.height - 60 }, -220);
      await page.waitForTimeout(100);
      await session.screenshot('community-pull-up');
      await page.mouse.up();
      await page.getByTestId('load-more-spinner').waitFor();
      await feedQuiet(session, answers);
      assert.equal(feedRequests(session).length, sentBefore + 1);

      // Later pages repeat earlier posts; each is shown once, at its first place.
      const repeated = answers
        .slice(2)
        .flat()
        .filter((post) =>
          answers
            .slice(1, 2)
            .flat()
            .some((first) => first.note_card.id === post.note_card.id),
        );
      assert.ok(repeated.length > 0, 'the stand-in repeats earlier posts in later pages');
      const shown = await idsBackToTheTop(page);
      assert.deepEqual([...shown].sort(), expectedIds(answers.slice(1)).sort());

      // The grid keeps its place while another tab is in front.
      await page.mouse.move(195, 400);
      for (let step = 0; step < 6; step++) {
        await page.mouse.wheel(0, 300);
        await page.waitForTimeout(100);
      }
      await picturesShown(page);
      await page.waitForTimeout(800);
      const place = await grid(page).evaluate((node) => node.scrollTop);
      assert.ok(place > 1000, `scrolled to ${place}`);
      const onScreen = await postsOnScreen(page);
      await page.getByTestId('tab-chat').click();
      await visible(page.getByTestId('chat-screen')).waitFor();
      await page.getByTestId('tab-community').click();
      await page.waitForTimeout(500);
      assert.equal(await grid(page).evaluate((node) => node.scrollTop), place);
      assert.deepEqual(await postsOnScreen(page), onScreen);

      // A post's detail: swipe the carousel by touch, then jump with a dot; it never wraps.
      const post = await openPostWith(page, answers, 3);
      const count = post.note_card.images.length;
      await page.evaluate(() => document.fonts.ready);
      assert.equal(
        await visible(page.getByTestId('detail-chef')).innerText(),
        post.note_card.user.nickname,
      );
      assert.deepEqual(await dotState(page), { count, current: [0] });
      await still(session, 'post-detail');

      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      const carousel = (await page.getByTestId('detail-carousel').boundingBox())!;
      await swipeLeft(cdp, carousel);
      await waitForCarouselPage(page, 1);
      assert.deepEqual(await dotState(page), { count, current: [1] });
      await still(session, 'post-detail-swiped');

      await page.getByTestId(`detail-dot-${count - 1}`).click();
      await waitForCarouselPage(page, count - 1);
      assert.deepEqual(await dotState(page), { count, current: [count - 1] });
      await swipeLeft(cdp, carousel);
      await page.waitForTimeout(600);
      assert.equal(await carouselPage(page), count - 1);
      assert.deepEqual(await dotState(page), { count, current: [count - 1] });
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      await still(session, 'post-detail-last-picture');

      await page.getByTestId('make-it-yours').click();
      const dialog = page.getByRole('alert');
      await dialog.getByText('Please login to start chatting!').waitFor();
      assert.equal(await dialog.getByText('Login', { exact: true }).count(), 1);
      await still(session, 'post-detail-login-prompt');
      await dialog.getByText('No', { exact: true }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.ok(await page.getByTestId('detail-card').isVisible());
    },
    // Opened on a page without the feed, so the first feed answer is recorded too.
    { path: '/loginPage', standIn: { recordRequests: true } },
  ));

function recipeRequests({ standIn }: Journey): { url: string; body: unknown }[] {
  return standIn
    .requests()
    .filter((request) => request.method === 'POST' && request.url.startsWith('/generate'));
}

test('a signed-in user makes a post theirs: one recipe request, the chef in the chat list', () =>
  withApp(
    async (session) => {
      const { page } = session;
      const answers = recordFeedAnswers(page);
      await registerAtStandIn(session, account);
      await signInThroughScreens(session, account);
      await cards(page).first().waitFor();
      await picturesShown(page);
      assert.ok(
        feedRequests(session).includes('/community/feed/'),
        'a signed-in feed sends no query',
      );

      const post = await openPostWith(page, answers, 1);
      const chef = post.note_card.user;
      await page.getByTestId('make-it-yours').click();
      const chat = visible(page.getByTestId('chat-screen'));
      await chat.waitFor();
      assert.equal(await chat.getByTestId('chat-title').innerText(), chef.nickname);
      await chat.getByText('Give me the recipe detail directly!').waitFor();
      const recipe = chat.getByTestId('recipe-card');
      await recipe.waitFor({ timeout: 15_000 });
      await page.waitForFunction(() =>
        [...document.querySelectorAll('[data-testid="avatar-target"] img')].some(
          (image) =>
            (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0,
        ),
      );
      await still(session, 'post-chat-recipe');
      const requests = recipeRequests(session);
      assert.equal(requests.length, 1);
      assert.deepEqual((requests[0].body as { base_post?: unknown }).base_post, {
        id: post.note_card.id,
      });

      // Back to the post and in again: the answered post opens its thread, and nothing is sent.
      await visible(chat.getByTestId('back-button')).click();
      await visible(page.getByTestId('detail-card')).waitFor();
      await visible(page.getByTestId('make-it-yours')).click();
      const again = visible(page.getByTestId('chat-screen'));
      await again.getByTestId('recipe-card').waitFor();
      await page.waitForTimeout(1500);
      assert.equal(recipeRequests(session).length, 1);
      assert.equal(await again.getByText('Give me the recipe detail directly!').count(), 1);
      await still(session, 'post-chat-reopened');

      await again.getByTestId('chat-list-button').click();
      const entry = page.getByTestId('chat-list').getByTestId(`chat-target-${chef.id}`);
      await entry.waitFor();
      assert.match(await entry.innerText(), new RegExp(chef.nickname));
      await still(session, 'post-chat-list');
    },
    { standIn: { recordRequests: true } },
  ));
