// The product web site's pages in the browser, served by the stand-in for development: "About
// Us" and "Feedback" of the side bar, and the terms from the terms screen and the registration
// screen, in both languages; the terms page carries the text of the terms picture.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { termsTexts } from '../scripts/render-graphics/picture-texts';
import { type Journey, screenshot, withApp } from './harness';

type Language = 'en' | 'zh';

const sideBarEntries: Record<Language, { aboutUs: string; feedback: string }> = {
  en: { aboutUs: 'About Us', feedback: 'Feedback' },
  zh: { aboutUs: '关于我们', feedback: '反馈' },
};

const headings: Record<Language, { home: string; contact: string }> = {
  en: { home: 'About Tastera', contact: 'Contact us' },
  zh: { home: '关于 Tastera', contact: '联系我们' },
};

/** The page a tap on `open` opens in a window of its own, once it has loaded. */
async function pageOpenedBy(page: Page, open: () => Promise<void>): Promise<Page> {
  const opened = page.context().waitForEvent('page');
  await open();
  const site = await opened;
  await site.waitForLoadState();
  return site;
}

async function assertSitePage(
  site: Page,
  { backendUrl }: Journey,
  path: string,
  heading: string,
  lang: string,
): Promise<void> {
  assert.equal(site.url(), `${backendUrl}${path}`);
  assert.equal(await site.locator('h1').innerText(), heading);
  assert.equal(await site.locator('html').getAttribute('lang'), lang);
}

/** The terms page shows every piece of the terms picture's text. */
async function assertTermsText(site: Page, language: Language): Promise<void> {
  const terms = termsTexts[language];
  const shown = (await site.locator('main').innerText()).replace(/\s+/g, ' ');
  for (const piece of [
    terms.title,
    terms.intro,
    ...terms.sections.flatMap((section) => [section.heading, section.body]),
    terms.footer,
  ]) {
    assert.ok(shown.includes(piece), `the terms page shows "${piece.slice(0, 40)}…"`);
  }
}

for (const [language, locale, lang] of [
  ['en', 'en-US', 'en'],
  ['zh', 'zh-CN', 'zh-CN'],
] as const) {
  test(`in ${language}: the side bar's pages and the terms open from the stand-in with their text`, () =>
    withApp(
      async (session) => {
        const { page, appUrl } = session;
        await page.goto(`${appUrl}/mainScreen`);
        await page.getByTestId('tab-me').click();
        await page.getByTestId('side-bar-guest').waitFor();

        const entries = sideBarEntries[language];
        const about = await pageOpenedBy(page, () =>
          page.getByText(entries.aboutUs, { exact: true }).click(),
        );
        await assertSitePage(about, session, '/', headings[language].home, lang);
        await screenshot(about, `site-pages-${language}-home`);
        await about.close();

        const contact = await pageOpenedBy(page, () =>
          page.getByText(entries.feedback, { exact: true }).click(),
        );
        await assertSitePage(contact, session, '/contact.html', headings[language].contact, lang);
        await screenshot(contact, `site-pages-${language}-contact`);
        await contact.close();

        await page.goto(`${appUrl}/termsPage`);
        const terms = await pageOpenedBy(page, () => page.getByTestId('terms-website').click());
        await assertSitePage(terms, session, '/terms', termsTexts[language].title, lang);
        await assertTermsText(terms, language);
        await screenshot(terms, `site-pages-${language}-terms`);
        await terms.close();

        await page.goto(`${appUrl}/register`);
        const fromRegister = await pageOpenedBy(page, () => page.getByTestId('terms-link').click());
        await assertSitePage(fromRegister, session, '/terms', termsTexts[language].title, lang);
        await fromRegister.close();
      },
      { locale },
    ));
}
