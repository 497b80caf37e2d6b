// The `color` package in the browser: the calls React Navigation makes of it (a CSS colour's
// alpha, fade, darken, mix, isDark and isLight, as an rgb() or hex string), on react-native's own
// colour parser, which the bundle has already, instead of the package's parser, converters and
// table of names.
import { processColor } from 'react-native';

/** Red, green and blue, 0–255 and not rounded until printed, as the package keeps them. */
type Channels = readonly [red: number, green: number, blue: number];

const clampAlpha = (alpha: number): number => Math.max(0, Math.min(1, alpha));
// The package rounds to one place, then the printer to a whole number.
const printed = (channel: number): number => Math.round(Math.round(channel * 10) / 10);
const hexDouble = (channel: number): string =>
  Math.round(channel).toString(16).toUpperCase().padStart(2, '0');

function toHsl([red, green, blue]: Channels): [number, number, number] {
  const [r, g, b] = [red / 255, green / 255, blue / 255];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  const lightness = (max + min) / 2;
  if (delta === 0) return [0, 0, lightness];
  const sector =
    max === r ? (g - b) / delta : max === g ? 2 + (b - r) / delta : 4 + (r - g) / delta;
  const hue = (Math.min(sector * 60, 360) + 360) % 360;
  const saturation = lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [hue / 360, saturation, lightness];
}

function fromHsl(hue: number, saturation: number, lightness: number): Channels {
  if (saturation === 0) return [lightness * 255, lightness * 255, lightness * 255];
  const t2 =
    lightness < 0.5
      ? lightness * (1 + saturation)
      : lightness + saturation - lightness * saturation;
  const t1 = 2 * lightness - t2;
  const channel = (offset: number): number => {
    const t = (((hue + offset) % 1) + 1) % 1;
    if (6 * t < 1) return (t1 + (t2 - t1) * 6 * t) * 255;
    if (2 * t < 1) return t2 * 255;
    if (3 * t < 2) return (t1 + (t2 - t1) * (2 / 3 - t) * 6) * 255;
    return t1 * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

export class Color {
  constructor(
    readonly channels: Channels,
    readonly valpha: number,
  ) {}

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    return value === undefined ? this.valpha : new Color(this.channels, clampAlpha(value));
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): Color {
    const [hue, saturation, lightness] = toHsl(this.channels);
    return new Color(fromHsl(hue, saturation, lightness - lightness * ratio), this.valpha);
  }

  mix(other: Color, weight = 0.5): Color {
    const w = 2 * weight - 1;
    const a = other.valpha - this.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const [r1, g1, b1] = other.channels;
    const [r2, g2, b2] = this.channels;
    const w2 = 1 - w1;
    return new Color(
      [w1 * r1 + w2 * r2, w1 * g1 + w2 * g2, w1 * b1 + w2 * b2],
      clampAlpha(other.valpha * weight + this.valpha * (1 - weight)),
    );
  }

  isDark(): boolean {
    const [red, green, blue] = this.channels;
    return (red * 2126 + green * 7152 + blue * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  rgb(): Color {
    return this;
  }

  string(): string {
    const [red, green, blue] = this.channels.map(printed);
    return this.valpha === 1
      ? `rgb(${red}, ${green}, ${blue})`
      : `rgba(${red}, ${green}, ${blue}, ${this.valpha})`;
  }

  hex(): string {
    return `#${this.channels.map(hexDouble).join('')}`;
  }

  toString(): string {
    return this.string();
  }
}

/** `Color(input)`: a CSS colour string, or a colour made here. */
export default function color(input: string | Color): Color {
  if (input instanceof Color) return input;
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  const value = argb >>> 0;
  return new Color(
    [(value >>> 16) & 255, (value >>> 8) & 255, value & 255],
    ((value >>> 24) & 255) / 255,
  );
}
