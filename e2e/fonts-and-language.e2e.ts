// Type in the browser: every text style of weight 500 and more, and the share card's serif name,
// drawn over a Chinese sample the way the page draws them, with the faces Chromium picks for each
// (DevTools protocol, CSS.getPlatformFontsForNode); and the page's language, which follows the
// app's in both languages and changes with it.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { setBrowserLanguage } from './first-run-steps';
import { waitForCheckBundle, withApp } from './harness';

/**
 * Latin and Chinese in one string, so each sample span must be drawn by two faces: the app's own
 * and a CJK one.
 */
const SAMPLE = 'Tastera 继续已选菜谱点餐';

interface PlatformFont {
  familyName: string;
  postScriptName: string;
  isCustomFont: boolean;
  glyphCount: number;
}

/** The faces that draw the element of `selector`, by the browser's own account. */
async function platformFonts(page: Page, selector: string): Promise<PlatformFont[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  // Node ids hold only within this DevTools session, so the document is fetched anew on each call
  // before the selector is resolved against its root.
  const { root } = await cdp.send('DOM.getDocument');
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  return fonts as PlatformFont[];
}

/**
 * Judges by the PostScript name, since the family name need not carry the weight: a name ending in
 * "-Bold" or "-Medium" passes, one ending in "-Regular" does not.
 */
const weighted = (font: PlatformFont) =>
  /(Bold|Black|Heavy|SemiBold|Medium)/i.test(font.postScriptName);

test('Chinese in the bold styles is drawn in a bold face, the serif name in a bold serif one', () =>
  withApp(
    async ({ page }) => {
      await waitForCheckBundle(page);
      const styles = await page.evaluate((sample) => {
        // Set before the spans exist, because the browser takes the page's language into account
        // when it picks a fallback face for Chinese characters.
        document.documentElement.lang = 'zh-CN';
        const list = window.tasteraCheck!.weightedStyles;
        list.forEach(({ name, style }, index) => {
          const span = document.createElement('span');
          // The index ties each span to its entry in the returned list, so both must keep the same
          // order.
          span.id = `sample-${index}`;
          span.textContent = sample;
          span.style.fontFamily = String(style.fontFamily);
          span.style.fontWeight = String(style.fontWeight);
          span.style.fontSize = `${style.fontSize ?? 14}px`;
          span.title = name;
          document.body.appendChild(span);
        });
        return list.map(({ name, style }) => ({ name, weight: Number(style.fontWeight) }));
      }, SAMPLE);
      // The spans are what make the browser load the faces; asked earlier, it could report a
      // temporary fallback instead of the app's own.
      await page.evaluate(() => document.fonts.ready);
      assert.ok(styles.length >= 8, 'every bold and medium style has a sample');

      for (const [index, { name, weight }] of styles.entries()) {
        const fonts = await platformFonts(page, `#sample-${index}`);
        const described = fonts.map((font) => `${font.postScriptName} (${font.glyphCount})`);
        console.log(`${name} (${weight}): ${described.join(', ')}`);
        const own = fonts.find((font) => font.isCustomFont);
        assert.ok(own !== undefined, `${name}: the Latin letters come from the app's own face`);
        const chinese = fonts.filter((font) => !font.isCustomFont && /CJK/i.test(font.familyName));
        assert.ok(chinese.length > 0, `${name}: a CJK face draws the Chinese`);
        // A style of weight 500 needs only some CJK face; from 600 on, every CJK face used must be
        // a weighted one.
        if (weight >= 600) {
          assert.ok(chinese.every(weighted), `${name}: ${described.join(', ')}`);
        }
        if (name === 'share card name') {
          assert.ok(
            chinese.every((font) => /Serif/i.test(font.postScriptName)),
            described.join(),
          );
        }
      }
    },
    { build: 'check' },
  ));

async function documentLanguage(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.lang);
}

test('the page speaks the app\'s language: "en" and "zh-CN", and follows a change', () =>
  withApp(async ({ page, appUrl }) => {
    await page.getByTestId('welcome-screen').waitFor();
    assert.equal(await documentLanguage(page), 'en');

    await setBrowserLanguage(page, 'zh-CN');
    // The language override takes effect for the app at its next start, hence the fresh load.
    await page.goto(appUrl);
    await page.getByTestId('welcome-screen').waitFor();
    assert.equal(await documentLanguage(page), 'zh-CN');

    // The device language changing while the app runs.
    await setBrowserLanguage(page, 'en-US');
    // Sent by hand and without a reload, so only a listener in the running app can bring the
    // language back to "en"; the wait below allows for a delayed update.
    await page.evaluate(() => window.dispatchEvent(new Event('languagechange')));
    await page.waitForFunction(() => document.documentElement.lang === 'en');
  }));
