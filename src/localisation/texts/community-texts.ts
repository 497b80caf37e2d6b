/*
 * Pairs the feed's English and Chinese wording, mostly fixed strings plus one label built from
 * numbers.
 */
import type { AreaTexts } from './area-texts';

const en = {
  makeItYours: 'Make it yours!',
  // Prints `index` as given, so callers count from 1: (1, 3) reads "Picture 1 of 3".
  postPictureLabel: (index: number, count: number): string => `Picture ${index} of ${count}`,
  refreshFeed: 'Refresh',
  loadMorePosts: 'Load more',
};

/** Texts of the community feed and the post detail. */
export const communityTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    makeItYours: '了解详情!',
    postPictureLabel: (index: number, count: number): string => `第${index}张，共${count}张`,
    refreshFeed: '刷新',
    loadMorePosts: '加载更多',
  },
};
