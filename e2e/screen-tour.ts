// A walk through every screen of the app, in either language, as one user meets them: the
// first-run flow as a guest, the sign-in screens and a password reset, then signed in the chat in
// both modes with its cards, dialogs and the rating sheet, and signing out. At every screen it
// hands over to `visit`, which screenshots or checks what is shown.
import type { Locator, Page } from 'playwright-core';

import type { Journey } from './harness';
import { registerAtStandIn } from './journey-steps';

/**
 * Also the key type of `tourTexts`, so adding a language here fails type checking until its texts
 * are supplied.
 */
export type TourLanguage = 'en' | 'zh';

/** The few texts the walk has to find by their words. */
interface TourTexts {
  locale: string;
  no: string;
  yes: string;
  cooking: string;
  ordering: string;
  settings: string;
  signOut: string;
}

/**
 * These must match the app's own wording exactly. The mode names also become part of test ids:
 * `cooking` gives mode-chip-Cooking in English and mode-chip-菜谱 in Chinese.
 */
const tourTexts: Record<TourLanguage, TourTexts> = {
  en: {
    locale: 'en-US',
    no: 'No',
    yes: 'Yes',
    cooking: 'Cooking',
    ordering: 'Ordering',
    settings: 'User Settings',
    signOut: 'Sign Out',
  },
  zh: {
    locale: 'zh-CN',
    no: '否',
    yes: '是',
    cooking: '菜谱',
    ordering: '点餐',
    settings: '设置',
    signOut: '退出登录',
  },
};

/**
 * Lets a caller start the journey in the locale the tour expects, before `tourScreens` itself
 * runs.
 */
export const tourLocale = (language: TourLanguage): string => tourTexts[language].locale;

/** A place the stand-in's restaurants are near. */
const position = { latitude: 37.7793, longitude: -122.4193 };

/** Called at every screen of the walk with a short name of what is shown. */
export type Visit = (screen: string) => Promise<void>;

/**
 * A test id can match on several mounted screens at once; this takes the first match that is
 * actually shown, where a bare locator would fail on more than one.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

async function composerEditable(page: Page): Promise<void> {
  // More than one composer may be mounted, so it is enough that one is both laid out and editable.
  // offsetParent is null for an input inside a display: none subtree, which rules out hidden ones.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLTextAreaElement>('[data-testid="composer-input"]')].some(
      (input) => input.offsetParent !== null && !input.readOnly,
    ),
  );
}

/** Resolves once the pictures inside `testId`'s elements on screen have been drawn. */
async function picturesDrawn(page: Page, selector: string): Promise<void> {
  // The function runs inside the page and cannot see variables of this module, so the selector is
  // handed over as an argument.
  await page.waitForFunction((css) => {
    const shown = [...document.querySelectorAll(css)].filter((box) => {
      const { top, bottom } = box.getBoundingClientRect();
      // Any vertical overlap with the window counts: in an 800 px high window a box whose top is
      // at 790 must have its pictures, one starting at 800 is ignored.
      return bottom > 0 && top < window.innerHeight;
    });
    // `every` is true for an empty list, so without the length check the wait would end before the
    // first box appears. An image that failed to load also reports complete, but with a
    // naturalWidth of 0, and therefore keeps the wait going.
    return (
      shown.length > 0 &&
      shown.every((box) =>
        [...box.querySelectorAll('img')].every((image) => image.complete && image.naturalWidth > 0),
      )
    );
  }, selector);
}

const alert = (page: Page) => page.getByRole('alert');

async function pressInAlert(page: Page, text: string): Promise<void> {
  await alert(page).getByText(text, { exact: true }).click();
  // Waiting for the alert to go keeps the next step from clicking into it or taking it for a new
  // one.
  await alert(page).waitFor({ state: 'detached' });
}

/** Closes a dialog without buttons by a tap outside it. */
async function tapOutside(page: Page, dialog: Locator): Promise<void> {
  // A point close to the window's top left corner, which has to lie outside the dialog for the tap
  // to close it.
  await page.mouse.click(8, 8);
  await dialog.waitFor({ state: 'detached' });
}

