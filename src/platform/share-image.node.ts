/** Node stand-in of the picture share: records each share of an attached view, can fail. */
import type { RefObject } from 'react';
import type { View } from 'react-native';

let shared = 0;
let failure: Error | null = null;

export async function sharePicture(view: RefObject<View | null>): Promise<void> {
  if (view.current === null) throw new Error('The picture to share is not on screen.');
  if (failure !== null) throw failure;
  shared += 1;
}

export function picturesShared(): number {
  return shared;
}

/** Makes every later capture fail with `error` (null: work again). */
export function failPictureCapture(error: Error | null): void {
  failure = error;
}

export function resetPictureShare(): void {
  shared = 0;
  failure = null;
}
