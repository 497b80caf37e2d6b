import type { AreaTexts } from './area-texts';

const en = {
  back: 'Back',
  ok: 'OK',
  loading: 'Loading...',
  tabChat: 'Chat',
  tabCommunity: 'Community',
  tabMe: 'Me',
};

/** Texts of the tab bar, the back button and the account dialogs. */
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
  },
};
