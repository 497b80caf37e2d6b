/*
 * Checks comboTotal against item lists paired with the dollar text expected for them. The first
 * row adds 1099 and 2 × 250 to 1599 cents, shown as $15.99; the row with 5 cents needs the zero
 * padding to give $0.05.
 */
import { comboTotal } from '@/utils/combo-total';

describe('comboTotal', () => {
  it.each<[string, { price: number; quantity: number }[], string]>([
    [
      '1099 × 1 + 250 × 2',
      [
        { price: 1099, quantity: 1 },
        { price: 250, quantity: 2 },
      ],
      '$15.99',
    ],
    ['a sum of 1230', [{ price: 615, quantity: 2 }], '$12.30'],
    ['an empty combo', [], '$0.00'],
    ['a sum under a dollar', [{ price: 5, quantity: 1 }], '$0.05'],
    ['whole dollars', [{ price: 2000, quantity: 3 }], '$60.00'],
    // 0.1 + 0.2 style drift cannot creep in: the sum stays in whole cents.
    ['many small prices', Array.from({ length: 10 }, () => ({ price: 10, quantity: 1 })), '$1.00'],
  ])('%s shows %s', (_case, items, total) => {
    expect(comboTotal(items)).toBe(total);
  });
});
