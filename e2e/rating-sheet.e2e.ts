// The rating sheet in the browser, on the browser's own clock moved by the journey: due once an
// answer comes more than an hour after the first one, offered a minute after the send, answered
// through the survey, received by the stand-in, and not offered again after a restart.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { withApp } from './harness';
import { openChatInMode, registerAtStandIn, signInFromLoginScreen } from './journey-steps';

const email = 'rui@example.com';
const password = 'thyme-and-honey-3';
const account = { email, password };
const cookingPrompt = 'What dishes can I make with only bacons and Oreos?';
const survey = 'Helpless Answers; Long Response Time';

/** Resolves when the recipe exchange has answered. */
function recipeAnswer(page: Page): Promise<unknown> {
  // Only sees responses that arrive after the call, so callers take this promise before the click
  // that triggers the request and await it afterwards.
  return page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && new URL(response.url()).pathname === '/generate/',
  );
}

async function composerEditable(page: Page): Promise<void> {
  // The response reaching the browser does not mean the page has handled it. An editable composer
  // is the sign that the next message can be typed.
  await page.waitForFunction(() => {
    const input = document.querySelector<HTMLTextAreaElement>('[data-testid="composer-input"]');
    return input !== null && !input.readOnly;
  });
}

/** The chat tab in the Cooking mode (its chip reading `mode`), and a first prompt answered. */
async function firstRecipe(page: Page, mode = 'Cooking'): Promise<void> {
  // The mode has to be chosen first, since the prompt clicked below is looked for in the chat that
  // this opens.
  await openChatInMode(page, mode);
  const answered = recipeAnswer(page);
  await page.getByText(cookingPrompt).click();
  await answered;
  await composerEditable(page);
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').fill(text);
  // Listening starts before the click; an answer that came faster than a later listener would be
  // missed and the wait would time out.
  const answered = recipeAnswer(page);
  await page.getByTestId('send-button').click();
  await answered;
  await composerEditable(page);
}

/** Lets the page draw what the moved clock set off. */
const drawn = (page: Page) => page.waitForTimeout(400);

const sheet = (page: Page) => page.getByTestId('rating-sheet');

test('due after an hour, offered a minute after a send, answered by survey, never offered again', () =>
  withApp(
    async (session) => {
      const { page, appUrl, standIn, screenshot } = session;
      await registerAtStandIn(session, account);
      // Installed before the first navigation, so the app's timers and Date run on the controlled
      // clock from its first script on. The clock still ticks by itself between the jumps.
      await page.clock.install();
      await page.goto(`${appUrl}/loginPage`);
      await signInFromLoginScreen(page, account);
      await firstRecipe(page);

      // A minute after the first answer nothing is due yet.
      await page.clock.fastForward('01:05');
      await drawn(page);
      assert.equal(await sheet(page).count(), 0);

      // Together with the 65 seconds above, this puts the next answer more than an hour after the
      // first one, which is what makes the rating due.
      await page.clock.fastForward('01:00:00');
      await send(page, 'Could it be a little less sweet?');
      // 55 s and then 6 s bracket the minute: the sheet must be absent after the first jump and
      // present after both, 61 s in. The 5 s of slack absorb the real time that passes meanwhile.
      await page.clock.fastForward(55_000);
      await drawn(page);
      assert.equal(await sheet(page).count(), 0, 'not before the minute is up');
      await page.clock.fastForward(6_000);
      await sheet(page).waitFor();
      await page.getByTestId('rating-stage-0').waitFor();
      await drawn(page);
      await screenshot('rating-sheet-question');

      await page.getByTestId('rating-face-3').click();
      await page
        .getByTestId('rating-face-3')
        .getByTestId('rating-face-background-yellow')
        .waitFor();
      await screenshot('rating-sheet-face-tapped');
      // Moves the clock on instead of waiting for the step from the tapped face to the survey.
      // Face 3 leads to stage 2, while face 5 in the other test leads to stage 1.
      await page.clock.fastForward(1000);
      await page.getByTestId('rating-stage-2').waitFor();
      await page.getByTestId('rating-option-2').click();
      await page.getByTestId('rating-option-3').click();
      await drawn(page);
      await screenshot('rating-sheet-survey');

      // The clock stands still through the thanks, so only the journey's own steps count toward
      // its ten seconds, however slow the machine.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
      const accepted = page.waitForResponse(
        (response) =>
          response.request().method() === 'POST' &&
          new URL(response.url()).pathname === '/feedback',
      );
      await page.getByTestId('rating-continue').click();
      assert.equal((await accepted).status(), 200);
      await page.getByTestId('rating-stage-3').waitFor();
      await drawn(page);
      await screenshot('rating-sheet-thanks');
      // Compares only the picked fields, so others in the feedback do not matter. The score is a
      // string holding twice the face's number: face 3 arrives as '6', and face 5 in the other
      // test as '10'.
      assert.deepEqual(
        standIn.feedback().map(({ object, context, score, comment, categories, thread_id }) => ({
          object,
          context,
          score,
          comment,
          categories,
          thread_id,
        })),
        [
          {
            object: null,
            context: null,
            score: '6',
            comment: survey,
            categories: ['General Rating'],
            thread_id: null,
          },
        ],
      );

      // 9 s on the paused clock stay under the ten; the 1.5 s after resuming bring the total to at
      // least 10.5 s, when the sheet must be gone.
      await page.clock.fastForward(9000);
      await drawn(page);
      assert.equal(await sheet(page).count(), 1, 'still open before ten seconds');
      await page.clock.resume();
      await page.clock.fastForward(1500);
      await sheet(page).waitFor({ state: 'detached' });
      // A second entry would mean that the sheet closing by itself had also been sent as feedback.
      assert.equal(standIn.feedback().length, 1, 'an accepted rating is not dismissed');

      // After a restart, with the same hour passed again, the sheet stays away.
      await page.reload();
      await page.getByTestId('main-screen').waitFor();
      await firstRecipe(page);
      // Repeats the conditions that opened the sheet before: an hour after an answer, another
      // send, then 61 s.
      await page.clock.fastForward('01:00:05');
      await send(page, 'And without the chocolate?');
      await page.clock.fastForward(61_000);
      await drawn(page);
      assert.equal(await sheet(page).count(), 0);
      // A second round another hour later, so that staying away once cannot pass for staying away
      // for good.
      await page.clock.fastForward('01:00:05');
      await send(page, 'One more idea, please.');
      await page.clock.fastForward(61_000);
      await drawn(page);
      assert.equal(await sheet(page).count(), 0);
      assert.equal(standIn.feedback().length, 1);
      await screenshot('rating-sheet-after-restart');
    },
    { path: '/loginPage' },
  ));

