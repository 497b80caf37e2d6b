import type { AreaTexts } from './area-texts';

const en = {
  appName: 'Tastera',
  appDescription:
    'Your companion for food: recipes, ordering from restaurants near you and a community of chefs.',
  locationUsage: 'Tastera uses your location to find restaurants near you when you order.',
};

/**
 * Texts the system shows for the app outside its screens: the installed app's name and
 * description, and the reason given when the location permission is asked for. The app config
 * and the web export read them; they are not screen texts.
 */
export const systemTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    // The name is the brand and reads the same in both languages.
    appName: 'Tastera',
    appDescription: '您的美食伙伴：食谱、附近餐厅点餐和厨师社区。',
    locationUsage: 'Tastera 会在您点餐时使用您的位置，为您查找附近的餐厅。',
  },
};
