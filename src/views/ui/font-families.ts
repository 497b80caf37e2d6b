import type { TextStyle } from 'react-native';

import { fontFaceStyle, type TypeFamily } from '@/platform/font-face';

/**
 * Styles name a weight of a typeface by the family name that weight is loaded under on a device
 * ("Inter_700Bold"), or by the typeface plus `fontWeight`; `resolveFontFamily` turns either into
 * what the platform draws with.
 */
export const interFamilies = Object.freeze({
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
});

export const robotoSerifFamilies = Object.freeze({
  400: 'RobotoSerif_400Regular',
  700: 'RobotoSerif_700Bold',
});

type Families = Readonly<Record<number, string>>;

const typeFamilies: readonly {
  family: TypeFamily;
  names: readonly string[];
  families: Families;
}[] = [
  { family: 'Inter', names: Object.values(interFamilies), families: interFamilies },
  {
    family: 'Roboto Serif',
    names: Object.values(robotoSerifFamilies),
    families: robotoSerifFamilies,
  },
];

function numericWeight(weight: TextStyle['fontWeight']): number | undefined {
  if (weight === undefined) return undefined;
  if (weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const value = Number(weight);
  return Number.isFinite(value) ? value : undefined;
}

function nearest(families: Families, weight: number): number {
  const weights = Object.keys(families).map(Number);
  return weights.reduce((a, b) => (Math.abs(b - weight) < Math.abs(a - weight) ? b : a));
}

/**
 * Turns a typeface (by its plain name or one of its loaded weights) plus `fontWeight` into the
 * platform's style for the nearest loaded weight. Styles of other families pass unchanged.
 */
export function resolveFontFamily(style: TextStyle): TextStyle {
  const name = style.fontFamily ?? '';
  const type = typeFamilies.find((entry) => entry.family === name || entry.names.includes(name));
  if (type === undefined) return style;
  const named = Object.entries(type.families).find(([, loaded]) => loaded === name)?.[0];
  const weight = nearest(type.families, numericWeight(style.fontWeight) ?? Number(named ?? 400));
  const { fontWeight: _dropped, ...rest } = style;
  return {
    ...rest,
    ...fontFaceStyle({ family: type.family, weight, loadedName: type.families[weight] }),
  };
}
