// Export step: the chunk of the modules that two or more lazy chunks share (the bundler's
// `__common`) leaves the page's scripts, since the first screens use none of it, and comes with
// the lazy chunks instead. The bundler's chunk loader, `__loadBundleAsync`, is set while the
// bundle runs and loads one chunk per import; a line at the top of the entry makes each of its
// loads bring the shared chunk along, which the loader's cache then fetches once. It runs before
// the entry is cut into parts, so that the part that starts with that line, and names the shared
// chunk, is named by its content with it.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { prependLine } from './prepend-line.mjs';

const SHARED_CHUNK_TAG =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js)" defer><\/script>/;
const ENTRY_SCRIPT = /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/;

/** The entry's first line: the loader, once set, is wrapped to load `shared` with every chunk. */
export function sharedChunkLoader(shared) {
  return (
    [
      '(function (shared) {',
      '  var load;',
      "  Object.defineProperty(window, '__loadBundleAsync', {",
      '    configurable: true,',
      '    get: function () { return load; },',
      '    set: function (loadChunk) {',
      '      load = function (chunk) {',
      '        if (chunk === shared) return loadChunk(chunk);',
      '        return Promise.all([loadChunk(shared), loadChunk(chunk)]).then(function () {});',
      '      };',
      '    },',
      '  });',
      `})(${JSON.stringify(shared)});`,
    ].join(' ') + '\n'
  );
}

export async function loadSharedChunkLazily({ outputDir }) {
  const file = path.join(outputDir, 'index.html');
  const html = await readFile(file, 'utf8');
  const shared = SHARED_CHUNK_TAG.exec(html);
  const entry = ENTRY_SCRIPT.exec(html);
  if (shared === null || entry === null) return;
  await prependLine(path.join(outputDir, entry[1]), sharedChunkLoader(shared[1]));
  await writeFile(file, html.replace(SHARED_CHUNK_TAG, ''));
}
