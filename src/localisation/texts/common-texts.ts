/*
 * Gives the shared dialogs their yes, no and login wording, with matching English and Chinese
 * keys.
 */
import type { AreaTexts } from './area-texts';

const en = {
  yes: 'Yes',
  no: 'No',
  login: 'Login',
  pleaseLoginToChat: 'Please login to start chatting!',
};

/** Texts of the shared dialogs. */
export const commonTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    yes: '是',
    no: '否',
    login: '请登录',
    pleaseLoginToChat: '请登录以体验聊天！',
  },
};