async function back(page: Page, screenTestId: string): Promise<void> {
  // The button is looked up inside the named screen, since the screen underneath may be mounted
  // with a back button of its own.
  await page.getByTestId(screenTestId).getByTestId('back-button').click();
  await page.getByTestId(screenTestId).waitFor({ state: 'detached' });
}

/** Guest part: welcome, onboarding, tastes, terms, community, a post, the guest side bar. */
async function firstRun(page: Page, texts: TourTexts, visit: Visit): Promise<void> {
  await page.getByTestId('welcome-screen').waitFor();
  await visit('welcome');
  // Nothing is pressed here: the welcome screen gives way to the carousel by itself, hence the
  // explicit time limit.
  await page.getByTestId('intro-carousel').waitFor({ timeout: 10_000 });
  await visit('onboarding-1');
  await page.getByTestId('intro-next').click();
  await visit('onboarding-2');
  await page.getByTestId('intro-next').click();
  await visit('onboarding-3');
  await page.getByTestId('intro-done').click();

  await page.getByTestId('taste-screen').waitFor();
  const chips = page.getByRole('checkbox');
  await chips.first().waitFor();
  await chips.nth(0).click();
  await chips.nth(2).click();
  await visit('tastes');
  await page.getByTestId('taste-add').click();
  await page.getByTestId('composer-input').waitFor();
  await visit('tastes-adding');
  await page.getByTestId('composer-input').fill('Pickles');
  await page.getByTestId('send-button').click();
  // Once the typed taste is sent, Continue has to be there again before going on. Skip is pressed
  // only to show its question; the answer No stays on this screen, and the walk leaves through
  // Continue with its tastes kept.
  await page.getByTestId('taste-continue').waitFor();
  await page.getByTestId('taste-skip').click();
  await alert(page).waitFor();
  await visit('tastes-skip-question');
  await pressInAlert(page, texts.no);
  await page.getByTestId('taste-continue').click();

  await page.getByTestId('terms-screen').waitFor();
  // The start button is waited for only after agreeing, so the screenshot shows the terms
  // accepted.
  await page.getByTestId('terms-agree').click();
  await page.getByTestId('terms-start').waitFor();
  await visit('terms');
  await page.getByTestId('terms-start').click();

  await page.getByTestId('page-community').waitFor();
  // The cards come before their pictures, so both are awaited; otherwise the visit could catch
  // empty frames.
  await page.locator('[data-testid^="item-card-"]').first().waitFor();
  await picturesDrawn(page, '[data-testid^="item-picture-"]');
  await visit('community');
  await page.locator('[data-testid^="item-card-"]').first().click();
  await page.getByTestId('detail-card').waitFor();
  await picturesDrawn(page, '[data-testid="detail-carousel"]');
  await visit('post-detail');
  // The post has no screen test id to search within, so the back button that is shown is used
  // instead of `back`.
  await visible(page.getByTestId('back-button')).click();
  await page.getByTestId('detail-card').waitFor({ state: 'detached' });

  await page.getByTestId('tab-me').click();
  await page.getByTestId('side-bar-guest').waitFor();
  await visit('me-guest');
}

/** The sign-in screens, registration and a password reset to its last step. */
async function accountScreens(session: Journey, email: string, visit: Visit): Promise<void> {
  const { page, outbox } = session;
  await page.getByTestId('side-bar-sign-in').click();
  await page.getByTestId('login-screen').waitFor();
  await visit('sign-in');
  await page.getByTestId('sign-up').click();
  await page.getByTestId('email-register-screen').waitFor();
  await visit('register');
  await back(page, 'email-register-screen');

  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-continue').click();
  await page.getByTestId('email-login-screen').waitFor();
  await visit('email-sign-in');
  await page.getByTestId('forgot-password').click();
  await page.getByTestId('email-reset-screen').waitFor();
  await visit('reset');
  await page.getByTestId('reset-email').fill(email);
  await page.getByTestId('reset-continue').click();
  // Waiting for the button, not just the alert, makes sure the visit sees the finished dialog. OK
  // is written the same in both languages, so it is not among the tour's texts.
  await alert(page).getByText('OK', { exact: true }).waitFor();
  await visit('reset-mail-sent');
  await pressInAlert(page, 'OK');
  await page.getByTestId('email-reset-verify-screen').waitFor();
  await visit('reset-verify');
  // The code is read only now, after the app has reported the mail as sent; earlier the outbox
  // might not hold it yet.
  await page.getByTestId('verify-code').fill(outbox.lastCodeFor(email) ?? '');
  await page.getByTestId('verify-continue').click();
  await page.getByTestId('email-chg-pwd-screen').waitFor();
  await visit('new-password');
  // Leaves without setting a new password, so the one the account was registered with still works
  // when `tourScreens` signs in next. The walk ends on the email sign-in screen, where that
  // password is typed.
  await page.getByTestId('email-chg-pwd-screen').getByTestId('back-to-sign-in').click();
  await page.getByTestId('email-chg-pwd-screen').waitFor({ state: 'detached' });
  await page.getByTestId('email-login-screen').waitFor();
}

