import type { ImageSourcePropType } from 'react-native';

/** The QR code banners under the share card, one per language. */
export const shareGraphics = {
  qrCode: require('../../../assets/graphics/QRcode.png') as ImageSourcePropType,
  qrCodeZh: require('../../../assets/graphics/QRcode_zh.png') as ImageSourcePropType,
} as const;
