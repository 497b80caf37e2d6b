import type { ImageSourcePropType } from 'react-native';

/** The pictures of the answer cards, the feedback buttons and the restaurant items screen. */
export const cardGraphics = {
  bot: require('../../../assets/graphics/bot.png') as ImageSourcePropType,
  logo: require('../../../assets/graphics/logo.png') as ImageSourcePropType,
  upIcon: require('../../../assets/graphics/up_icon.png') as ImageSourcePropType,
  downIcon: require('../../../assets/graphics/down_icon.png') as ImageSourcePropType,
  up: require('../../../assets/graphics/up.png') as ImageSourcePropType,
  down: require('../../../assets/graphics/down.png') as ImageSourcePropType,
  firework: require('../../../assets/graphics/firework.png') as ImageSourcePropType,
  restaurantCard: require('../../../assets/graphics/restaurant_card.png') as ImageSourcePropType,
  browserIcon: require('../../../assets/graphics/browser_icon.png') as ImageSourcePropType,
  disclaimerIcon: require('../../../assets/graphics/disclaimer_icon.png') as ImageSourcePropType,
} as const;
