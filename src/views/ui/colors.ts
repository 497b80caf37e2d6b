/** A colour written #AARRGGBB as a React Native colour string. */
export function argb(hex: string): string {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (match === null) {
    throw new TypeError(`not an #AARRGGBB colour: ${hex}`);
  }
  const [alpha, red, green, blue] = match.slice(1).map((pair) => parseInt(pair, 16));
  const opacity = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

export type MainColorShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The warm yellow F5CE32; its shades differ only in opacity, 900 being opaque. */
export const mainColor: Readonly<Record<MainColorShade, string> & { primary: string }> =
  Object.freeze({
    primary: argb('#E0F5CE32'),
    50: argb('#19F5CE32'),
    100: argb('#33F5CE32'),
    200: argb('#4CF5CE32'),
    300: argb('#66F5CE32'),
    400: argb('#7FF5CE32'),
    500: argb('#99F5CE32'),
    600: argb('#B2F5CE32'),
    700: argb('#CCF5CE32'),
    800: argb('#E5F5CE32'),
    900: argb('#FFF5CE32'),
  });

/** The other colours of the theme. */
export const colors = Object.freeze({
  text: argb('#FF333333'),
  textTransparent: argb('#7F333333'),
  icon: argb('#FF333333'),
  white: argb('#FFFFFFFF'),
  appBarBorder: argb('#19000000'),
  divider: argb('#33000000'),
  /** iOS destructive action red. */
  destructive: argb('#FFFF3B30'),
  /** The "No" action of a confirmation: black at half opacity. */
  halfBlack: argb('#7F000000'),
  barrier: argb('#66000000'),
});
