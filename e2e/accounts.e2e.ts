// Account journeys in the browser against the stand-in: registration, e-mail sign-in, password
// reset with the code from the stand-in's outbox, the development Google picker, and leaving a
// screen while its request is still on its way. No e-mail address ever shows in the page's web
// address, and a reload of a page that was handed one goes back to the sign-in page.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { type JourneyOptions, type Journey, withApp as withAppOnly } from './harness';
import { enterEmail, openLoginScreen, registerAtStandIn, still } from './journey-steps';

const email = 'mei@example.com';
/**
 * The registration journey appends "!" to this to get a confirmation that differs by one
 * character; the reset journey replaces it with a password of its own.
 */
const password = 'pepper-and-salt-1';

/** Every web address the app's page had in the journeys of this file, reloads included. */
const addresses = new Set<string>();

/** A journey whose page's addresses are all kept, those the app sets by the history API too. */
function withApp<T>(journey: (session: Journey) => Promise<T>, options?: JourneyOptions) {
  return withAppOnly((session) => {
    // The listener is attached before the journey runs, so the first page it opens is recorded
    // too. Frames inside the page are skipped, since only the main frame's address is the one a
    // user sees.
    session.page.on('framenavigated', (frame) => {
      if (frame === session.page.mainFrame()) addresses.add(frame.url());
    });
    return journey(session);
  }, options);
}

// Runs once, after the journeys of this file, because the set fills across them. The five pages
// below are reached by different journeys, so this holds only when those have run.
after(() => {
  const paths = [...addresses].map((address) => new URL(address).pathname);
  // The record holds the account pages: the check below has something to look at.
  for (const page of ['/loginPage', '/email_login', '/reset', '/resetVerify', '/changePassword']) {
    assert.ok(paths.includes(page), `the journeys went through ${page}`);
  }
  const withAddress = [...addresses].filter((address) => /@|%40/.test(decodeURIComponent(address)));
  assert.deepEqual(withAddress, [], 'no e-mail address in any web address');
});

/** How long the dialog's fade-in takes before a screenshot. */
const dialogFadeMs = 500;

const field = (page: Page, testId: string) => page.getByTestId(testId);

/** The message dialog (the loading dialog is an alert too, without an "OK"). */
const messageDialog = (page: Page) =>
  page.getByRole('alert').filter({ has: page.getByText('OK', { exact: true }) });

/** The message dialog's text, once the loading dialog has given way to it. */
async function dialogText(page: Page): Promise<string> {
  // The wait has to come first: count() looks at the page once without waiting, so asked earlier
  // it could still find the loading dialog.
  await messageDialog(page).waitFor();
  assert.equal(await page.getByText('Loading...').count(), 0);
  return messageDialog(page).innerText();
}

async function pressOk(page: Page): Promise<void> {
  await messageDialog(page).getByText('OK', { exact: true }).click();
  // Waits until the alert has left the document, so it can't cover the next control and a later
  // dialogText can't read this old message.
  await page.getByRole('alert').waitFor({ state: 'detached' });
}

/** Landed on the main screen, and signed in: the sign-in screen sends a signed-in user back. */
async function assertSignedInOnMain(session: Journey): Promise<void> {
  const { page, appUrl } = session;
  await page.getByTestId('main-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/mainScreen');
  // A full page load, which drops whatever the app held in memory. Ending on the main screen again
  // therefore shows that the sign-in outlives the page, not just that the app moved there once.
  await page.goto(`${appUrl}/loginPage`);
  await page.getByTestId('main-screen').waitFor();
  assert.equal(new URL(page.url()).pathname, '/mainScreen');
}

