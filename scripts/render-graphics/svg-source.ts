import { readFileSync } from 'node:fs';
import path from 'node:path';

import { escapeXml } from './text-layout';

export const sourceDir = path.resolve(__dirname, '../../assets/graphics-src');

/** Texts filled into `{{key}}` marks of a source. */
export type TemplateTexts = Readonly<Record<string, string>>;

function dataUri(svg: string): string {
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

/**
 * Reads `assets/graphics-src/<name>.svg`. Pictures drawn inside it with `href="./other.svg"` are
 * inlined (the renderer resolves no files), and every `{{key}}` mark is replaced by its text.
 */
export function loadSvg(name: string, texts: TemplateTexts = {}): string {
  const raw = readFileSync(path.join(sourceDir, `${name}.svg`), 'utf8');
  const withImages = raw.replace(/href="\.\/([A-Za-z0-9_]+)\.svg"/g, (_match, inner: string) => {
    return `href="${dataUri(loadSvg(inner))}"`;
  });
  return withImages.replace(/\{\{(\w+)\}\}/g, (_match, key: string) => {
    const text = texts[key];
    if (text === undefined) throw new Error(`${name}.svg needs a text for {{${key}}}`);
    return escapeXml(text);
  });
}

/** A source as a picture to place in another picture. */
export function svgImageHref(name: string): string {
  return dataUri(loadSvg(name));
}
