import type { TextStyle } from 'react-native';

/**
 * Each weight of a type family is loaded as its own font family, so a weight is chosen by family
 * name; setting `fontWeight` on top of such a family would make the platform embolden it again.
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

const typeFamilies: readonly { names: readonly string[]; families: Families }[] = [
  { names: ['Inter', ...Object.values(interFamilies)], families: interFamilies },
  { names: ['Roboto Serif', ...Object.values(robotoSerifFamilies)], families: robotoSerifFamilies },
];

function numericWeight(weight: TextStyle['fontWeight']): number | undefined {
  if (weight === undefined) return undefined;
  if (weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const value = Number(weight);
  return Number.isFinite(value) ? value : undefined;
}

function nearest(families: Families, weight: number): string {
  const weights = Object.keys(families).map(Number);
  const best = weights.reduce((a, b) => (Math.abs(b - weight) < Math.abs(a - weight) ? b : a));
  return families[best];
}

/**
 * Turns a type family (by its plain name or one of its loaded weights) plus `fontWeight` into the
 * loaded family of the nearest weight. Styles of other families pass unchanged.
 */
export function resolveFontFamily(style: TextStyle): TextStyle {
  const type = typeFamilies.find((entry) => entry.names.includes(style.fontFamily ?? ''));
  if (type === undefined) return style;
  const weight = numericWeight(style.fontWeight);
  if (weight === undefined && style.fontFamily !== type.names[0]) return style;
  const { fontWeight: _dropped, ...rest } = style;
  return { ...rest, fontFamily: nearest(type.families, weight ?? 400) };
}
