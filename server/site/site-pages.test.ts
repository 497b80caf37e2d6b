/*
 * Checks the web site pages over HTTP against one running server shared by all tests: language
 * choice, page text, framing header and parameter limit. Every test goes through `call`, which
 * takes the browser language as an option. `textOf` reduces a page to plain text so that it can be
 * compared with the source texts.
 */
import { termsTexts } from '../../scripts/render-graphics/picture-texts';
import { call, startTestServer, type TestServer } from '../testing/stand-in-test-server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer({ corsOrigins: ['http://127.0.0.1:8790'] });
});

afterAll(async () => {
  await server.dispose();
});

/** The page's text without its markup, blanks folded, entities read back. */
function textOf(html: string): string {
  // Styles go first, contents included, since removing only their tags would leave CSS in the
  // text. The ampersand is decoded last, so that what it yields is not decoded a second time.
  return html
    .replace(/<style>[\s\S]*?<\/style>/g, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/&#39;/g, "'")
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ');
}

describe('the web site pages', () => {
  it.each([
    ['/', 'en-US', 'en', 'About Tastera'],
    ['/', 'zh-CN', 'zh-CN', '关于 Tastera'],
    ['/contact.html', 'en-US', 'en', 'Contact us'],
    ['/contact.html', 'zh-CN,zh;q=0.9', 'zh-CN', '联系我们'],
    ['/terms', 'en-GB', 'en', 'Terms of Use'],
    ['/terms', 'zh-CN', 'zh-CN', '使用条款'],
  ])('%s for %s is a page in %s titled %s', async (path, language, lang, title) => {
    const answer = await call(server, path, { language });
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/^text\/html/);
    expect(answer.text).toContain(`<html lang="${lang}">`);
    expect(answer.text).toContain(`<title>${title}</title>`);
    expect(answer.text).toContain(`<h1>${title}</h1>`);
  });

  it('follows "?lang=" over the browser language, so its own links keep the language', async () => {
    const answer = await call(server, '/terms?lang=zh-CN', { language: 'en-US' });
    expect(answer.text).toContain('<html lang="zh-CN">');
    expect(answer.text).toContain('href="/contact.html?lang=zh-CN"');
  });

  it.each(['en', 'zh'] as const)(
    'shows the terms in %s with the text of the terms picture',
    async (language) => {
      // Compared piece by piece, because on the page markup stands between the headings and
      // bodies.
      const terms = termsTexts[language];
      const answer = await call(server, '/terms', { language: language === 'zh' ? 'zh-CN' : 'en' });
      const text = textOf(answer.text);
      for (const piece of [
        terms.title,
        terms.intro,
        ...terms.sections.flatMap((section) => [section.heading, section.body]),
        terms.footer,
      ]) {
        expect(text).toContain(piece);
      }
    },
  );

  it('may be framed by the app only', async () => {
    const answer = await call(server, '/contact.html');
    // The closing `$` makes sure that no further origin follows the configured one.
    expect(answer.headers.get('content-security-policy')).toMatch(
      /frame-ancestors 'self' http:\/\/127\.0\.0\.1:8790$/,
    );
  });

  it('refuses an overlong language parameter', async () => {
    // 40 characters, against the 16 that the query schema allows.
    const answer = await call(server, `/?lang=${'z'.repeat(40)}`);
    expect(answer.status).toBe(400);
  });
});
