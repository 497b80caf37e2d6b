/**
 * Keeps drags on a surface for the app's own gestures, so they start no image drag and no text
 * selection of the platform. Returns the undo. Touch platforms have neither: nothing to do.
 */
export function guardNativeDrag(_surface: unknown): () => void {
  return () => undefined;
}
