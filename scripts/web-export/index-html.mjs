// Small edits of the exported index.html shared by the export steps.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** Inserts `markup` at the end of the document head. */
export async function addToHead(outputDir, markup) {
  const file = path.join(outputDir, 'index.html');
  const html = await readFile(file, 'utf8');
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  await writeFile(file, html.replace('</head>', `${markup}</head>`));
}

export const escapeAttribute = (text) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
