import type { ImageSourcePropType } from 'react-native';

/** The pictures of the rating sheet. */
export const ratingGraphics = {
  bar: require('../../../assets/graphics/bar.png') as ImageSourcePropType,
  heart: require('../../../assets/graphics/heart.png') as ImageSourcePropType,
  yellowBackground: require('../../../assets/graphics/yelloBackground.png') as ImageSourcePropType,
  greyBackground: require('../../../assets/graphics/greyBackground.png') as ImageSourcePropType,
  /** Faces 1 (worst) to 5 (best), at index face - 1. */
  faces: [
    require('../../../assets/graphics/face1.png') as ImageSourcePropType,
    require('../../../assets/graphics/face2.png') as ImageSourcePropType,
    require('../../../assets/graphics/face3.png') as ImageSourcePropType,
    require('../../../assets/graphics/face4.png') as ImageSourcePropType,
    require('../../../assets/graphics/face5.png') as ImageSourcePropType,
  ],
} as const;
