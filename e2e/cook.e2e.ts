// Cooking from a recipe in the browser: a recipe's Cook button, more servings doubling the first
// amount, US units leaving no metric unit in the ingredients, two ingredients ticked, a step timer
// that keeps running while the cook is back in the chat and through a reload, its end with the
// banner and the chime, and the share picture at the servings chosen. The page's clock is
// Playwright's, so a quarter of an hour passes at once; the screen's wake lock and the chime's
// notes are counted where the browser hands them out.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { type Journey, withApp } from './harness';
import { openChatInMode, still, swipeLeft } from './journey-steps';

/**
 * Both tests click this by its exact words, in the English and in the Chinese interface alike, so
 * it has to match a prompt the chat offers in either language.
 */
const cookingPrompt = 'What dishes can I make with only bacons and Oreos?';
/**
 * In milliseconds, the unit that a number passed to the page clock's fastForward is read in.
 */
const minute = 60_000;

/** Counts the chime's notes and the screen wake locks taken and let go, on every page load. */
async function watchSoundAndWakeLock(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the browser methods are already wrapped
  // when the app first calls them. It applies from the next navigation on, which is why the test
  // calls this before it opens any page.
  await page.addInitScript(() => {
    const seen = { notes: 0, locksTaken: 0, locksReleased: 0 };
    // The window and the wrappers below share this one object, so each increment can be read from
    // outside. Every page load creates a new one, starting at zero.
    Object.assign(window, { cookJourney: seen });
    const createOscillator = AudioContext.prototype.createOscillator;
    // One oscillator created counts as one note. The original is still called with the same
    // context, so the app gets a working node.
    AudioContext.prototype.createOscillator = function (this: AudioContext) {
      seen.notes += 1;
      return createOscillator.call(this);
    };
    const request = WakeLock.prototype.request;
    WakeLock.prototype.request = async function (this: WakeLock, type?: WakeLockType) {
      const sentinel = await request.call(this, type);
      // Counted only after the browser has granted the lock; a refused request throws on the line
      // above and leaves the count alone.
      seen.locksTaken += 1;
      // The event fires whether the app lets the lock go or the browser takes it back.
      sentinel.addEventListener('release', () => {
        seen.locksReleased += 1;
      });
      return sentinel;
    };
  });
}

interface Seen {
  notes: number;
  locksTaken: number;
  locksReleased: number;
}

/**
 * Resolves to a copy taken at that moment; it doesn't follow later counts.
 */
const seen = (page: Page): Promise<Seen> =>
  page.evaluate(() => (window as unknown as { cookJourney: Seen }).cookJourney);

/** Waits until the watched counts reach at least `least`. */
async function waitForSeen(page: Page, least: Partial<Seen>): Promise<void> {
  // Polls inside the page, because locks and notes arrive some time after the click that causes
  // them. Counts may exceed the wanted values, and names left out of `least` aren't checked.
  await page.waitForFunction((wanted) => {
    const counts = (window as unknown as { cookJourney: Record<string, number> }).cookJourney;
    return Object.entries(wanted).every(([name, value]) => counts[name] >= (value as number));
  }, least);
}

async function signInWithGoogle({ page, appUrl }: Journey): Promise<void> {
  await page.goto(`${appUrl}/loginPage`);
  await page.getByText('Sign in with Google').click();
  await page.getByTestId('dev-google-picker').locator('button[data-email]').first().click();
  await page.getByTestId('main-screen').waitFor();
}

/**
 * Reads whatever is there at once, without waiting. After a change of servings or units, wait for
 * the new text first, or the old amounts may be returned.
 */
const ingredientTexts = (page: Page) => page.getByTestId('cook-ingredient-text').allTextContents();

/** The checked state of each ingredient's checkbox, as the browser exposes it. */
const checkboxStates = (page: Page) =>
  page
    .getByRole('checkbox')
    .evaluateAll((boxes) => boxes.map((box) => box.getAttribute('aria-checked')));

