/**
 * The page draws a launch frame at the welcome screen's addresses before the app has started (a
 * copy of the welcome screen, written by the web export), over the app's root. It gives way once
 * the app has drawn its own first screen: two frames later, so that the app's drawing is already
 * on screen beneath it and nothing flashes.
 */
export function hideLaunchFrame(): void {
  const frame = document.getElementById('launch-frame');
  if (frame === null) return;
  requestAnimationFrame(() => requestAnimationFrame(() => frame.remove()));
}
