/**
 * Shares a view as a picture in the browser: captured as PNG at the screen's pixel density, then
 * handed to the Web Share API as a file where the browser can share files, otherwise downloaded.
 */
import type { RefObject } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { recordError } from '@/platform/crashlytics';

/** Browsers need a name for a shared or downloaded file. */
const FILE_NAME = 'tastera-recipe.png';

function pngFromDataUri(dataUri: string): Blob {
  const match = /^data:image\/png;base64,(.*)$/.exec(dataUri);
  if (match === null || match[1] === '') throw new Error('The capture produced no picture.');
  const text = atob(match[1]);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes], { type: 'image/png' });
}

/**
 * Captures the element without its box shadows: the capture library offsets a shadow in device
 * pixels but its shape in CSS pixels, so at a density of 1 it smears dark bars over the picture and
 * at higher densities it loses the shadow anyway.
 */
async function captureWithoutShadows(view: RefObject<View | null>): Promise<string> {
  // react-native-web hands out a view's DOM element as its ref.
  const root = view.current as unknown as HTMLElement;
  const shadowed = [root, ...root.querySelectorAll<HTMLElement>('*')].filter(
    (element) => getComputedStyle(element).boxShadow !== 'none',
  );
  const kept = shadowed.map((element) => element.style.boxShadow);
  shadowed.forEach((element) => {
    element.style.boxShadow = 'none';
  });
  try {
    return await captureRef(view, { format: 'png', result: 'data-uri' });
  } finally {
    shadowed.forEach((element, index) => {
      element.style.boxShadow = kept[index];
    });
  }
}

function download(picture: Blob): void {
  const address = URL.createObjectURL(picture);
  const link = document.createElement('a');
  link.href = address;
  link.download = FILE_NAME;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken its copy long before this.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

function isNamed(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

/**
 * Resolves once the share sheet has been invoked or the download started, without waiting for
 * the user to finish; rejects when the capture fails or yields no picture.
 */
export async function sharePicture(view: RefObject<View | null>): Promise<void> {
  if (view.current === null) throw new Error('The picture to share is not on screen.');
  const picture = pngFromDataUri(await captureWithoutShadows(view));
  const data: ShareData = { files: [new File([picture], FILE_NAME, { type: 'image/png' })] };
  if (typeof navigator.canShare !== 'function' || !navigator.canShare(data)) {
    download(picture);
    return;
  }
  navigator.share(data).catch((error: unknown) => {
    // The user closing the sheet is no failure; a sheet the browser would not open falls back.
    if (isNamed(error, 'AbortError')) return;
    if (isNamed(error, 'NotAllowedError')) download(picture);
    else recordError(error);
  });
}
