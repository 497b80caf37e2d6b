// Written by `npm run fonts` (scripts/subset-fonts.ts): the icons the app draws, by name, and
// their code points in the app's cut-down icon fonts.

export const ioniconGlyphs = {
  add: 61699,
  'alert-circle-outline': 61716,
  'arrow-back-outline': 61739,
  'arrow-forward': 61747,
  'arrow-up': 61765,
  'bookmark-outline': 61865,
  'chatbox-ellipses-outline': 61965,
  'chatbubble-outline': 61973,
  checkmark: 61981,
  'chevron-back': 61993,
  close: 62026,
  'cloud-offline-outline': 62043,
  'compass-outline': 62084,
  'exit-outline': 62174,
  'eye-off-outline': 62184,
  'eye-outline': 62186,
  'information-circle-outline': 62361,
  'log-in-outline': 62414,
  'logo-apple': 62424,
  'person-outline': 62636,
  'pricetag-outline': 62699,
  search: 62815,
  'settings-outline': 62828,
  'time-outline': 62942,
  'trash-outline': 62966,
} as const;

/**
 * Kept apart from the Ionicons table because the same name has a different code point in each
 * font: `add` is 57669 here and 61699 there. A code point is only meaningful with the family it
 * was listed for.
 */
export const materialIconGlyphs = {
  add: 57669,
  alarm: 59477,
  'arrow-forward': 58824,
  autorenew: 59491,
  cancel: 58825,
  'check-box': 59444,
  'check-box-outline-blank': 59445,
  error: 57344,
  'expand-less': 58830,
  'expand-more': 58831,
  history: 59529,
  refresh: 58837,
  remove: 57691,
  share: 59405,
} as const;

/**
 * Family names to draw the code points with, keyed by icon set. `as const` keeps the values as
 * literal types.
 */
export const iconFamilies = {
  Ionicons: 'TasteraIonicons',
  MaterialIcons: 'TasteraMaterialIcons',
} as const;
