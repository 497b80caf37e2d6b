// Export step: marks the scripts every start runs with V8's compile hint, so Chromium compiles
// their functions while the file streams in rather than each on its first call during the
// evaluation that holds the first screen. The page's own scripts and the main screen's chunk with
// the chunk it shares with others, which start-up fetches at once; the other chunks keep lazy
// compiling, as most of their code may never run.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
const START_CHUNKS = /^(main-pages|__common)-[0-9a-f]{32}\.js$/;

/** Paths (relative to the export) of the scripts index.html loads. */
function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

async function hint(file) {
  const text = await readFile(file, 'utf8');
  if (text.startsWith(COMPILE_HINT)) return;
  await writeFile(file, COMPILE_HINT + text);
  // The hint is a line of its own: the map gets an empty first line so that it still fits.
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

export async function addCompileHints({ outputDir }) {
  const html = await readFile(path.join(outputDir, 'index.html'), 'utf8');
  const chunks = (await readdir(path.join(outputDir, SCRIPTS)).catch(() => []))
    .filter((name) => START_CHUNKS.test(name))
    .map((name) => path.join(SCRIPTS, name));
  for (const script of [...pageScripts(html), ...chunks]) {
    await hint(path.join(outputDir, script));
  }
}
