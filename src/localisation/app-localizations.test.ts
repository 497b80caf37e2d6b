import { setTestLocale } from '@/platform/locale.node';

import {
  AppLocalizationsEn,
  AppLocalizationsZh,
  currentAppLocalizations,
  lookupFor,
  resolveScreenLocale,
  supportedLocales,
  textAreas,
} from './app-localizations';

describe('resolveScreenLocale', () => {
  // The first supported language wins, not the first entry: "fr-FR" is passed over and "zh-CN"
  // decides. "iw-IL" becomes "he", which is unsupported, so the search goes on to Chinese. An
  // empty list ends in English.
  it.each<[string[], 'en' | 'zh']>([
    [['fr-FR', 'zh-CN'], 'zh'],
    [['zh-Hans-CN'], 'zh'],
    [['zh_TW', 'en-US'], 'zh'],
    [['en-GB', 'zh-CN'], 'en'],
    [['ZH-cn'], 'zh'],
    [['de-DE', 'fr-FR'], 'en'],
    [[], 'en'],
    [['iw-IL', 'zh-CN'], 'zh'],
  ])('%j resolves to %s', (preferred, expected) => {
    expect(resolveScreenLocale(preferred)).toBe(expected);
  });
});

describe('lookups', () => {
  it('supports English and Chinese', () => {
    expect(supportedLocales).toEqual(['en', 'zh']);
    // toBe compares identity: a lookup is built once and handed out again, never rebuilt per call.
    expect(lookupFor('en')).toBe(AppLocalizationsEn);
    expect(lookupFor('zh')).toBe(AppLocalizationsZh);
  });

  it('hold the dialog texts of each language', () => {
    expect(AppLocalizationsEn).toMatchObject({
      locale: 'en',
      yes: 'Yes',
      no: 'No',
      login: 'Login',
      pleaseLoginToChat: 'Please login to start chatting!',
    });
    expect(AppLocalizationsZh).toMatchObject({
      locale: 'zh',
      yes: '是',
      no: '否',
      login: '请登录',
      pleaseLoginToChat: '请登录以体验聊天！',
    });
  });

  it('have the same keys in both languages', () => {
    expect(Object.keys(AppLocalizationsZh).sort()).toEqual(Object.keys(AppLocalizationsEn).sort());
  });

  it('keep the keys of different areas apart', () => {
    // Areas are merged into one flat object, where a repeated key would silently replace the
    // earlier area's text. A duplicate makes the set smaller than the list.
    const areaKeys = Object.values(textAreas).flatMap((area) => Object.keys(area.en));
    expect(new Set(areaKeys).size).toBe(areaKeys.length);
    // An area key named "locale" would overwrite the lookup's own locale field.
    expect(areaKeys).not.toContain('locale');
  });

  it('follow the device languages, unlike the shared texts', () => {
    setTestLocale('fr_FR', ['fr-FR', 'zh-CN']);
    expect(currentAppLocalizations()).toBe(AppLocalizationsZh);
    setTestLocale('en_US');
    expect(currentAppLocalizations()).toBe(AppLocalizationsEn);
  });
});
