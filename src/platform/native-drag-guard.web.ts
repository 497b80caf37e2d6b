/**
 * Keeps drags on a surface for the app's own gestures, so they start no image drag and no text
 * selection of the platform. Returns the undo. In the browser a mouse drag over a picture
 * would start dragging the picture, which also ends the gesture the app was following.
 */
export function guardNativeDrag(surface: unknown): () => void {
  if (!(surface instanceof HTMLElement)) return () => undefined;
  const stopDrag = (event: Event) => {
    event.preventDefault();
    // The gesture system ends every gesture on a drag start it hears of.
    event.stopPropagation();
  };
  const stopSelection = (event: Event) => event.preventDefault();
  surface.addEventListener('dragstart', stopDrag);
  surface.addEventListener('selectstart', stopSelection);
  return () => {
    surface.removeEventListener('dragstart', stopDrag);
    surface.removeEventListener('selectstart', stopSelection);
  };
}
