import type { AreaTexts } from './area-texts';

const en = {
  back: 'Back',
  ok: 'OK',
  loading: 'Loading...',
  tabChat: 'Chat',
  tabCommunity: 'Community',
  tabMe: 'Me',
  lazyLoadFailed: 'This part of the app could not be loaded. Check your connection and try again.',
  tryAgain: 'Try again',
};

/** Texts of the tab bar, the back button, the account dialogs and screens still loading. */
export const shellTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    back: '返回',
    // The account dialogs and the tab labels read the same in both languages.
    ok: 'OK',
    loading: 'Loading...',
    tabChat: 'Chat',
    tabCommunity: 'Community',
    tabMe: 'Me',
    lazyLoadFailed: '无法加载这部分内容，请检查网络连接后重试。',
    tryAgain: '重试',
  },
};
