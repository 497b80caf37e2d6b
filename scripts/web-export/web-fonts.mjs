// Export step: the browser's fonts. Copies the faces of assets/fonts/faces.json into fonts/ under
// names that carry their digest, writes their @font-face rules (one family per typeface, by
// weight) into a stylesheet the page links, and preloads the faces of the first screens, so they
// download beside the bundle instead of after it.
import { Buffer } from 'node:buffer';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { hashedName } from './hashed-name.mjs';
import { projectRoot } from '../run-command.mjs';
import { addToHead, escapeAttribute } from './index-html.mjs';

export async function addWebFonts({ outputDir }) {
  const source = path.join(projectRoot, 'assets', 'fonts');
  const faces = JSON.parse(await readFile(path.join(source, 'faces.json'), 'utf8'));
  await mkdir(path.join(outputDir, 'fonts'), { recursive: true });
  const rules = [];
  const preloads = [];
  for (const face of faces) {
    const bytes = await readFile(path.join(source, face.file));
    const url = `/fonts/${hashedName(face.file, bytes)}`;
    await writeFile(path.join(outputDir, url), bytes);
    rules.push(
      [
        '@font-face {',
        `  font-family: "${face.family}";`,
        '  font-style: normal;',
        `  font-weight: ${face.weight};`,
        // The app waits for the first screens' faces itself; any other text stays hidden for a
        // moment rather than moving when its face arrives.
        '  font-display: block;',
        `  src: url("${url}") format("woff2");`,
        ...(face.unicodeRange ? [`  unicode-range: ${face.unicodeRange};`] : []),
        '}',
      ].join('\n'),
    );
    if (face.preload) {
      preloads.push(
        `<link rel="preload" href="${escapeAttribute(url)}" as="font" type="font/woff2" crossorigin />`,
      );
    }
  }
  const css = rules.join('\n') + '\n';
  const cssName = hashedName('fonts.css', Buffer.from(css));
  await writeFile(path.join(outputDir, 'fonts', cssName), css);
  await addToHead(
    outputDir,
    [...preloads, `<link rel="stylesheet" href="/fonts/${cssName}" />`].join('\n') + '\n',
  );
}