/** Signed in: the side bar, the chat in both modes with its cards and dialogs, the chat list. */
async function signedIn(session: Journey, texts: TourTexts, visit: Visit): Promise<void> {
  const { page } = session;
  // Also serves as the check that the sign-in submitted by `tourScreens` went through.
  await page.getByTestId('side-bar-signed-in').waitFor();
  await visit('me-signed-in');
  await page.getByText(texts.settings, { exact: true }).click();
  await page.getByTestId('side-bar-sign-out').waitFor();
  await visit('me-settings');
  await page.getByTestId('side-bar-return').click();

  await page.getByTestId('tab-chat').click();
  await page.getByTestId('chat-welcome').waitFor();
  await visit('chat-welcome');
  // The first choice of a mode is confirmed with OK; the later switch to Ordering takes effect
  // from the chip alone.
  await page.getByTestId(`mode-chip-${texts.cooking}`).click();
  await page.getByTestId('mode-ok').click();
  await page.getByTestId('suggest-list').waitFor();
  await visit('cooking-prompts');
  await page.getByTestId('suggestion-tile').first().click();
  const recipe = page.getByTestId('recipe-card');
  await recipe.waitFor({ timeout: 15_000 });
  // The card can appear while the answer is still being finished; `ratingSheet` needs a composer
  // it can type into.
  await composerEditable(page);
  await visit('recipe');
  // Before any thumbs: an accepted feedback also counts as the app's rating.
  await ratingSheet(page, visit);

  await recipe.first().getByTestId('thumb-up').click();
  await page.getByTestId('comment-dialog').waitFor();
  await visit('feedback-comment');
  await page.getByTestId('submit-feedback').click();
  const thanks = page.getByTestId('thank-you-dialog');
  await thanks.waitFor();
  await visit('feedback-thanks');
  // Has to be gone before the share button is pressed, as the dialog would take the click.
  await tapOutside(page, thanks);

  await page.getByTestId('share-recipe').first().click();
  await page.getByTestId('share-card').waitFor();
  await picturesDrawn(page, '[data-testid="share-picture"]');
  await visit('share-card');
  await page.getByTestId('share-cancel').click();
  await page.getByTestId('share-card').waitFor({ state: 'detached' });

  await page.getByTestId('cook-recipe').first().click();
  await page.getByTestId('cook-screen').waitFor();
  await visit('cook');
  await back(page, 'cook-screen');

  // The chat already holds the recipe here, so the suggestions and an editable composer are the
  // sign that the switch is done.
  await page.getByTestId(`mode-chip-${texts.ordering}`).click();
  await page.getByTestId('suggest-list').waitFor();
  await composerEditable(page);
  await visit('ordering-prompts');
  await page.getByTestId('suggestion-tile').first().click();
  const combos = page.getByTestId('restaurant-list-card');
  await combos.first().waitFor({ timeout: 15_000 });
  await composerEditable(page);
  await visit('combos');
  // Narrowed to the first list and then its first combo, because an answer can bring several of
  // both.
  await combos.first().getByTestId('combo-card').first().click();
  await page.getByTestId('restaurant-items-screen').waitFor();
  await visit('restaurant-items');
  await back(page, 'restaurant-items-screen');

  await visible(page.getByTestId('chat-list-button')).click();
  await page.getByTestId('chat-list').getByTestId('chat-target--1').waitFor();
  await visit('chat-list');
  // The position counts from the barrier's own top left corner and replaces the default click at
  // its centre, where the list may lie on top.
  await page.getByTestId('chat-list-barrier').click({ position: { x: 195, y: 60 } });
  await page.getByTestId('chat-list').waitFor({ state: 'detached' });
}