/** The timer's remaining time in seconds, from its "m:ss" face. */
async function remainingSeconds(page: Page): Promise<number> {
  // "9:58" gives 9 * 60 + 58 = 598. A face without a colon gives NaN, which fails every range
  // check made on the result.
  const face = (await page.getByTestId('cook-timer-remaining').textContent()) ?? '';
  const [minutes, seconds] = face.split(':').map(Number);
  return minutes * 60 + seconds;
}

test('more servings, US units, ticks and a timer that outlasts leaving and a reload', () =>
  withApp(async (session) => {
    const { page } = session;
    await watchSoundAndWakeLock(page);
    // The installed clock keeps running by itself between jumps, so the timer is checked against
    // ranges, not exact seconds.
    await page.clock.install();
    await signInWithGoogle(session);
    await openChatInMode(page, 'Cooking');
    await page.getByText(cookingPrompt).click();
    const card = page.getByTestId('recipe-card');
    await card.waitFor();
    await still(session, 'cook-01-recipe-card');

    await card.getByRole('button', { name: 'Cook', exact: true }).click();
    await page.getByTestId('cook-screen').waitFor();
    assert.match(new URL(page.url()).pathname + new URL(page.url()).search, /^\/cook\?recipe=/);
    const asWritten = await ingredientTexts(page);
    assert.equal(asWritten[0], '150 g smoked bacon');
    await waitForSeen(page, { locksTaken: 1 });
    await still(session, 'cook-02-cook-screen');

    await page.getByRole('button', { name: 'More servings' }).click();
    // Waiting for the factor makes sure the amounts read next are the doubled ones: 150 g becomes
    // 300 g.
    await page.getByTestId('cook-factor').filter({ hasText: '×2' }).waitFor();
    const doubled = await ingredientTexts(page);
    assert.equal(doubled[0], '300 g smoked bacon', 'the first amount doubled');
    assert.equal(doubled[1], '24 Oreo cookies');

    await page.getByRole('radio', { name: 'US' }).click();
    await page.getByTestId('cook-ingredient-text').first().filter({ hasText: 'oz' }).waitFor();
    const us = await ingredientTexts(page);
    for (const text of us) {
      // A unit counts only after a digit and at the end of a word, so the "g" in "sugar" passes;
      // the Chinese units are refused anywhere.
      assert.doesNotMatch(text, /\d\s*(g|kg|ml|l|L)\b|克|毫升|升/, `no metric unit in "${text}"`);
    }
    // The 300 g are about 10.6 oz, shown as 11. The cookies are a plain count and stay at 24.
    assert.deepEqual(us.slice(0, 3), [
      '11 oz smoked bacon',
      '24 Oreo cookies',
      '¼ cup brown sugar',
    ]);
    assert.match(
      (await page.getByTestId('cook-step-text').textContent()) ?? '',
      /400\s°F/,
      'the oven temperature in the step follows the units',
    );

    await page.getByRole('checkbox').nth(0).click();
    await page.getByRole('checkbox').nth(2).click();
    // Ticking the first and third shows that each box keeps its own state, and the list also fixes
    // their number at five.
    assert.deepEqual(await checkboxStates(page), ['true', 'false', 'true', 'false', 'false']);

    await page.getByRole('button', { name: 'Start timer' }).click();
    await page.getByTestId('cook-timer-remaining').waitFor();
    assert.ok((await remainingSeconds(page)) > 14 * 60, 'a quarter of an hour to go');
    await still(session, 'cook-03-timer-running');

    // Back in the chat, the timer goes on.
    await page.getByTestId('back-button').click();
    await page.getByTestId('cook-screen').waitFor({ state: 'detached' });
    await waitForSeen(page, { locksReleased: 1 });
    // The jump fires a due timer at most once, so a countdown that merely counted ticks would
    // hardly move. Fifteen minutes less five leaves at most 10:00, with a minute's slack below for
    // time spent on the steps.
    await page.clock.fastForward(5 * minute);
    await card.getByRole('button', { name: 'Cook', exact: true }).click();
    await page.getByTestId('cook-timer-remaining').waitFor();
    const afterLeaving = await remainingSeconds(page);
    assert.ok(afterLeaving <= 10 * 60 && afterLeaving > 9 * 60, `${afterLeaving} s left`);

    // A reload at the cook screen's address: everything as it was.
    await page.reload();
    await page.getByTestId('cook-screen').waitFor();
    await page.getByTestId('cook-timer-remaining').waitFor();
    assert.equal(await page.getByTestId('cook-factor').textContent(), '×2');
    assert.equal(
      await page.getByRole('radio', { name: 'US' }).getAttribute('aria-checked'),
      'true',
    );
    assert.deepEqual(await ingredientTexts(page), us);
    assert.deepEqual(await checkboxStates(page), ['true', 'false', 'true', 'false', 'false']);
    const afterReload = await remainingSeconds(page);
    // The upper bound catches a timer that starts afresh after the reload.
    assert.ok(afterReload <= afterLeaving && afterReload > 9 * 60, `${afterReload} s left`);
    await still(session, 'cook-04-after-reload');

    // Read after the reload, which reset the counters, so only a note played from here on
    // satisfies the wait below.
    const notesBefore = (await seen(page)).notes;
    // At most ten minutes were left, so this jump is sure to reach the end.
    await page.clock.fastForward(10 * minute);
    const banner = page.getByTestId('timer-banner');
    await banner.waitFor();
    assert.equal(await banner.getAttribute('role'), 'alert');
    await banner.getByText("Time's up: step 1").waitFor();
    await banner.getByText('Candied Bacon & Oreo Crunch Bites').waitFor();
    await waitForSeen(page, { notes: notesBefore + 1 });
    assert.equal(await page.getByTestId('cook-timer-remaining').count(), 0);
    await still(session, 'cook-05-times-up');

    await banner.getByRole('button', { name: 'Dismiss' }).click();
    await banner.waitFor({ state: 'detached' });

    // The share picture, from the chat's card too, carries the servings and the units.
    await page.getByTestId('back-button').click();
    await page.getByTestId('share-recipe').first().click();
    const picture = page.getByTestId('share-picture');
    // The doubled servings leave the recipe's time at 52 minutes.
    await picture.getByText('52 mins · servings ×2').waitFor();
    await still(session, 'cook-06-share-card');
    await page.getByTestId('share-cancel').click();
  }));

