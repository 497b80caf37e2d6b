/*
 * Holds the English and Chinese wordings for the notice that the app runs in another tab, the
 * error screen and the notice about unreadable conversations, under the same keys in both
 * languages.
 */
import type { AreaTexts } from './area-texts';

/**
 * The root's test looks up the English `openElsewhereTitle` by its full wording, so a change to
 * that sentence must be made there too. The keys here also form the type argument of `AreaTexts`
 * below.
 */
const en = {
  openElsewhereTitle: 'Tastera is already open in another tab',
  openElsewhereMessage:
    'Tastera keeps your conversations in this browser and can run in one tab at a time. Close the other tab, then reload this page.',
  crashTitle: 'Something went wrong',
  crashMessage: 'This page could not be shown. The problem has been reported.',
  crashRetry: 'Try again',
  storeSetAsideTitle: 'Earlier conversations could not be read',
  storeSetAsideMessage:
    'The conversations stored on this device were damaged. Tastera has kept the damaged file and started with an empty history. New conversations are saved as usual.',
};

/** Texts shown by start-up (also when it had to set a damaged store aside) and by the app's last-resort error screen. */
export const startUpTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    openElsewhereTitle: 'Tastera 已在另一个标签页中打开',
    openElsewhereMessage:
      'Tastera 将您的对话保存在此浏览器中，同一时间只能在一个标签页中运行。请关闭另一个标签页，然后重新加载此页面。',
    crashTitle: '出了点问题',
    crashMessage: '此页面无法显示，问题已上报。',
    crashRetry: '重试',
    storeSetAsideTitle: '无法读取之前的对话',
    storeSetAsideMessage:
      '此设备上保存的对话已损坏。Tastera 已保留损坏的文件，并以空白的对话记录重新开始。新的对话会照常保存。',
  },
};
