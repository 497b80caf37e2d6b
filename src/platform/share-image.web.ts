/**
 * Shares a view as a picture in the browser: captured as PNG at the screen's pixel density, as the
 * screen shows it, then handed to the Web Share API as a file where the browser can share files,
 * otherwise downloaded.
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

/** A box shadow as the browser computes it, in CSS pixels. */
interface BoxShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

/** The outer shadows of a computed box-shadow value ("rgba(0, 0, 0, 0.5) 0px 4px 10px 0px, …"). */
function parseBoxShadows(value: string): BoxShadow[] {
  if (value === 'none') return [];
  const shadows: BoxShadow[] = [];
  const pattern =
    /(rgba?\([^)]*\)|#[0-9a-f]+|[a-z]+)\s+(-?[\d.]+)px\s+(-?[\d.]+)px(?:\s+(-?[\d.]+)px)?(?:\s+(-?[\d.]+)px)?(\s+inset)?/gi;
  for (const match of value.matchAll(pattern)) {
    if (match[6] !== undefined) continue;
    shadows.push({
      color: match[1],
      offsetX: Number(match[2]),
      offsetY: Number(match[3]),
      blur: Number(match[4] ?? 0),
      spread: Number(match[5] ?? 0),
    });
  }
  return shadows;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A shadowed element to draw again: its box and corners, and the box its shadow shows on. */
interface ShadowedElement {
  element: HTMLElement;
  box: Box;
  radii: [number, number, number, number];
  /** The parent's box: later content of the picture covers the shadow beyond it. */
  shownOn: Box;
  shadows: BoxShadow[];
}

function boxWithin(element: Element, origin: DOMRect): Box {
  const rect = element.getBoundingClientRect();
  return {
    x: rect.left - origin.left,
    y: rect.top - origin.top,
    width: rect.width,
    height: rect.height,
  };
}

function shadowedElements(root: HTMLElement): ShadowedElement[] {
  const origin = root.getBoundingClientRect();
  const found: ShadowedElement[] = [];
  for (const element of [root, ...root.querySelectorAll<HTMLElement>('*')]) {
    const style = getComputedStyle(element);
    const shadows = parseBoxShadows(style.boxShadow);
    if (shadows.length === 0) continue;
    const radius = (corner: string) => parseFloat(corner) || 0;
    found.push({
      element,
      box: boxWithin(element, origin),
      radii: [
        radius(style.borderTopLeftRadius),
        radius(style.borderTopRightRadius),
        radius(style.borderBottomRightRadius),
        radius(style.borderBottomLeftRadius),
      ],
      shownOn: boxWithin(element === root ? root : (element.parentElement ?? root), origin),
      shadows,
    });
  }
  return found;
}

/** Far enough to keep a shape out of the picture while its shadow is cast into it. */
const OFF_PICTURE = 100_000;

/**
 * Paints the shadows onto the captured picture with the canvas's own shadows, outside each
 * element's rounded box and within its parent's, where the browser shows them.
 */
function paintShadows(
  context: CanvasRenderingContext2D,
  elements: readonly ShadowedElement[],
  scale: number,
): void {
  for (const { box, radii, shownOn, shadows } of elements) {
    for (const shadow of shadows) {
      context.save();
      context.setTransform(scale, 0, 0, scale, 0, 0);
      const area = new Path2D();
      area.rect(shownOn.x, shownOn.y, shownOn.width, shownOn.height);
      area.roundRect(box.x, box.y, box.width, box.height, radii);
      context.clip(area, 'evenodd');
      // Shadow offsets and blur are in the canvas's pixels, whatever the transform.
      context.shadowColor = shadow.color;
      context.shadowBlur = shadow.blur * scale;
      context.shadowOffsetX = (shadow.offsetX + OFF_PICTURE) * scale;
      context.shadowOffsetY = shadow.offsetY * scale;
      context.fillStyle = '#000';
      context.beginPath();
      context.roundRect(
        box.x - shadow.spread - OFF_PICTURE,
        box.y - shadow.spread,
        box.width + 2 * shadow.spread,
        box.height + 2 * shadow.spread,
        radii.map((corner) => Math.max(0, corner + shadow.spread)),
      );
      context.fill();
      context.restore();
    }
  }
}

/**
 * Shortens the text of `node` with "…" to the width its element has, as the screen shows it. The
 * text node itself changes, so the view keeps its hold on it.
 */
function writeEllipsis(element: HTMLElement, node: Text, text: string): void {
  const characters = [...text];
  let fits = 0;
  let tooLong = characters.length;
  while (tooLong - fits > 1) {
    const middle = Math.floor((fits + tooLong) / 2);
    node.data = `${characters.slice(0, middle).join('').trimEnd()}…`;
    if (element.scrollWidth <= element.clientWidth) fits = middle;
    else tooLong = middle;
  }
  node.data = `${characters.slice(0, fits).join('').trimEnd()}…`;
}

/**
 * Writes out the ellipses that the browser draws at the end of cut one-line texts, which the
 * capture library does not draw; resolves to the step that puts the texts back.
 */
function writeOutEllipses(root: HTMLElement): () => void {
  const cut: { element: HTMLElement; node: Text; text: string }[] = [];
  for (const element of root.querySelectorAll<HTMLElement>('*')) {
    const node = element.firstChild;
    if (
      element.childNodes.length === 1 &&
      node instanceof Text &&
      getComputedStyle(element).textOverflow === 'ellipsis' &&
      element.scrollWidth > element.clientWidth
    ) {
      cut.push({ element, node, text: node.data });
    }
  }
  cut.forEach(({ element, node, text }) => writeEllipsis(element, node, text));
  return () =>
    cut.forEach(({ node, text }) => {
      node.data = text;
    });
}

async function decoded(dataUri: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = dataUri;
  await image.decode();
  return image;
}

function pngOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) =>
        blob === null ? reject(new Error('The capture produced no picture.')) : resolve(blob),
      'image/png',
    ),
  );
}

/**
 * Captures the element as the screen shows it. The capture library gets its shadows wrong (it
 * offsets them in device pixels but shapes them in CSS pixels) and draws no ellipsis, so it
 * captures without shadows and with the ellipses written out, and the shadows are painted
 * afterwards.
 */
async function capture(view: RefObject<View | null>): Promise<Blob> {
  // react-native-web hands out a view's DOM element as its ref.
  const root = view.current as unknown as HTMLElement;
  const shadowed = shadowedElements(root);
  const kept = shadowed.map(({ element }) => element.style.boxShadow);
  shadowed.forEach(({ element }) => {
    element.style.boxShadow = 'none';
  });
  const putTextsBack = writeOutEllipses(root);
  let dataUri: string;
  try {
    dataUri = await captureRef(view, { format: 'png', result: 'data-uri' });
  } finally {
    putTextsBack();
    shadowed.forEach(({ element }, index) => {
      element.style.boxShadow = kept[index];
    });
  }
  const captured = pngFromDataUri(dataUri);
  if (shadowed.length === 0) return captured;
  const image = await decoded(dataUri);
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (context === null) return captured;
  context.drawImage(image, 0, 0);
  paintShadows(context, shadowed, image.naturalWidth / root.getBoundingClientRect().width);
  return pngOf(canvas);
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
  const picture = await capture(view);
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
