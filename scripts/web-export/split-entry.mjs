// Export step: cuts the entry bundle into parts that the page loads one after another. Chromium
// compiles each script on a thread of its own while it streams in, and the compile hint asks it
// to compile every function before the script runs, so one large entry kept the page waiting for
// a single thread. The parts are cut between module definitions, which may come in any order;
// the last part, which keeps the bundler's name, is the one that runs them.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { chunkName } from './hashed-name.mjs';
import { sliceMappings } from './source-map-lines.cjs';

const PARTS = 4;
const SCRIPTS = '/_expo/static/js/web';
const ENTRY = /^index-[0-9a-f]{32}\.js$/;
// Each module definition starts a line of the bundle.
const DEFINITION = '\n__d(';

/** Offsets (each just after a line break) that cut `code` into `parts` pieces of about one size. */
function cutsOf(code, parts) {
  const cuts = [];
  for (let part = 1; part < parts; part++) {
    const at = code.indexOf(DEFINITION, Math.floor((code.length * part) / parts));
    if (at === -1) break;
    if (cuts.at(-1) !== at + 1) cuts.push(at + 1);
  }
  return cuts;
}

const lineCount = (text) => text.split('\n').length - 1;

export async function splitEntry({ outputDir }) {
  const dir = path.join(outputDir, ...SCRIPTS.split('/'));
  const entries = (await readdir(dir).catch(() => [])).filter((name) => ENTRY.test(name));
  if (entries.length !== 1) return;
  const [name] = entries;
  const htmlFile = path.join(outputDir, 'index.html');
  const html = await readFile(htmlFile, 'utf8');
  const tag = (file) => `<script src="${SCRIPTS}/${file}" defer></script>`;
  // Once cut, the last part still has the entry's name: the first part tells that it was.
  if (!html.includes(tag(name)) || html.includes(`${SCRIPTS}/entry-1-`)) return;

  const file = path.join(dir, name);
  const code = await readFile(file, 'utf8');
  const map = await readFile(`${file}.map`, 'utf8').then(JSON.parse, () => null);
  const bounds = [0, ...cutsOf(code, PARTS), code.length];
  const tags = [];
  let line = 0;
  for (let index = 0; index + 1 < bounds.length; index++) {
    const piece = code.slice(bounds[index], bounds[index + 1]);
    const last = index + 2 === bounds.length;
    const partName = last ? name : chunkName(`entry-${index + 1}`, piece);
    const partFile = path.join(dir, partName);
    const lines = lineCount(piece);
    if (map !== null) {
      const { debugId, ...rest } = map;
      // The last part's last line has no line break after it.
      const to = line + lines + (last ? 1 : 0);
      const partMap = { ...rest, mappings: sliceMappings(map.mappings, line, to) };
      await writeFile(`${partFile}.map`, JSON.stringify(last ? { ...partMap, debugId } : partMap));
    }
    const mapComment =
      map !== null && !last ? `//# sourceMappingURL=${SCRIPTS}/${partName}.map\n` : '';
    await writeFile(partFile, piece + mapComment);
    tags.push(tag(partName));
    line += lines;
  }
  await writeFile(htmlFile, html.replace(tag(name), tags.join('')));
}