test('registering: a mismatch is refused, then the account is made and the sign-in screen shows', () =>
  withApp(async (session) => {
    const { page, screenshot } = session;
    await openLoginScreen(session);
    await screenshot('accounts-login');
    await page.getByText('Sign up', { exact: true }).click();
    await page.getByTestId('email-register-screen').waitFor();

    // The confirmation gets "pepper-and-salt-1!" against "pepper-and-salt-1", so the first press
    // of continue must be refused.
    await field(page, 'register-email').fill(email);
    await field(page, 'register-password').fill(password);
    await field(page, 'register-password-confirm').fill(`${password}!`);
    await page.getByTestId('register-password-eye').click();
    await screenshot('accounts-register-filled');
    await page.getByTestId('register-continue').click();
    assert.match(await dialogText(page), /Passwords doesn't match\./);
    await pressOk(page);

    // Only the confirmation is typed again: the refusal has to leave the address and the password
    // in their fields, or this second try would not succeed.
    await field(page, 'register-password-confirm').fill(password);
    await page.getByTestId('register-continue').click();
    assert.match(await dialogText(page), /Register Successful, please check your email/);
    await still(session, 'accounts-register-done', dialogFadeMs);
    await pressOk(page);
    await page.getByTestId('login-screen').waitFor();
    // The registration screen must be gone from the document, not merely covered by the sign-in
    // screen.
    assert.equal(await page.getByTestId('email-register-screen').count(), 0);
    assert.equal(new URL(page.url()).pathname, '/loginPage');
  }));

test("signing in: a wrong password shows the stand-in's message, the right one lands signed in", () =>
  withApp(async (session) => {
    const { page, screenshot } = session;
    await registerAtStandIn(session, { email, password });
    await openLoginScreen(session);
    await enterEmail(page, email);
    assert.equal(await field(page, 'email-login-email').inputValue(), email);
    // Compares the inputs within forms in document order, so an extra input, a swapped pair or a
    // changed hint fails here.
    assert.deepEqual(
      await page.evaluate(() =>
        [...document.querySelectorAll('form input')].map((input) => [
          input.getAttribute('autocomplete'),
          input.getAttribute('type'),
        ]),
      ),
      [
        ['username', 'email'],
        ['current-password', 'password'],
      ],
      'the two fields form one autofill group with their hints',
    );

    await field(page, 'email-login-password').fill('not the password');
    await page.getByTestId('email-login-continue').click();
    const refusal = await dialogText(page);
    assert.match(refusal, /Login failed/);
    assert.match(refusal, /Unable to log in with provided credentials\./);
    await still(session, 'accounts-login-failed', dialogFadeMs);
    await pressOk(page);

    // fill replaces the wrong password instead of adding to it, and the retry happens on the same
    // screen, without reopening it.
    await field(page, 'email-login-password').fill(password);
    await page.getByTestId('email-login-continue').click();
    await assertSignedInOnMain(session);
    await screenshot('accounts-signed-in');
  }));

test('resetting the password with the mailed code, then signing in with the new one', () =>
  withApp(async (session) => {
    const { page, outbox, screenshot } = session;
    const newPassword = 'cumin-and-chili-2';
    await registerAtStandIn(session, { email, password });
    await openLoginScreen(session);
    await field(page, 'login-email').fill(email);
    await page.getByTestId('login-continue').click();
    await page.getByText('Forgot password?').click();
    await page.getByTestId('email-reset-screen').waitFor();
    await field(page, 'reset-email').fill(email);
    await page.getByTestId('reset-continue').click();
    assert.match(await dialogText(page), /An email has been sent\./);
    await pressOk(page);

    await page.getByTestId('email-reset-verify-screen').waitFor();
    // The outbox is read without waiting. That works because the dialog saying the mail was sent
    // has already been seen, so the request has been answered by now.
    const code = outbox.lastCodeFor(email);
    assert.ok(code !== undefined, 'the stand-in mailed a code');
    await field(page, 'verify-code').fill(code);
    await screenshot('accounts-reset-verify');
    await page.getByTestId('verify-continue').click();
    await page.getByTestId('email-chg-pwd-screen').waitFor();
    // The code is not typed again: the verify screen hands it on, and this checks that it arrives
    // unchanged.
    assert.equal(await field(page, 'chg-pwd-code').inputValue(), code);
    // The code has parts divided by a slash, and only the second is searched for. A search for the
    // whole code would miss one whose slash the address writes as "%2F".
    assert.ok(!page.url().includes(code.split('/')[1]), 'the code stays out of the address');

    await field(page, 'chg-pwd-password').fill(newPassword);
    await field(page, 'chg-pwd-password-confirm').fill(newPassword);
    await screenshot('accounts-new-password');
    await page.getByTestId('chg-pwd-continue').click();
    assert.match(
      await dialogText(page),
      /Successfully reset your password, please log in with your new password/,
    );
    await pressOk(page);

    await page.getByTestId('email-login-screen').waitFor();
    assert.equal(await page.getByTestId('email-chg-pwd-screen').count(), 0);
    // The address follows the user back from the reset, so only the new password is left to type.
    assert.equal(await field(page, 'email-login-email').inputValue(), email);
    await field(page, 'email-login-password').fill(newPassword);
    await page.getByTestId('email-login-continue').click();
    await assertSignedInOnMain(session);
  }));

test('a reload of a page that was handed the address goes back to the sign-in page', () =>
  withApp(async (session) => {
    const { page } = session;
    // A function, because the address changes at each step and has to be read afresh.
    const path = () => new URL(page.url()).pathname;
    await registerAtStandIn(session, { email, password });
    await openLoginScreen(session);
    await enterEmail(page, email);
    assert.equal(path(), '/email_login');
    assert.equal(new URL(page.url()).search, '', 'nothing after the path');
    // The reload loses the address handed over in memory, and the path alone can't restore it, so
    // the app has to fall back to the sign-in page.
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    assert.equal(path(), '/loginPage');
    assert.equal(await page.getByTestId('email-login-screen').count(), 0);

    await enterEmail(page, email);
    await page.getByText('Forgot password?').click();
    await field(page, 'reset-email').fill(email);
    await page.getByTestId('reset-continue').click();
    // The click waits for the message dialog by itself; its text is checked in the reset journey.
    await pressOk(page);
    await page.getByTestId('email-reset-verify-screen').waitFor();
    assert.equal(path(), '/resetVerify');
    assert.equal(new URL(page.url()).search, '');
    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    assert.equal(path(), '/loginPage');
  }));

test('signing in with Google through the development account picker', () =>
  withApp(async (session) => {
    const { page, screenshot } = session;
    await openLoginScreen(session);
    await page.getByText('Sign in with Google').click();
    const picker = page.getByTestId('dev-google-picker');
    await picker.waitFor();
    await screenshot('accounts-google-picker');
    await picker.locator('button[data-email="mei.chen@example.com"]').click();
    await assertSignedInOnMain(session);
  }));

test('in Chinese the divider and the Google button keep their English texts', () =>
  withApp(
    async (session) => {
      const { page, screenshot } = session;
      await openLoginScreen(session);
      // Waiting for a Chinese text first makes sure the translation is in place, as the two counts
      // below don't wait and would prove nothing on an English page.
      await page.getByText('朋友你好').waitFor();
      assert.equal(await page.getByText('OR', { exact: true }).count(), 1);
      assert.equal(await page.getByText('Sign in with Google', { exact: true }).count(), 1);
      await screenshot('accounts-login-zh');
      await page.getByText('现在注册').click();
      await page.getByText('条款和条件').waitFor();
      await screenshot('accounts-register-zh');
    },
    { locale: 'zh-CN' },
  ));

describe('leaving a screen while its request is on its way shows no dialog', () => {
  /** Holds the requests to `path` until released. */
  async function holdRequests(page: Page, path: string) {
    const held: Route[] = [];
    // A placeholder until the promise's executor, which runs at once, puts the real resolve here.
    // Later requests call it again without effect.
    let arrived: () => void = () => undefined;
    const first = new Promise<void>((resolve) => (arrived = resolve));
    await page.route(`**${path}`, (route) => {
      held.push(route);
      arrived();
    });
    return {
      first,
      // Lets through the requests held so far; one that arrives after this call stays held.
      release: () => Promise.all(held.map((route) => route.continue())),
    };
  }

  async function leaveAndRelease(page: Page, hold: Awaited<ReturnType<typeof holdRequests>>) {
    // The order matters: the request must be on its way and the loading dialog showing before
    // going back, and the answer may come only after the screen is left. Released sooner, it could
    // rightly show its dialog.
    await hold.first;
    await page.getByText('Loading...').waitFor();
    await page.goBack();
    await page.getByText('Loading...').waitFor({ state: 'detached' });
    await hold.release();
    // Long enough for the answer to arrive and for a dialog to have shown.
    await page.waitForTimeout(1000);
    // Counts alerts of either kind, so a loading dialog that came back fails this as well as a
    // message.
    assert.equal(await page.getByRole('alert').count(), 0);
  }

  test('the e-mail sign-in screen', () =>
    withApp(async (session) => {
      const { page, screenshot } = session;
      await registerAtStandIn(session, { email, password });
      await openLoginScreen(session);
      await enterEmail(page, email);
      // Set up before the press of continue, as a route catches only requests made after it is
      // added.
      const hold = await holdRequests(page, '/auth/login/');
      // A wrong password on purpose: its refusal raises a dialog when the user stays, so its
      // absence here means something.
      await field(page, 'email-login-password').fill('not the password');
      await page.getByTestId('email-login-continue').click();
      await leaveAndRelease(page, hold);
      await page.getByTestId('login-screen').waitFor();
      await screenshot('accounts-left-in-flight');
    }));

  test('the reset screen', () =>
    withApp(async (session) => {
      const { page } = session;
      await openLoginScreen(session);
      // Continues with the address left empty; it is first typed on the reset screen, which is the
      // one under test.
      await page.getByTestId('login-continue').click();
      await page.getByText('Forgot password?').click();
      const hold = await holdRequests(page, '/auth/password/reset/');
      await field(page, 'reset-email').fill(email);
      await page.getByTestId('reset-continue').click();
      await leaveAndRelease(page, hold);
      // Going back from the reset screen leads to the e-mail sign-in screen it was opened from,
      // not to the first sign-in page.
      await page.getByTestId('email-login-screen').waitFor();
    }));
});
