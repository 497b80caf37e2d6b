// Runs under jest-expo, whose react-native parses colours with the same parser as the browser's.
import RealColor from 'color';
import { processColor } from 'react-native';

import { colors, mainColor } from '@/views/ui/colors';

import color from './color';

/** [alpha, red, green, blue], each 0–255, as the page would draw a printed colour. */
function drawn(printed: string): number[] {
  const argb = (processColor(printed) as number) >>> 0;
  return [24, 16, 8, 0].map((shift) => (argb >>> shift) & 255);
}

/** The two printed colours draw the same, each channel within 1. */
function expectDrawnAlike(ours: string, theirs: string): void {
  const real = drawn(theirs);
  drawn(ours).forEach((channel, index) =>
    expect(Math.abs(channel - real[index])).toBeLessThanOrEqual(1),
  );
}

type Colour = ReturnType<typeof color>;

// The calls React Navigation's header, button, badge, search bar and tab items make.
const calls: [string, (made: Colour) => string | number | boolean][] = [
  ['alpha()', (made) => made.alpha()],
  ['isDark()', (made) => made.isDark()],
  ['isLight()', (made) => made.isLight()],
  ['alpha(0.68).rgb().string()', (made) => made.alpha(0.68).rgb().string()],
  ['fade(0.85).string()', (made) => made.fade(0.85).string()],
  ['darken(0.71).string()', (made) => made.darken(0.71).string()],
  ['string()', (made) => made.string()],
  ['hex()', (made) => made.hex()],
];

const inputs = [
  colors.text,
  colors.white,
  mainColor[900],
  mainColor.primary,
  'rgb(0, 122, 255)',
  'rgba(28, 28, 30, 0.5)',
  '#f0a',
  'hsl(200, 60%, 30%)',
  'rebeccapurple',
  'black',
  'transparent',
];

describe('the browser’s stand-in for the colour package draws what the package draws', () => {
  describe.each(inputs)('%s', (input) => {
    it.each(calls)('%s', (_call, call) => {
      const ours = call(color(input));
      const theirs = call(RealColor(input));
      if (typeof theirs === 'string') {
        expectDrawnAlike(ours as string, theirs);
      } else if (typeof theirs === 'number') {
        expect(ours as number).toBeCloseTo(theirs, 2);
      } else {
        expect(ours).toBe(theirs);
      }
    });
  });

  it.each([
    ['#333333', '#FFFFFF', 0.5],
    ['rgba(0, 0, 0, 0.5)', '#FF8800', 0.25],
  ])('mixes %s into %s by %s as the package does', (mixed, into, weight) => {
    expectDrawnAlike(
      color(into).mix(color(mixed), weight).string(),
      RealColor(into).mix(RealColor(mixed), weight).string(),
    );
  });

  it('refuses what is not a colour, as the package does', () => {
    expect(() => color('not a colour')).toThrow('Unable to parse color from string: not a colour');
  });
});
