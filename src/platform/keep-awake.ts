/** Keeps the device's screen on while the cook screen is open. */
import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { recordError } from '@/platform/crashlytics';

/** Keeps the screen on until the returned function is called. */
export function keepScreenOn(tag: string): () => void {
  activateKeepAwakeAsync(tag).catch(recordError);
  return () => {
    deactivateKeepAwake(tag).catch(recordError);
  };
}
