import type { LaunchFrameScreen } from './launch-frame-types';

/** Devices show their native launch screen, which the system hides once the app has drawn. */
export function hideLaunchFrame(): void {}

/** Devices draw no launch frame of the app's screens. */
export function launchFrameScreen(): LaunchFrameScreen | null {
  return null;
}
