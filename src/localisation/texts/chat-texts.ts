/*
 * Supplies the chat wording in both languages as plain strings, with the English object setting
 * the keys. Some Chinese entries deliberately repeat the English words, so equal texts are not a
 * sign of a missing translation.
 */
import type { AreaTexts } from './area-texts';

/**
 * In guestWelcome the "\n" marks are the real line breaks, giving three lines; the `+` only splits
 * the source. The Chinese text keeps the same three lines, so a change to one layout should be
 * matched in the other.
 */
const en = {
  newChat: 'New Chat',
  chatList: 'Chat List',
  chatHistoryTitle: 'History',
  composerHint: 'Describe your food-related needs.',
  newSessionTitle: 'Start a new Session?',
  newSessionText:
    'Previous chat content will become the history, and we will start a new conversation!',
  newSessionButton: 'New Session',
  guestWelcome:
    'Hi my friends, welcome to Tastera! Your pocket AI foodie friend 🍣 \n' +
    'You can ask me any recipes you want 🤤 \n' +
    'Also check out what our chef friends are making in the community and get your personalized dish 🤩',
  postRecipeRequest: 'Give me the recipe detail directly!',
  sendMessage: 'Send',
  chefWelcome: 'Ask me anything about my recipes 🍳',
};

/** Texts of the chat screen and the chat list. */
export const chatTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    // The button names and the list title read the same in both languages.
    newChat: 'New Chat',
    chatList: 'Chat List',
    chatHistoryTitle: 'History',
    composerHint: '请问我任何食品方面的问题！',
    newSessionTitle: '开始新的对话？',
    newSessionText: '我们将开始一个新的对话，而之前的聊天内容将成为历史记录！',
    newSessionButton: '新的对话',
    guestWelcome:
      '嘿朋友，欢迎来到Tastera！我是您的AI美食伙伴 🍣 \n' +
      '您可以向我询问任何您想要的食谱 🤤 \n' +
      '还可以查看社区中我们的厨师朋友们正在制作的菜品，并获得您的个性化菜肴 🤩',
    postRecipeRequest: '请给我这道菜的菜谱！',
    sendMessage: '发送',
    chefWelcome: '关于我的菜谱，尽管问我吧 🍳',
  },
};
