import type { AreaTexts } from './area-texts';

const en = {
  shareCardHeadline: 'check out my new recipe!',
  shareCardCancel: 'Cancel',
  shareCardShare: 'Share',
};

/** Texts of the recipe share card. */
export const shareTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    shareCardHeadline: '看看我的新食谱！',
    // The blanks keep the labels clear of their icons, as in English.
    shareCardCancel: ' 取消',
    shareCardShare: '分享 ',
  },
};
