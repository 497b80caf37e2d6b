/*
 * Turns a manifest picture into PNG bytes by building its SVG, rasterising it with resvg and
 * reporting the resulting pixel size.
 */
import { Resvg } from '@resvg/resvg-js';

import { cjkFontFiles, latinFontFiles, requireFontFiles } from './fonts';
import type { Picture } from './manifest';

export interface RenderedPicture {
  png: Buffer;
  width: number;
  height: number;
}

/** Renders a picture at its manifest width with the project's fixed fonts. */
export function renderPicture(picture: Picture): RenderedPicture {
  // Only the width is fixed: the 375 by 121 banner at width 1125 is scaled by 3 and comes out 363
  // high.
  const image = new Resvg(picture.svg(), {
    fitTo: { mode: 'width', value: picture.width },
    font: {
      loadSystemFonts: false,
      fontFiles: requireFontFiles([...latinFontFiles, ...cjkFontFiles]),
      defaultFontFamily: 'Inter',
    },
    shapeRendering: 2,
    textRendering: 1,
  }).render();
  return { png: image.asPng(), width: image.width, height: image.height };
}