test('in Chinese: metric from the start, the Chinese texts, and a swipe to the next step', () =>
  withApp(
    async (session) => {
      const { page } = session;
      await signInWithGoogle(session);
      await openChatInMode(page, '菜谱');
      await page.getByText(cookingPrompt).click();
      const card = page.getByTestId('recipe-card');
      await card.getByRole('button', { name: '开始烹饪' }).click();
      await page.getByTestId('cook-screen').getByText('烹饪模式').waitFor();
      assert.equal(
        await page.getByRole('radio', { name: '公制' }).getAttribute('aria-checked'),
        'true',
      );
      const texts = await ingredientTexts(page);
      assert.equal(texts[0], '烟熏培根 150克');
      // This is the sugar that reads ¼ cup in the other test, where it is doubled to 60 ml.
      assert.equal(texts[2], '红糖 30毫升', 'spoons in millilitres');
      await page.getByRole('button', { name: '增加份量' }).click();
      await page.getByTestId('cook-ingredient-text').first().filter({ hasText: '300克' }).waitFor();
      await page.getByRole('button', { name: '开始计时' }).waitFor();

      const step = page.getByTestId('cook-step-text');
      // The bounding box is measured from the viewport, so the step must be in view before its
      // position is used for touches.
      await step.scrollIntoViewIfNeeded();
      const box = await step.boundingBox();
      assert.ok(box !== null);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
      await swipeLeft(cdp, box);
      // Touch emulation is on for the swipe only; the button after it is clicked with the mouse.
      await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: false });
      await page.getByTestId('cook-step-number').filter({ hasText: '第2步，共4步' }).waitFor();
      await page.getByRole('button', { name: '上一步' }).click();
      await page.getByTestId('cook-step-number').filter({ hasText: '第1步，共4步' }).waitFor();
      await still(session, 'cook-07-chinese');
    },
    { locale: 'zh-CN' },
  ));
