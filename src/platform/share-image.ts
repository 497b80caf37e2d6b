/**
 * Shares a view as a picture: captured as PNG at the screen's pixel density, written to a
 * temporary file and handed to the platform's share sheet as one "image/png" file.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { recordError } from '@/platform/crashlytics';

/**
 * The members of expo-file-system's device `File` used here. The browser type-check pass
 * resolves the package's web build, whose `File` declares none of them.
 */
interface DeviceFile {
  readonly uri: string;
  write(content: string, options: { encoding: 'base64' }): void;
}

function temporaryPng(): DeviceFile {
  return new File(Paths.cache, `shared-recipe-${Date.now()}.png`) as unknown as DeviceFile;
}

/**
 * Resolves once the share sheet has been invoked, without waiting for the user to finish there;
 * rejects when the capture fails or yields no picture, in which case nothing is shared.
 */
export async function sharePicture(view: RefObject<View | null>): Promise<void> {
  if (view.current === null) throw new Error('The picture to share is not on screen.');
  const png = await captureRef(view, { format: 'png', result: 'base64' });
  if (png === '') throw new Error('The capture produced no picture.');
  const file = temporaryPng();
  file.write(png, { encoding: 'base64' });
  Sharing.shareAsync(file.uri, { mimeType: 'image/png', UTI: 'public.png' }).catch(
    (error: unknown) => recordError(error),
  );
}
