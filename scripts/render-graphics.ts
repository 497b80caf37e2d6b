// Renders the app's pictures from assets/graphics-src into the PNGs the app bundles.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import {
  appIconManifest,
  graphicsManifest,
  type Picture,
  webAppIconManifest,
} from './render-graphics/manifest';
import { renderPicture } from './render-graphics/render-picture';

/**
 * Resolved from the script's own folder, so the output lands in the same place whatever the
 * working directory is.
 */
const assetsDir = path.resolve(__dirname, '../assets');

/**
 * Pictures are written one by one in list order, so an error from one stops the run with the
 * earlier files already on disk. The returned byte sum feeds the total printed at the end.
 */
function renderAll(pictures: readonly Picture[], outDir: string): number {
  mkdirSync(outDir, { recursive: true });
  let bytes = 0;
  for (const picture of pictures) {
    const { png, width, height } = renderPicture(picture);
    writeFileSync(path.join(outDir, `${picture.name}.png`), png);
    bytes += png.length;
    console.log(`${picture.name}.png ${width}x${height} ${(png.length / 1024).toFixed(1)} KB`);
  }
  return bytes;
}

const total =
  renderAll(graphicsManifest, path.join(assetsDir, 'graphics')) +
  renderAll(appIconManifest, assetsDir) +
  renderAll(webAppIconManifest, path.resolve(__dirname, '../public/icons'));
console.log(`total ${(total / 1024).toFixed(0)} KB`);
