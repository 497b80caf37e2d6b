// Measured layout in the browser: the eye buttons inside their password fields, the sign-in
// invitation on one line at phone widths, the prompts indented alike on both sides, and touch
// areas of at least 24×24 for the picture dots, the thumbs and the eye while the pictures keep
// their drawn sizes. The measurements go to the test's diagnostics.
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { type Journey, withApp } from './harness';
import {
  enterEmail,
  openChatInMode,
  openLoginScreen,
  registerAtStandIn,
  signInFromLoginScreen,
} from './journey-steps';
import { MIN_TARGET } from './touch-targets';

/**
 * Edges in CSS pixels from the viewport's top left corner, as Playwright's boundingBox gives them,
 * so y grows downward.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const right = (box: Box) => box.x + box.width;
const bottom = (box: Box) => box.y + box.height;
/**
 * Keeps one decimal, so sizes compared after rounding forgive subpixel layout: 17.96 becomes 18
 * and passes for 18, while 18.06 becomes 18.1 and does not.
 */
const round = (value: number) => Math.round(value * 10) / 10;
const describeBox = (box: Box) =>
  `${round(box.x)}–${round(right(box))} × ${round(box.y)}–${round(bottom(box))}`;

/**
 * Playwright gives null for an element that is not visible; failing here spares the callers a null
 * check and names the cause.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box !== null, 'the element is on screen');
  return box;
}

/** The eye of the password field `testId` lies inside the field's box. */
async function assertEyeInside(t: TestContext, page: Page, testId: string): Promise<void> {
  const eye = page.getByTestId(`${testId}-eye`);
  const eyeBox = await boxOf(eye);
  // The field is taken to be the eye's direct parent, so a wrapper put around the eye would be
  // measured in the field's place.
  const fieldBox = await boxOf(eye.locator('..'));
  t.diagnostic(`${testId}: field ${describeBox(fieldBox)}, eye ${describeBox(eyeBox)}`);
  assert.ok(eyeBox.x >= fieldBox.x && right(eyeBox) <= right(fieldBox), `${testId}: eye across`);
  assert.ok(eyeBox.y >= fieldBox.y && bottom(eyeBox) <= bottom(fieldBox), `${testId}: eye down`);
  const input = await boxOf(page.getByTestId(testId));
  // Half a pixel of overlap is allowed for fractional layout: with the eye at 300, an input ending
  // at 300.4 passes and one ending at 300.6 fails.
  assert.ok(right(input) <= eyeBox.x + 0.5, `${testId}: the text ends where the eye begins`);
}

/** At least 24×24 to touch, and the picture inside, if given, still drawn at its size. */
async function assertTouchArea(
  t: TestContext,
  control: Locator,
  name: string,
  drawn?: { picture: Locator; width: number; height: number },
): Promise<void> {
  const area = await boxOf(control);
  t.diagnostic(`${name}: touch area ${round(area.width)}×${round(area.height)}`);
  // Compares the unrounded size, so with a minimum of 24 an area 23.96 wide fails although the
  // diagnostic above prints it as 24.
  assert.ok(area.width >= MIN_TARGET && area.height >= MIN_TARGET, `${name} is 24×24 to touch`);
  if (drawn === undefined) return;
  const picture = await boxOf(drawn.picture);
  t.diagnostic(`${name}: drawn ${round(picture.width)}×${round(picture.height)}`);
  // The drawn size must match exactly after rounding, not just reach a minimum: a picture that
  // grew along with its touch area fails too.
  assert.equal(round(picture.width), drawn.width, `${name} drawn as wide as before`);
  assert.equal(round(picture.height), drawn.height, `${name} drawn as high as before`);
}

/** Lines the element's text takes, from the boxes of its text. */
function lineCount(locator: Locator): Promise<number> {
  // This callback runs in the page, where the helpers of this module do not exist. A range over
  // the contents yields rectangles per line and per inline piece; pieces on one line share a
  // rounded top, which the set keeps once. Tops of 100.2, 100.4 and 124 make two lines, and an
  // element without contents makes zero.
  return locator.evaluate((element) => {
    const range = document.createRange();
    range.selectNodeContents(element);
    const tops = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
    return tops.size;
  });
}

const password = 'cardamom-and-clove-8';

describe('eye buttons', () => {
  test('sit inside the password fields of the sign-in, registration and new password screens', (t) =>
    withApp(async (session) => {
      const { page, outbox } = session;
      const email = 'eye@example.com';
      await registerAtStandIn(session, { email, password });
      await openLoginScreen(session);
      // Stops at the e-mail sign-in screen with the password still empty, since the eye is
      // measured there and no sign-in is wanted.
      await enterEmail(page, email);
      await assertEyeInside(t, page, 'email-login-password');
      await assertTouchArea(t, page.getByTestId('email-login-password-eye'), 'eye');

      // Looked up within its screen because Playwright refuses to click a locator that matches
      // more than one element.
      await page.getByTestId('email-login-screen').getByTestId('sign-up').click();
      await page.getByTestId('email-register-screen').waitFor();
      await assertEyeInside(t, page, 'register-password');
      await assertEyeInside(t, page, 'register-password-confirm');
      // Back to the sign-in screen, where the way to the password reset starts.
      await page.getByTestId('email-register-screen').getByTestId('back-button').click();

      await page.getByTestId('forgot-password').click();
      await page.getByTestId('reset-email').fill(email);
      await page.getByTestId('reset-continue').click();
      await page.getByRole('alert').getByText('OK', { exact: true }).click();
      // Read after the alert has been answered, so that the code belongs to the reset just
      // requested.
      await page.getByTestId('verify-code').fill(outbox.lastCodeFor(email) ?? '');
      await page.getByTestId('verify-continue').click();
      await page.getByTestId('email-chg-pwd-screen').waitFor();
      await assertEyeInside(t, page, 'chg-pwd-password');
      await assertEyeInside(t, page, 'chg-pwd-password-confirm');
    }));
});

