/*
 * Checks that `argb` moves the leading alpha to the end as a rounded opacity, throws on malformed
 * input, and that the `mainColor` shades share one yellow.
 */
import { argb, mainColor } from '@/views/ui/colors';

describe('argb', () => {
  it.each([
    ['#FFF5CE32', 'rgba(245, 206, 50, 1)'],
    ['#19F5CE32', 'rgba(245, 206, 50, 0.098)'],
    ['#7f333333', 'rgba(51, 51, 51, 0.498)'],
    ['#00000000', 'rgba(0, 0, 0, 0)'],
  ])('reads %s as %s', (hex, expected) => {
    expect(argb(hex)).toBe(expected);
  });

  it.each(['#F5CE32', 'FFF5CE32', '#GGF5CE32'])('refuses %s', (hex) => {
    expect(() => argb(hex)).toThrow(TypeError);
  });
});

describe('mainColor', () => {
  it('keeps one yellow whose shades grow more opaque up to 900', () => {
    const shades = ([50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const).map(
      (shade) => mainColor[shade],
    );
    // Takes the number before the closing bracket, so 'rgba(245, 206, 50, 0.098)' gives 0.098.
    const opacities = shades.map((colour) => Number(/, ([\d.]+)\)$/.exec(colour)?.[1]));
    expect(shades.every((colour) => colour.startsWith('rgba(245, 206, 50, '))).toBe(true);
    // The copy is sorted because `sort` works in place; equal neighbours would also pass.
    expect(opacities).toEqual([...opacities].sort((a, b) => a - b));
    expect(opacities[9]).toBe(1);
    expect(mainColor.primary).toBe('rgba(245, 206, 50, 0.878)');
  });
});
