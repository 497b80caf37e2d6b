// The first-run flow in a fresh browser profile: welcome, onboarding, tastes and terms in English;
// a reload and a new start go straight to the main screen; after the browser's language moves to
// Chinese the same profile walks the flow again, in Chinese.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import {
  acceptTerms,
  addPersonalTag,
  assertOnCommunity,
  chineseFlow,
  englishFlow,
  passWelcome,
  pathOf,
  pickTastes,
  setBrowserLanguage,
  still,
} from './first-run-steps';
import { withApp } from './harness';

test('a new user walks the first-run flow once per language', () =>
  withApp(async (session) => {
    const { page, appUrl } = session;

    await page.getByTestId('welcome-screen').waitFor();
    const historyAtStart = await page.evaluate(() => history.length);
    await still(session, 'first-run-welcome');
    await passWelcome(page);
    await page.getByText('What if you have an all-in-one AI foodie friend?').waitFor();
    await still(session, 'first-run-onboarding');
    await page.getByText(englishFlow.skip, { exact: true }).click();

    await page.getByText('Choose dishes you like:').waitFor();
    assert.equal(pathOf(page), '/tastePage');
    await page.getByText(englishFlow.continueLabel(0), { exact: true }).waitFor();
    await pickTastes(page, ['Sichuan', 'Spicy', 'Vegan'], englishFlow);
    await addPersonalTag(page, 'Grandma’s dumplings');
    await page.getByText(englishFlow.continueLabel(3), { exact: true }).waitFor();
    await still(session, 'first-run-tastes');
    await page.getByTestId('taste-continue').click();

    await page.getByTestId('terms-screen').waitFor();
    assert.equal(pathOf(page), '/termsPage');
    const start = page.getByText(englishFlow.letsStart, { exact: true });
    await page.getByTestId('terms-agree').click();
    await start.waitFor();
    await still(session, 'first-run-terms-ticked');
    await page.getByTestId('terms-agree').click();
    await start.waitFor({ state: 'detached' });
    await still(session, 'first-run-terms-unticked');
    await acceptTerms(page, englishFlow);
    await assertOnCommunity(page);
    await still(session, 'first-run-main');

    // Every move replaced the page before it: the browser's history holds no step of the flow.
    assert.equal(await page.evaluate(() => history.length), historyAtStart);

    await page.reload();
    await assertOnCommunity(page);
    assert.equal(await page.getByTestId('welcome-screen').count(), 0);

    // A new start at the app's address: two seconds of welcome, then the main screen.
    await page.goto(appUrl);
    await page.getByTestId('welcome-screen').waitFor();
    await page.getByTestId('main-screen').waitFor({ timeout: 10_000 });
    await assertOnCommunity(page);
    assert.equal(await page.getByTestId('intro-carousel').count(), 0);

    await setBrowserLanguage(page, 'zh-CN');
    await page.goto(appUrl);
    await passWelcome(page);
    await page.getByText('如果你有一个全能的AI美食伴侣，会是怎样的体验呢？').waitFor();
    await page.getByTestId('intro-next').click();
    await page.getByText('为你的烹饪赋能，当你......').waitFor();
    await still(session, 'first-run-zh-onboarding');
    await page.getByText(chineseFlow.skip, { exact: true }).click();

    await page.getByText('选择您喜欢的口味：').waitFor();
    await page.getByText('自定义口味', { exact: true }).waitFor();
    await pickTastes(page, ['川菜', '香辣', '纯素'], chineseFlow);
    await addPersonalTag(page, '外婆的饺子');
    await still(session, 'first-run-zh-tastes');
    await page.getByTestId('taste-continue').click();

    await page.getByText('我已阅读并同意以上内容!').waitFor();
    await page.getByTestId('terms-agree').click();
    await page.getByText(chineseFlow.letsStart, { exact: true }).waitFor();
    await still(session, 'first-run-zh-terms');
    await page.getByText(chineseFlow.letsStart, { exact: true }).click();
    await assertOnCommunity(page);
    await still(session, 'first-run-zh-main');
  }));