/** An hour on, a minute after a follow-up: the rating sheet, its faces and its survey. */
async function ratingSheet(page: Page, visit: Visit): Promise<void> {
  // Counts on an answer already given in this session, the recipe in `signedIn`: the follow-up's
  // answer then comes more than an hour after it, and the 61 s below pass the minute the sheet
  // waits.
  await page.clock.fastForward('01:00:05');
  await page.getByTestId('composer-input').fill('Could it be a little less sweet?');
  // Registered before the send, so that a quick answer is not missed.
  const answered = page.waitForResponse(
    (response) => new URL(response.url()).pathname === '/generate/',
  );
  await page.getByTestId('send-button').click();
  await answered;
  await composerEditable(page);
  await page.clock.fastForward(61_000);
  const sheet = page.getByTestId('rating-sheet');
  await page.getByTestId('rating-stage-0').waitFor();
  await visit('rating-sheet');
  // A low face leads to the survey, stage 2, after a short pause that the one-second jump skips.
  await page.getByTestId('rating-face-2').click();
  await page.clock.fastForward(1000);
  await page.getByTestId('rating-stage-2').waitFor();
  await page.getByTestId('rating-option-1').click();
  await visit('rating-survey');
  await page.getByTestId('rating-continue').click();
  await page.getByTestId('rating-stage-3').waitFor();
  await visit('rating-thanks');
  // The thanks close by themselves after ten seconds; the jump goes half a second past that.
  await page.clock.fastForward(10_500);
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Expects to start on a signed-in screen with the tab bar in reach, and ends as a guest in the
 * chat.
 */
async function signOut(page: Page, texts: TourTexts, visit: Visit): Promise<void> {
  await page.getByTestId('tab-me').click();
  await page.getByText(texts.settings, { exact: true }).click();
  await page.getByTestId('side-bar-sign-out').click();
  await alert(page).waitFor();
  await visit('sign-out-question');
  await pressInAlert(page, texts.yes);
  // The guest side bar is the proof that signing out is complete; switching to the chat earlier
  // could still show the signed-in one.
  await page.getByTestId('side-bar-guest').waitFor({ timeout: 10_000 });
  await page.getByTestId('tab-chat').click();
  await page.getByTestId('chat-screen').first().waitFor();
  await visit('chat-guest');
}

/**
 * Walks every screen in `language`, from a fresh start at "/" (the journey's locale must match).
 * The page's clock is installed here, so the rating sheet can be brought forward.
 */
export async function tourScreens(
  session: Journey,
  language: TourLanguage,
  visit: Visit,
): Promise<void> {
  const { page, context, appUrl } = session;
  const texts = tourTexts[language];
  // One address per language, so tours in both languages never share an account.
  const email = `tour-${language}@example.com`;
  const password = 'nutmeg-and-mace-4';
  await registerAtStandIn(session, { email, password });
  // Permission and position are set before the page loads, so no permission prompt interrupts the
  // walk and the restaurant answers have a place to work with.
  await context.grantPermissions(['geolocation'], { origin: appUrl });
  await context.setGeolocation(position);
  // Must precede the navigation, or the app would start its timers on the real clock and
  // `ratingSheet` could not move them.
  await page.clock.install();
  await page.goto(`${appUrl}/`);

  // The order is fixed, as each part starts where the one before ends: the guest side bar holds
  // the sign-in button, and the account screens end at the password field filled below.
  await firstRun(page, texts, visit);
  await accountScreens(session, email, visit);
  // The address was already given on the screen before, so only the password is missing.
  await page.getByTestId('email-login-password').fill(password);
  await page.getByTestId('email-login-continue').click();
  await signedIn(session, texts, visit);
  await signOut(page, texts, visit);
}
