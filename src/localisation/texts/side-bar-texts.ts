/*
 * Holds the English and Chinese wordings of the side bar in one object, `en` next to `zh`, with
 * the same keys in both; it contains no logic.
 */
import type { AreaTexts } from './area-texts';

/**
 * The type of this object is what `AreaTexts` is given below, so a key added, renamed or removed
 * here has to change in `zh` as well for the two languages to keep matching.
 */
const en = {
  sideBarMyCollection: 'My Collection',
  sideBarUserPreference: 'User Preference',
  sideBarFeedback: 'Feedback',
  sideBarAboutUs: 'About Us',
  sideBarSignIn: 'Sign In',
  sideBarUserSettings: 'User Settings',
  sideBarReturn: 'Return',
  sideBarSignOut: 'Sign Out',
  sideBarDeleteAccount: 'Delete Account',
  logOutTitle: 'Log Out',
  logOutMessage: 'Are you sure you want to leave?',
  deleteAccountMessage: 'Are you sure you want to do this?',
  deleteWarningTitle: 'Warning',
  deleteWarningMessage: 'Your account will be deleted and you will be signed out!',
};

/** Texts of the side bar on the "Me" tab and its questions. */
export const sideBarTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    sideBarMyCollection: '我的收藏',
    sideBarUserPreference: '用户喜好',
    sideBarFeedback: '反馈',
    sideBarAboutUs: '关于我们',
    sideBarSignIn: '登录',
    sideBarUserSettings: '设置',
    sideBarReturn: '返回',
    sideBarSignOut: '退出登录',
    sideBarDeleteAccount: '删除账户',
    logOutTitle: '登出',
    logOutMessage: '您确定要离开吗？',
    deleteAccountMessage: '您确定要这样做吗？',
    deleteWarningTitle: '警告',
    deleteWarningMessage: '您的账户将被删除并且您将被注销！',
  },
};
