/*
 * Runs the browser locale functions against a replaced global navigator: with a language list,
 * with a single language, with no navigator, and with a list that changes between calls.
 */
import { localeName, preferredLanguages } from '@/platform/locale.web';

function setNavigator(value: { languages?: readonly string[]; language?: string } | undefined) {
  // Configurable, so that later calls can redefine the property and afterEach can put the original
  // descriptor back.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

describe('the browser locale', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it.each([
    [
      'every preferred language',
      { languages: ['zh-Hans-CN', 'en-GB'] },
      'zh_Hans_CN',
      ['zh-Hans-CN', 'en-GB'],
    ],
    ['the one language when no list', { languages: [], language: 'de-DE' }, 'de_DE', ['de-DE']],
  ])('reads %s', (_case, browser, name, preferred) => {
    // localeName takes the first preferred tag with underscores for hyphens: 'zh-Hans-CN' gives
    // 'zh_Hans_CN'. An empty list must count as no list, so 'de-DE' comes from the single
    // language.
    setNavigator(browser);
    expect(localeName()).toBe(name);
    expect(preferredLanguages()).toEqual(preferred);
  });

  it("falls back on the runtime's own locale without a navigator", () => {
    setNavigator(undefined);
    expect(preferredLanguages()).toEqual([Intl.DateTimeFormat().resolvedOptions().locale]);
  });

  it('follows a change of languages at once, and hands out copies', () => {
    setNavigator({ languages: ['en-US'] });
    const first = preferredLanguages();
    // Changes the returned array on purpose: if it were shared, 'fr-FR' would turn up in the next
    // answer.
    first.push('fr-FR');
    expect(preferredLanguages()).toEqual(['en-US']);
    setNavigator({ languages: ['zh-CN', 'en-US'] });
    expect(localeName()).toBe('zh_CN');
  });
});
