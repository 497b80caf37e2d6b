/*
 * Holds the wording drawn into the pictures, in English and Chinese, as constants without logic.
 * The manifest picks an entry by language: caption tables go to loadSvg, headlines to qrBannerSvg
 * and the terms to termsDocumentSvg. All three paths pass the text through escapeXml, so it is
 * written here as plain characters; an entity such as an escaped ampersand would show up
 * literally. Both imports are types only, so this module and the ones that use its types do not
 * load each other in a circle.
 */
import type { TermsTexts } from './terms-document';
import type { TemplateTexts } from './svg-source';

/**
 * Keys the tables here as well as fontFamilies and siteUrls. Adding a language fails type checking
 * until each of those records has an entry for it.
 */
export type PictureLanguage = 'en' | 'zh';

/**
 * Each key must match a mark in onBoarding3.svg. The type accepts any string key, so a misspelled
 * one shows up only while rendering, when loadSvg throws for the mark left without a text; a key
 * without a mark is ignored. The key "font" is taken: captioned sets it after spreading these
 * texts.
 */
export const onBoarding3Texts: Record<PictureLanguage, TemplateTexts> = {
  en: {
    title1: 'Have leftovers',
    note1: 'Turn them into a meal',
    title2: 'Need dinner fast',
    note2: 'Ready in 20 minutes',
    title3: 'Eat a special diet',
    note3: 'Vegan, light or gluten-free',
    title4: 'Crave something new',
    note4: 'Explore world cuisines',
  },
  zh: {
    title1: '冰箱里有剩余食材',
    note1: '变成一顿美味好饭',
    title2: '急着开饭',
    note2: '20 分钟就能上桌',
    title3: '有特殊饮食需求',
    note3: '素食、轻食或无麸质',
    title4: '想尝点新鲜的',
    note4: '探索世界各地的菜系',
  },
};

/**
 * One source, onBoarding4.svg, serves both languages, so both entries need the same keys. A key
 * missing from one of them lets the other picture render and then stops the run.
 */
export const onBoarding4Texts: Record<PictureLanguage, TemplateTexts> = {
  en: {
    dish1: 'Shakshuka',
    chef1: 'Chef Momo',
    dish2: 'Miso Ramen',
    chef2: 'Chef Kiwi',
    dish3: 'Mango Rice',
    chef3: 'Chef Basil',
    dish4: 'Pancakes',
    chef4: 'Chef Sunny',
  },
  zh: {
    dish1: '番茄炖蛋',
    chef1: '桃桃主厨',
    dish2: '味噌拉面',
    chef2: '奇异果主厨',
    dish3: '芒果糯米饭',
    chef3: '罗勒主厨',
    dish4: '莓果松饼',
    chef4: '阳光主厨',
  },
};

/**
 * Drawn as a single line that is never wrapped. It starts at x 94 and the QR tile at 375 - 9 - 103
 * = 263, which leaves 169 units at font size 17; a longer headline would run under the tile, which
 * is painted later.
 */
export const qrHeadlines: Record<PictureLanguage, string> = {
  en: 'Scan to get Tastera',
  zh: '扫码下载 Tastera',
};

/**
 * Sections are numbered by their position, so reordering them renumbers the picture. Intro,
 * headings and bodies are wrapped, while title and footer are drawn as one line each and have to
 * fit.
 */
export const termsTexts: Record<PictureLanguage, TermsTexts> = {
  en: {
    title: 'Terms of Use',
    intro:
      'Welcome to Tastera. By using the app you agree to these terms. Please read them carefully.',
    sections: [
      {
        heading: 'Using Tastera',
        body:
          'Tastera is a food companion for cooking ideas, recipes and restaurant suggestions. ' +
          'You must be at least 13 years old to create an account. Keep your sign-in details ' +
          'private; you are responsible for the activity on your account.',
      },
      {
        heading: 'Answers from the assistant',
        body:
          'Recipes, cooking times and dish suggestions are written by an AI assistant and may ' +
          'contain mistakes. Check ingredients for allergens, handle food safely and use your ' +
          'own judgement before you cook or order.',
      },
      {
        heading: 'Restaurants and orders',
        body:
          'Menus, prices and opening hours come from third-party services. Orders are placed ' +
          'with those services under their own terms; Tastera is not a party to them.',
      },
      {
        heading: 'Your content',
        body:
          'You keep the rights to the messages, tastes and recipes you share. You allow Tastera ' +
          'to store and process them to run and improve the service. Do not share anything ' +
          'unlawful or hurtful, or anything you have no right to share.',
      },
      {
        heading: 'Privacy',
        body:
          'Your conversations are kept on your device. Account details, taste preferences and ' +
          'feedback are sent to our servers as our privacy policy describes. You can delete ' +
          'your account at any time in User Settings.',
      },
      {
        heading: 'Changes',
        body:
          'We may update the app and these terms. We will tell you in the app about important ' +
          'changes. Using Tastera after a change means you accept the updated terms.',
      },
    ],
    footer: 'Version 1.0 · Questions? Use Feedback in the app.',
  },
  zh: {
    title: '使用条款',
    intro: '欢迎使用 Tastera。使用本应用即表示您同意以下条款，请仔细阅读。',
    sections: [
      {
        heading: '使用 Tastera',
        body:
          'Tastera 是为您提供烹饪灵感、食谱和餐厅推荐的美食伙伴。创建账户需年满 13 周岁。' +
          '请妥善保管您的登录信息，您需对账户下的一切活动负责。',
      },
      {
        heading: '助手的回答',
        body:
          '食谱、烹饪时间和菜品推荐由 AI 助手生成，可能存在错误。烹饪或点餐前，请核对食材中的' +
          '过敏原，注意食品安全，并自行判断。',
      },
      {
        heading: '餐厅与订单',
        body: '菜单、价格和营业时间来自第三方服务。订单由这些服务按其自身条款处理，Tastera 不是订单的当事方。',
      },
      {
        heading: '您的内容',
        body:
          '您分享的消息、口味和食谱的权利归您所有。您允许 Tastera 为运行和改进服务而存储和处理这些内容。' +
          '请勿分享违法、伤害他人或您无权分享的内容。',
      },
      {
        heading: '隐私',
        body:
          '您的对话保存在您的设备上。账户信息、口味偏好和反馈将按照我们的隐私政策发送到我们的服务器。' +
          '您可以随时在“设置”中删除账户。',
      },
      {
        heading: '条款变更',
        body:
          '我们可能会更新本应用和本条款。如有重要变更，我们会在应用内通知您。' +
          '变更后继续使用 Tastera 即表示您接受更新后的条款。',
      },
    ],
    footer: '版本 1.0 · 如有疑问，请在应用内使用“反馈”。',
  },
};
