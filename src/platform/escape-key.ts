/**
 * Hands each press of the Escape key to `onEscape`, which answers whether it used the key (then
 * nothing else hears it). Returns the undo. Touch devices have no Escape key: their back button
 * reaches the dialogs through `Modal`'s request to close.
 */
export function listenForEscape(_onEscape: () => boolean): () => void {
  return () => undefined;
}
