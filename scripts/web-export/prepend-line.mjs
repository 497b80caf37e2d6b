import { readFile, writeFile } from 'node:fs/promises';

/**
 * Puts `line` (ending in a line break) at the top of the script `file`, unless it is there
 * already. A source map beside it gets an empty first line, so that it still fits.
 */
export async function prependLine(file, line) {
  const text = await readFile(file, 'utf8');
  if (text.startsWith(line)) return;
  await writeFile(file, line + text);
  const map = await readFile(`${file}.map`, 'utf8').catch(() => null);
  if (map === null) return;
  const parsed = JSON.parse(map);
  if (Array.isArray(parsed.sections)) {
    for (const section of parsed.sections) section.offset.line += 1;
  } else {
    parsed.mappings = `;${parsed.mappings}`;
  }
  await writeFile(`${file}.map`, JSON.stringify(parsed));
}
