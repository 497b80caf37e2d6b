/*
 * Pins the text of the card lines, above all what happens to empty lists and blank entries.
 */
import { addressLine, dishLine, tagLine } from '@/views/widgets/combo-card-lines';

describe('tagLine', () => {
  // The third tag is cut before the order is reversed, and a blank tag leaves no separator behind.
  it.each<[string[], string | null]>([
    [['A', 'B', 'C'], 'B · A'],
    [['Sichuan', 'Noodles'], 'Noodles · Sichuan'],
    [['Sushi'], 'Sushi'],
    [[], null],
    [['', 'B'], 'B'],
  ])('%j shows %j', (tags, line) => {
    expect(tagLine(tags)).toBe(line);
  });
});

describe('addressLine', () => {
  // A missing line and a blank one both give null, not empty brackets.
  it.each<[string[], string | null]>([
    [['12 Main St', 'Springfield'], '(12 Main St)'],
    [[], null],
    [[''], null],
  ])('%j shows %j', (lines, line) => {
    expect(addressLine(lines)).toBe(line);
  });
});

it('writes a dish with " × " and its quantity', () => {
  expect(dishLine({ name: 'Mapo Tofu', quantity: 2 })).toBe('Mapo Tofu × 2');
});
