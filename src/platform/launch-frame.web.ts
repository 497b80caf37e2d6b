import type { LaunchFrameScreen } from './launch-frame-types';

/**
 * The page draws a launch frame before the app has started (written by the web export), over the
 * app's root: at the welcome screen's addresses a copy of that screen, at the main screen's its
 * tab bar. It gives way once the app has drawn its own first screen: two frames later, so that
 * the app's drawing is already on screen beneath it and nothing flashes.
 */
export function hideLaunchFrame(): void {
  const frame = document.getElementById('launch-frame');
  if (frame === null) return;
  requestAnimationFrame(() => requestAnimationFrame(() => frame.remove()));
}

/** The screen the launch frame shows while it is up, or null once it has gone. */
export function launchFrameScreen(): LaunchFrameScreen | null {
  const frame = document.getElementById('launch-frame');
  if (frame === null || frame.hidden) return null;
  const { screen } = frame.dataset;
  return screen === 'welcome' || screen === 'main' ? screen : null;
}
