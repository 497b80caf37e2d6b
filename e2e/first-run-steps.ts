// Steps of the first-run flow in the browser, in either language: welcome, onboarding, tastes,
// terms. Texts are looked up by the language the journey expects to see.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Journey } from './harness';

export interface FlowTexts {
  skip: string;
  continueLabel: (count: number) => string;
  letsStart: string;
}

export const englishFlow: FlowTexts = {
  skip: 'Skip',
  continueLabel: (count) => `Continue (${count} selected)`,
  letsStart: "Let's Start !",
};

export const chineseFlow: FlowTexts = {
  skip: '跳过',
  continueLabel: (count) => `继续（已选${count}个）`,
  letsStart: '开始体验 ！',
};

/** A screenshot once fades, slides and picture loads are over. */
export async function still({ page, screenshot }: Journey, name: string): Promise<string> {
  await page.waitForTimeout(600);
  await page.evaluate(() => document.fonts.ready);
  return screenshot(name);
}

/** The browser's language from now on, as the app reads it on its next start. */
export async function setBrowserLanguage(page: Page, language: string): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const userAgent = await page.evaluate(() => navigator.userAgent);
  await session.send('Network.setUserAgentOverride', { userAgent, acceptLanguage: language });
}

export const pathOf = (page: Page): string => new URL(page.url()).pathname;

/** Waits on the welcome picture until it has made way for the onboarding. */
export async function passWelcome(page: Page): Promise<void> {
  await page.getByTestId('welcome-screen').waitFor();
  await page.getByTestId('intro-carousel').waitFor({ timeout: 10_000 });
  assert.equal(pathOf(page), '/onBoarding');
}

/** Picks these chips and checks the button counts them. */
export async function pickTastes(page: Page, names: readonly string[], texts: FlowTexts) {
  await page.getByTestId('taste-screen').waitFor();
  for (const name of names) {
    const chip = page.getByRole('checkbox', { name, exact: true });
    await chip.click();
    assert.equal(await chip.getAttribute('aria-checked'), 'true');
  }
  await page.getByText(texts.continueLabel(names.length), { exact: true }).waitFor();
}

/** Adds a personal tag through the composer, typed straight after "+"; it arrives unselected. */
export async function addPersonalTag(page: Page, name: string): Promise<void> {
  await page.getByTestId('taste-add').click();
  await page.getByTestId('composer-input').waitFor();
  assert.equal(
    await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
    'composer-input',
    '"+" puts the keyboard in the composer',
  );
  await page.keyboard.type(name);
  await page.getByTestId('send-button').click();
  const chip = page.getByRole('checkbox', { name, exact: true });
  await chip.waitFor();
  assert.equal(await chip.getAttribute('aria-checked'), 'false');
  await page.getByTestId('taste-continue').waitFor();
}

/** Ticks the terms and starts; lands on the main screen. */
export async function acceptTerms(page: Page, texts: FlowTexts): Promise<void> {
  await page.getByTestId('terms-screen').waitFor();
  await page.getByTestId('terms-agree').click();
  await page.getByText(texts.letsStart, { exact: true }).click();
  await page.getByTestId('main-screen').waitFor();
}

/** The main screen shows the community tab. */
export async function assertOnCommunity(page: Page): Promise<void> {
  await page.getByTestId('page-community').waitFor();
  assert.equal(await page.getByTestId('page-chat').isVisible(), false);
  assert.equal(await page.getByTestId('page-me').isVisible(), false);
  assert.equal(pathOf(page), '/mainScreen');
}