test('in Chinese: the best face thanks in English, "Sure!" opens the store page', () =>
  withApp(
    async (session) => {
      const { page, context, appUrl, standIn, screenshot } = session;
      // Set on the context rather than the page, because the listing opens in a new tab, which a
      // route on this page would not cover. The test thus needs no network.
      await context.route('https://play.google.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>listing</title>' }),
      );
      await registerAtStandIn(session, account);
      await page.clock.install();
      await page.goto(`${appUrl}/loginPage`);
      await signInFromLoginScreen(page, account);
      await firstRecipe(page, '菜谱');
      await page.clock.fastForward('01:00:05');
      await send(page, '少放点糖可以吗？');
      await page.clock.fastForward(61_000);
      await sheet(page).getByText('你的体验如何？').waitFor();
      await sheet(page).getByText('我们很想知道！').waitFor();

      // The best face skips the survey, so no Continue button precedes the post; the listener must
      // exist before the face is tapped.
      const answered = page.waitForResponse(
        (response) => new URL(response.url()).pathname === '/feedback',
      );
      await page.getByTestId('rating-face-5').click();
      await page.clock.fastForward(1000);
      await page.getByTestId('rating-stage-1').waitFor();
      await answered;
      await sheet(page).getByText('Thanks for your feedback!').waitFor();
      await drawn(page);
      await screenshot('rating-sheet-store-invitation-zh');
      // No survey was filled in, so the comment is empty.
      assert.deepEqual(
        standIn.feedback().map(({ score, comment }) => [score, comment]),
        [['10', '']],
      );

      // The new tab can open as soon as the button is clicked, so the wait for it is registered
      // first and awaited after the sheet has closed.
      const listing = context.waitForEvent('page');
      await page.getByTestId('rating-sure').click();
      await sheet(page).waitFor({ state: 'detached' });
      const opened = await listing;
      await opened.waitForLoadState();
      assert.equal(opened.url(), 'https://play.google.com/store/apps/details?id=com.tastera.app');
      assert.equal(standIn.feedback().length, 1, 'the accepted rating is not dismissed');
    },
    { path: '/loginPage', locale: 'zh-CN' },
  ));
