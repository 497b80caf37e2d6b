// Export step: marks the scripts every start runs with V8's compile hint, so Chromium compiles
// their functions while the file streams in rather than each on its first call during the
// evaluation that holds the first screen. The page's own scripts, and the navigator's and the main
// screen's chunks with the chunk they share with others, which start-up fetches at once; the
// other chunks keep lazy compiling, as most of their code may never run.
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { prependLine } from './prepend-line.mjs';

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

const SCRIPTS = path.join('_expo', 'static', 'js', 'web');
/** The chunks start-up asks for at once, besides the page's own scripts. */
export const START_CHUNKS = /^(app-navigator|main-pages|__common)-[0-9a-f]{32}\.js$/;

/** Paths (relative to the export) of the scripts index.html loads. */
function pageScripts(html) {
  return [...html.matchAll(/<script\b[^>]*\bsrc="\/([^"]+\.js)"/g)].map((match) => match[1]);
}

export async function addCompileHints({ outputDir }) {
  const html = await readFile(path.join(outputDir, 'index.html'), 'utf8');
  const chunks = (await readdir(path.join(outputDir, SCRIPTS)).catch(() => []))
    .filter((name) => START_CHUNKS.test(name))
    .map((name) => path.join(SCRIPTS, name));
  for (const script of [...pageScripts(html), ...chunks]) {
    await prependLine(path.join(outputDir, script), COMPILE_HINT);
  }
}
