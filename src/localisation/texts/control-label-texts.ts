import type { AreaTexts } from './area-texts';

const faceNamesEn = ['Very unhappy', 'Unhappy', 'Neutral', 'Happy', 'Very happy'] as const;
const faceNamesZh = ['非常不满意', '不满意', '一般', '满意', '非常满意'] as const;

const en = {
  thumbsUp: 'Thumbs up',
  thumbsDown: 'Thumbs down',
  /** The rating sheet's face `face` (1 to 5, unhappy to happy). */
  ratingFaceLabel: (face: number): string => faceNamesEn[face - 1] ?? String(face),
  ratingSheetName: 'Rate Tastera',
};

/** Names that screen readers give controls and dialogs which show no text of their own. */
export const controlLabelTexts: AreaTexts<typeof en> = {
  en,
  zh: {
    thumbsUp: '赞',
    thumbsDown: '踩',
    ratingFaceLabel: (face: number): string => faceNamesZh[face - 1] ?? String(face),
    ratingSheetName: '为 Tastera 评分',
  },
};
