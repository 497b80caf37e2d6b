import { createContext, useContext } from 'react';

/**
 * What the feed keeps of its cards while they are scrolled out of view. The grid mounts only the
 * cards near the screen; a card that comes back is as tall as its picture was (as a share of the
 * card's width, so a new column width still fits), and the grid below it does not jump while the
 * picture comes back from the cache.
 */
export class ItemCardMemory {
  /** Width of a card in the grid; 0 until the grid has been laid out. */
  cardWidth = 0;
  private readonly _pictureRatios = new Map<number, number>();

  /** Smallest height of the post's picture box for a card of `cardWidth`. */
  pictureMinHeight(postId: number): number | undefined {
    const ratio = this._pictureRatios.get(postId);
    return ratio === undefined || this.cardWidth <= 0 ? undefined : ratio * this.cardWidth;
  }

  /** Keeps the tallest box seen: a loading or failed picture is smaller than a shown one. */
  rememberPicture(postId: number, width: number, height: number): void {
    if (width <= 0 || height <= 0) return;
    const ratio = height / width;
    if (ratio > (this._pictureRatios.get(postId) ?? 0)) this._pictureRatios.set(postId, ratio);
  }
}

export const ItemCardMemoryContext = createContext<ItemCardMemory | null>(null);

/** The memory of the grid the card is in; a card on its own keeps nothing. */
export function useItemCardMemory(): ItemCardMemory | null {
  return useContext(ItemCardMemoryContext);
}
