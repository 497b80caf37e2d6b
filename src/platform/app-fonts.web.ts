/**
 * The browser's fonts are registered by the page itself (the web export writes their @font-face
 * rules into the document head and preloads the faces of the first screens), so nothing here
 * loads a font file: the app waits for the preloaded faces, so that no text moves when one
 * arrives, and asks for the others once the page is idle.
 */
import { useEffect, useState } from 'react';

import faces from '../../assets/fonts/faces.json';

const descriptor = (face: { family: string; weight: number }): string =>
  `${face.weight} 16px "${face.family}"`;

let firstFaces: Promise<unknown> | null = null;

function loadFirstFaces(): Promise<unknown> {
  firstFaces ??= Promise.all(
    faces.filter((face) => face.preload).map((face) => document.fonts.load(descriptor(face))),
  ).catch(() => undefined);
  return firstFaces;
}

let othersAsked = false;

function loadOtherFacesWhenIdle(): void {
  if (othersAsked) return;
  othersAsked = true;
  const later = faces.filter((face) => !face.preload && face.file.endsWith('-latin.woff2'));
  const load = () => later.forEach((face) => void document.fonts.load(descriptor(face)));
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 });
  else setTimeout(load, 2000);
}

/** Whether the faces of the first screens have loaded, or failed to (the system's type stands in). */
export function useAppFontsReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    void loadFirstFaces().then(() => {
      if (mounted) setReady(true);
      loadOtherFacesWhenIdle();
    });
    return () => {
      mounted = false;
    };
  }, []);
  return ready;
}
