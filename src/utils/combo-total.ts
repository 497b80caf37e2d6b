import type { Item } from '@/models/restaurant-list';

/** The sum of price × quantity in whole cents, as "$" and dollars with two decimals. */
export function comboTotal(items: readonly Pick<Item, 'price' | 'quantity'>[]): string {
  const cents = items.reduce((sum, item) => sum + item.price * item.quantity, 0);
  const sign = cents < 0 ? '-' : '';
  const magnitude = Math.abs(cents);
  return `${sign}$${Math.floor(magnitude / 100)}.${String(magnitude % 100).padStart(2, '0')}`;
}
