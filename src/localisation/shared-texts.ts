/**
 * Shared texts: chosen once from the device's primary locale on first use and then fixed for the
 * life of the process, so a thread's notes and the backend's request language never change mid-run.
 * Screen texts follow the device language instead (see app-localizations.ts).
 */
import { localeName } from '@/platform/locale';

/** A zero-argument accessor whose value is computed on first call and kept. */
function fixedOnFirstUse<T>(compute: () => T): () => T {
  let computed = false;
  let value: T;
  return () => {
    if (!computed) {
      value = compute();
      computed = true;
    }
    return value;
  };
}

function fixedList(items: string[]): readonly string[] {
  return Object.freeze(items);
}

/** "zh-CN" when the primary locale's language is Chinese, "en-US" otherwise. */
export const currentLocale: () => string = fixedOnFirstUse(() =>
  localeName().split('_')[0] === 'zh' ? 'zh-CN' : 'en-US',
);

/** The English form when `currentLocale` is "en-US", the Chinese form otherwise. */
export function localeChecker<T>(en: T, zh: T): T {
  return currentLocale() === 'en-US' ? en : zh;
}

export const cTop: () => string = fixedOnFirstUse(() =>
  localeChecker("Let's chat!!", '开始聊天！'),
);

export const cReady: () => string = fixedOnFirstUse(() =>
  localeChecker(
    'Recipe is ready🎉 Keep typing to customize it to exactly suit your needs😋',
    '食谱已经准备好啦🎉 您可以继续输入需求和提问，达成您完美的个性化定制😋',
  ),
);

export const cRecommendationReady: () => string = fixedOnFirstUse(() =>
  localeChecker(
    'I got restaurants for you🎉 Explore them and keep typing to customize it to exactly suit your needs😋',
    '我找到了合适的餐厅🎉 您可以看看有没有合适的，或者继续输入需求和提问，达成您完美的个性化定制😋',
  ),
);

const chatOptionsEn = fixedList(['Cooking', 'Ordering']);
const chatOptionsZh = fixedList(['菜谱', '点餐']);

/** The chat modes: position 0 is the recipe mode, position 1 the ordering mode. */
export const chatOptions: () => readonly string[] = fixedOnFirstUse(() =>
  localeChecker(chatOptionsEn, chatOptionsZh),
);

/**
 * The mode position a label stands for in either language, -1 for none: a thread named while the
 * other language was set keeps its mode.
 */
export function chatOptionIndex(label: string): number {
  const english = chatOptionsEn.indexOf(label);
  return english >= 0 ? english : chatOptionsZh.indexOf(label);
}

const chatSuggestionsEn = [
  'What dishes can I make with only bacons and Oreos?',
  'Give me vegan recipes that can be done within 15 mins.',
  'I want a recipe that suits this cold rainy Saturday.',
];

/** Suggestions of the recipe mode; English in both languages. */
export const cChatSuggestion: () => readonly string[] = fixedOnFirstUse(() =>
  fixedList(chatSuggestionsEn),
);

const orderSuggestionsEn = [
  'I want to celebrate my birthday with 10 friends. What dinner delivery options do you have?',
  'Recommend some traditional Chinese cuisine for me!',
  'I am on a fitness diet, can you recommend me some delicious and low-fat pick-up order?',
];

/** Suggestions of the ordering mode; English in both languages. */
export const cOrderSuggestion: () => readonly string[] = fixedOnFirstUse(() =>
  fixedList(orderSuggestionsEn),
);

/** Choices of the rating sheet. */
export const surveyOptions: () => readonly string[] = fixedOnFirstUse(() =>
  fixedList(
    localeChecker(
      [
        'Boring Community',
        'Helpless Answers',
        'Long Response Time',
        'Unfriendly Interactions',
        'Other',
      ],
      ['社区无聊', '回答无助', '响应时间长', '互动不友好', '其他'],
    ),
  ),
);

/** Taste tag categories, in display order; the last is the user's own tags. */
export const cTastes: () => readonly string[] = fixedOnFirstUse(() =>
  fixedList(
    localeChecker(
      ['Category & Flavor', 'Cooking Style', 'Health', 'Practicality', 'Personal Tags'],
      ['菜系', '口味', '烹饪技巧', '菜肴特点', '自定义口味'],
    ),
  ),
);

/** Both forms of the personal tag category, whatever the language. */
export const diys: () => readonly string[] = fixedOnFirstUse(() =>
  fixedList(['Personal Tags', '自定义口味']),
);

/** Category name of the tags the user types in. */
export const diyTaste: () => string = fixedOnFirstUse(() => localeChecker(diys()[0], diys()[1]));
