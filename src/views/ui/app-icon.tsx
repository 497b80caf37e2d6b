import { type StyleProp, Text, type TextStyle } from 'react-native';

import { iconFamilies, ioniconGlyphs, materialIconGlyphs } from '@/views/ui/icon-glyphs';

export type IoniconName = keyof typeof ioniconGlyphs;
export type MaterialIconName = keyof typeof materialIconGlyphs;

interface IconProps<Name> {
  name: Name;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
}

function glyph(
  family: string,
  point: number,
  { size, color, style }: Omit<IconProps<unknown>, 'name'>,
) {
  return (
    <Text
      selectable={false}
      allowFontScaling={false}
      style={[{ fontSize: size, color }, style, { fontFamily: family, fontWeight: 'normal' }]}
    >
      {String.fromCodePoint(point)}
    </Text>
  );
}

/**
 * An icon of the Ionicons set, drawn from the app's own cut of that font (only the icons it uses;
 * `npm run fonts` adds one).
 */
export function Ionicon({ name, ...props }: IconProps<IoniconName>) {
  return glyph(iconFamilies.Ionicons, ioniconGlyphs[name], props);
}

/** An icon of the Material Icons set, from the app's own cut of that font. */
export function MaterialIcon({ name, ...props }: IconProps<MaterialIconName>) {
  return glyph(iconFamilies.MaterialIcons, materialIconGlyphs[name], props);
}
