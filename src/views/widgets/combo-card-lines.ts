import type { Item } from '@/models/restaurant-list';

/** The first address line in brackets; null when there is none to show. */
export function addressLine(formatedAddress: readonly string[]): string | null {
  const first = formatedAddress[0];
  return first === undefined || first === '' ? null : `(${first})`;
}

/**
 * The second tag, " · ", then the first; later tags are not shown. With one tag only that tag,
 * with none null, so no stray separator is drawn.
 */
export function tagLine(tags: readonly string[]): string | null {
  const shown = tags.slice(0, 2).filter((tag) => tag !== '');
  return shown.length === 0 ? null : shown.reverse().join(' · ');
}

/** " × " and the quantity, as written after a dish's name. */
export function quantitySuffix(item: Pick<Item, 'quantity'>): string {
  return ` × ${item.quantity}`;
}

/** A dish's name followed by its quantity, as the dish tabs show it. */
export function dishLine(item: Pick<Item, 'name' | 'quantity'>): string {
  return `${item.name}${quantitySuffix(item)}`;
}
