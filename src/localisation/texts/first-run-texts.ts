/*
 * Provides the onboarding and terms wording in both languages, including one sentence that is
 * stored in three parts around its link.
 */
import type { AreaTexts } from './area-texts';

/**
 * The start, link and end parts read as one sentence in that order. The blanks at their inner
 * edges separate the English words, while the Chinese end part needs none, so trimming them would
 * run English words together.
 */
const en = {
  onBoardingFriend: 'What if you have an all-in-one AI foodie friend?',
  onBoardingRecipe: 'Power your recipe when you:',
  onBoardingCommunity: 'Discover endless fun dishes in our community of AI chefs!',
  skip: 'Skip',
  done: 'Done',
  nextPage: 'Next page',
  termsMoreInfoStart: 'For more information, please ',
  termsMoreInfoLink: 'click',
  termsMoreInfoEnd: ' to access our website.',
  termsAgreed: 'I have read the document above and agree with it',
  letsStart: "Let's Start !",
};

/** Texts of the onboarding pages and the terms screen. */
export const firstRunTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    onBoardingFriend: '如果你有一个全能的AI美食伴侣，会是怎样的体验呢？',
    onBoardingRecipe: '为你的烹饪赋能，当你......',
    onBoardingCommunity: '在我们的AI厨师社区中发现无尽的有趣菜品！',
    skip: '跳过',
    done: '完成',
    nextPage: '下一页',
    termsMoreInfoStart: '获取更多详细信息, ',
    termsMoreInfoLink: '请点击',
    termsMoreInfoEnd: '访问我们的官方网站。',
    termsAgreed: '我已阅读并同意以上内容',
    letsStart: '开始体验 ！',
  },
};
