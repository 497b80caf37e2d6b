/**
 * Hands each press of the Escape key to `onEscape`, which answers whether it used the key (then
 * nothing else hears it). Returns the undo. It listens before everything else on the page, so a
 * dialog still fading in (which the browser's own modal layer ignores until it has appeared)
 * gets the key rather than whatever lies beneath it.
 */
export function listenForEscape(onEscape: () => boolean): () => void {
  const listener = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && onEscape()) event.stopPropagation();
  };
  window.addEventListener('keyup', listener, true);
  return () => window.removeEventListener('keyup', listener, true);
}
