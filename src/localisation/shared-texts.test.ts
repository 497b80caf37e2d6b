type SharedTexts = typeof import('./shared-texts');
type LocaleStandIn = typeof import('@/platform/locale.node');

/**
 * A fresh copy of the shared texts and of the locale stand-in, as a new process would see them,
 * with the device locale set before first use.
 */
function freshProcess(name: string): { texts: SharedTexts; locale: LocaleStandIn } {
  let result: { texts: SharedTexts; locale: LocaleStandIn } | undefined;
  // The callback runs synchronously, so `result` is filled before the return below, which is what
  // the non-null assertion relies on.
  jest.isolateModules(() => {
    // A module registry of its own needs require: import() is not available under Jest's VM here.
    /* eslint-disable @typescript-eslint/no-require-imports */
    const locale = require('@/platform/locale.node') as LocaleStandIn;
    // Has to come before any accessor is called: the first call settles the language for this
    // copy.
    locale.setTestLocale(name);
    result = { locale, texts: require('./shared-texts') as SharedTexts };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return result!;
}

function sharedTextsFor(name: string): SharedTexts {
  return freshProcess(name).texts;
}

describe('currentLocale', () => {
  // Only the part before the first underscore counts, so "zh_TW" also gives "zh-CN", and a
  // language that is neither, such as "de_DE", falls to "en-US".
  it.each([
    ['zh_Hans_CN', 'zh-CN'],
    ['zh_TW', 'zh-CN'],
    ['zh_CN', 'zh-CN'],
    ['en_GB', 'en-US'],
    ['en_US', 'en-US'],
    ['de_DE', 'en-US'],
  ])('device locale %s gives %s', (name, expected) => {
    expect(sharedTextsFor(name).currentLocale()).toBe(expected);
  });

  it('stays fixed after the device language changes', () => {
    const { texts, locale } = freshProcess('zh_CN');
    expect(texts.currentLocale()).toBe('zh-CN');
    expect(texts.cTop()).toBe('开始聊天！');
    locale.setTestLocale('en_US');
    expect(texts.currentLocale()).toBe('zh-CN');
    expect(texts.cTop()).toBe('开始聊天！');
    // chatOptions is called here for the first time, after the switch to English, and is still
    // Chinese: it chooses through currentLocale, which was already fixed.
    expect(texts.chatOptions()).toEqual(['菜谱', '点餐']);
  });
});

describe('shared texts by language', () => {
  it('Chinese device: Chinese texts, English suggestion lists', () => {
    const t = sharedTextsFor('zh_Hans_CN');
    expect(t.cTop()).toBe('开始聊天！');
    expect(t.cReady()).toBe(
      '食谱已经准备好啦🎉 您可以继续输入需求和提问，达成您完美的个性化定制😋',
    );
    expect(t.chatOptions()).toEqual(['菜谱', '点餐']);
    expect(t.surveyOptions()).toEqual(['社区无聊', '回答无助', '响应时间长', '互动不友好', '其他']);
    expect(t.cTastes()).toEqual(['菜系', '口味', '烹饪技巧', '菜肴特点', '自定义口味']);
    expect(t.diyTaste()).toBe('自定义口味');
    // The two sides come from separate module copies, so the lists are different arrays and are
    // compared by content with toEqual.
    expect(t.cChatSuggestion()).toEqual(sharedTextsFor('en_US').cChatSuggestion());
    expect(t.cOrderSuggestion()).toEqual(sharedTextsFor('en_US').cOrderSuggestion());
    expect(t.cChatSuggestion()[0]).toBe('What dishes can I make with only bacons and Oreos?');
  });

  it('English device: English texts', () => {
    const t = sharedTextsFor('de_DE');
    expect(t.cTop()).toBe("Let's chat!!");
    expect(t.cRecommendationReady()).toBe(
      'I got restaurants for you🎉 Explore them and keep typing to customize it to exactly suit your needs😋',
    );
    expect(t.chatOptions()).toEqual(['Cooking', 'Ordering']);
    // The personal category has to stay last in cTastes and match diyTaste, although the two are
    // written out separately.
    expect(t.cTastes()[4]).toBe(t.diyTaste());
    expect(t.diyTaste()).toBe('Personal Tags');
  });

  it.each(['en_US', 'zh_CN'])('diys holds both forms under %s', (name) => {
    expect(sharedTextsFor(name).diys()).toEqual(['Personal Tags', '自定义口味']);
  });

  it('localeChecker picks by currentLocale, whatever the form type', () => {
    const zh = sharedTextsFor('zh_CN');
    const en = sharedTextsFor('en_US');
    expect(zh.localeChecker(['a'], ['乙'])).toEqual(['乙']);
    // Numbers work as well as lists, because the choice looks at the locale and never at the
    // values.
    expect(en.localeChecker(1, 2)).toBe(1);
  });

  it('shared lists cannot be changed by a caller', () => {
    const t = sharedTextsFor('en_US');
    // The cast only gets past the readonly type; the array itself is frozen, so push throws at run
    // time.
    expect(() => (t.chatOptions() as string[]).push('x')).toThrow(TypeError);
  });
});