describe('the sign-in invitation takes one line', () => {
  // The locale is fixed when a session starts, so each one gets its own test, while the three
  // widths share a session by resizing.
  for (const locale of ['en-US', 'zh-CN']) {
    test(`in ${locale} at 360, 390 and 430 px`, (t) =>
      withApp(
        async (session) => {
          const { page } = session;
          await openLoginScreen(session);
          const invitation = page.getByTestId('login-invitation');
          for (const width of [360, 390, 430]) {
            await page.setViewportSize({ width, height: 844 });
            // Gives the page time to lay itself out at the new width; measured at once, the boxes
            // could still be those of the width before.
            await page.waitForTimeout(100);
            const lines = await lineCount(invitation);
            const box = await boxOf(invitation);
            t.diagnostic(`${locale} at ${width} px: ${lines} line, ${round(box.width)} px wide`);
            assert.equal(lines, 1, `one line at ${width} px`);
            // One line alone is not enough, as text that cannot wrap may run off the screen: at
            // 360 px, a box from 20 that is 345 wide ends at 365 and fails here.
            assert.ok(box.x >= 0 && right(box) <= width, 'within the screen');
          }
          // Taken after the loop, when the viewport still has the last width, the 430 in the name.
          await session.screenshot(`layout-invitation-${locale}-430`);
        },
        { locale },
      ));
  }
});

describe('prompts and thumbs in the chat', () => {
  // The order matters: the account must exist before it signs in, the sign-in starts from an open
  // login screen, and the mode is chosen from the main screen that the sign-in ends on.
  async function signedInChat(session: Journey, email: string): Promise<void> {
    await registerAtStandIn(session, { email, password });
    await openLoginScreen(session);
    await signInFromLoginScreen(session.page, { email, password });
    await openChatInMode(session.page, 'Cooking');
  }

  test('the prompts are indented 60 px on both sides; the thumbs are 24 high to touch', (t) =>
    withApp(async (session) => {
      const { page } = session;
      await signedInChat(session, 'prompts@example.com');
      const viewport = page.viewportSize()!;
      const tiles = page.getByTestId('suggestion-tile');
      // Without this count, a chat showing no prompts would pass, as the loop below would have
      // nothing to check.
      assert.equal(await tiles.count(), 3);
      for (const tile of await tiles.all()) {
        const box = await boxOf(tile);
        // The right indent is what remains beyond the tile's right edge: in a viewport 390 wide, a
        // tile at 60 that is 270 wide ends at 330 and leaves 60.
        const indents = { left: round(box.x), right: round(viewport.width - right(box)) };
        t.diagnostic(`prompt: indented ${indents.left} px left, ${indents.right} px right`);
        assert.deepEqual(indents, { left: 60, right: 60 });
      }

      // Sending a prompt brings the answer whose recipe card carries the thumbs, hence the longer
      // wait.
      await tiles.first().click();
      const recipe = page.getByTestId('recipe-card');
      await recipe.waitFor({ timeout: 15_000 });
      for (const thumb of ['thumb-up', 'thumb-down']) {
        const control = recipe.getByTestId(thumb);
        await assertTouchArea(t, control, thumb, {
          picture: control.locator('img'),
          width: 18,
          height: 18,
        });
      }
    }));
});

test('the picture dots of a post are 24×24 to touch, a 6 px dot drawn in each', (t) =>
  withApp(async (session) => {
    const { page } = session;
    await page.goto(`${session.appUrl}/mainScreen`);
    const cards = page.locator('[data-testid^="item-card-"]');
    await cards.first().waitFor();
    const count = await cards.count();
    // Opens posts in turn until one has dots and leaves that one open. A post without them is
    // closed, and its card must be gone before the next is opened, or the next wait would be met
    // by the old card. If none has dots, the loop ends and the assertion below fails.
    for (let index = 0; index < count; index += 1) {
      await cards.nth(index).click();
      await page.getByTestId('detail-card').waitFor();
      if ((await page.getByTestId('detail-dots').count()) > 0) break;
      await page.getByTestId('detail-card').getByTestId('back-button').click();
      await page.getByTestId('detail-card').waitFor({ state: 'detached' });
    }
    const dots = page.locator('[data-testid^="detail-dot-"]');
    // Two at least, so that there are neighbours to compare and a last dot that leads away from
    // the first picture.
    assert.ok((await dots.count()) >= 2, 'a post with dots');
    const areas: Box[] = [];
    for (const [index, dot] of (await dots.all()).entries()) {
      await assertTouchArea(t, dot, `dot ${index}`, {
        picture: dot.locator('div').first(),
        width: 6,
        height: 6,
      });
      areas.push(await boxOf(dot));
    }
    for (let index = 1; index < areas.length; index += 1) {
      // Each area is compared with the one before it, which relies on the dots running left to
      // right in document order. After one at 100 that is 24 wide, the next may start at 123.5 but
      // no earlier.
      assert.ok(areas[index].x >= right(areas[index - 1]) - 0.5, 'touch areas do not overlap');
    }
    await dots.last().click();
    // Shows that the tap took effect: the carousel starts at zero, and any scrolling to the right
    // ends the wait.
    await page.waitForFunction(() => {
      const node = document.querySelector('[data-testid="detail-carousel"]');
      return node !== null && node.scrollLeft > 0;
    });
    await session.screenshot('layout-post-dots');
  }));
