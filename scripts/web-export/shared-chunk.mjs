// Export step: the chunk of the modules that two or more lazy chunks share (the bundler's
// `__common`) leaves the page's scripts, since the first screens use none of it, and comes with
// the lazy chunks instead. The bundler's chunk loader, `__loadBundleAsync`, is set while the
// bundle runs and loads one chunk per import; a line at the top of the entry makes each of its
// loads bring the shared chunk along, which the loader's cache then fetches once. It runs before
// the entry is cut into parts, so that the part that starts with that line, and names the shared
// chunk, is named by its content with it.
//
// The navigator's chunk, which every start waits for before its first screen and which comes
// before any other chunk is opened, takes the shared modules it needs out of the shared chunk, so
// that a start at the welcome screen does not wait for the rest; every other chunk's load brings
// it along too. Both are then named by their new content.
import { readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { chunkName } from './hashed-name.mjs';
import { prependLine } from './prepend-line.mjs';

const { joinLines } = createRequire(import.meta.url)('./source-map-lines.cjs');

const SHARED_CHUNK_TAG =
  /<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]{32}\.js)" defer><\/script>/;
const ENTRY_SCRIPT = /<script src="\/(_expo\/static\/js\/web\/index-[0-9a-f]{32}\.js)"/;
const SCRIPTS = '/_expo/static/js/web';
const FIRST_CHUNK = /^app-navigator-[0-9a-f]{32}\.js$/;
// A module definition, one line of a chunk: `__d(factory, id, requires);`, where `requires` is
// a list of ids, or for a module that imports others lazily an object of ids and their chunks.
const DEFINITION_TAIL = /\},(\d+),(?=[[{])/g;

/** The id of the module a line defines and the ids it requires, or null for another line. */
function definitionOf(text) {
  if (!text.startsWith('__d(') || !text.endsWith(');')) return null;
  const tail = [...text.matchAll(DEFINITION_TAIL)].at(-1);
  if (tail === undefined) return null;
  let requires;
  try {
    requires = JSON.parse(text.slice(tail.index + tail[0].length, -2));
  } catch {
    return null;
  }
  const ids = Array.isArray(requires)
    ? requires
    : Object.entries(requires).flatMap(([key, value]) => (key === 'paths' ? [] : [value]));
  return { id: Number(tail[1]), requires: ids };
}

/**
 * The entry's first line: the loader, once set, is wrapped to load `shared`, and `first` when
 * there is one, with every other chunk.
 */
export function sharedChunkLoader(shared, first = null) {
  return (
    [
      '(function (shared, first) {',
      '  var load;',
      "  Object.defineProperty(window, '__loadBundleAsync', {",
      '    configurable: true,',
      '    get: function () { return load; },',
      '    set: function (loadChunk) {',
      '      load = function (chunk) {',
      '        if (chunk === shared || chunk === first) return loadChunk(chunk);',
      '        var loads = [loadChunk(shared)];',
      '        if (first) loads.push(loadChunk(first));',
      '        loads.push(loadChunk(chunk));',
      '        return Promise.all(loads).then(function () {});',
      '      };',
      '    },',
      '  });',
      `})(${JSON.stringify(shared)}, ${JSON.stringify(first)});`,
    ].join(' ') + '\n'
  );
}

/**
 * A chunk's module definitions, each from a line that starts one to the line before the next
 * (a factory may hold line breaks), with their ids and requirements; then its closing comments.
 */
function chunkOf(code, name) {
  const lines = code.split('\n');
  let end = lines.length;
  while (end > 0 && (lines[end - 1] === '' || lines[end - 1].startsWith('//# '))) end--;
  const definitions = [];
  for (let line = 0; line < end;) {
    let next = line + 1;
    while (next < end && !lines[next].startsWith('__d(')) next++;
    const text = lines.slice(line, next).join('\n');
    const definition = definitionOf(text);
    if (definition === null) {
      throw new Error(`${name}: line ${line + 1} does not start one module definition`);
    }
    definitions.push({
      lines: [...Array(next - line).keys()].map((n) => line + n),
      text,
      ...definition,
    });
    line = next;
  }
  return { definitions, rest: lines.slice(end) };
}

const codeOf = (definitions) => definitions.map((definition) => definition.text).join('\n');

/**
 * Writes a rewritten chunk under a name of its new content, as the bundler names chunks, so that
 * a browser holding the old one as immutable never pairs it with the other's new content; the
 * old file and its map go. Returns the new name.
 */
async function writeChunk(dir, oldName, definitions, { rest }, map) {
  const code = codeOf(definitions);
  const name = chunkName(oldName.replace(/-[0-9a-f]{32}\.js$/, ''), code);
  const comments = rest.map((line) =>
    line.startsWith('//# sourceMappingURL=') ? `//# sourceMappingURL=${SCRIPTS}/${name}.map` : line,
  );
  await rm(path.join(dir, oldName));
  await rm(path.join(dir, `${oldName}.map`), { force: true });
  await writeFile(path.join(dir, name), [code, ...comments].join('\n'));
  if (map !== null) await writeFile(path.join(dir, `${name}.map`), JSON.stringify(map));
  return name;
}

/**
 * Moves the shared chunk's modules that the first chunk requires, directly or through each other,
 * to the end of the first chunk's definitions, with their source maps' lines, and names both
 * chunks anew. Returns their names.
 */
async function moveFirstChunksModules(dir, sharedName, firstName) {
  const files = [sharedName, firstName].map((name) => path.join(dir, name));
  const [shared, first] = await Promise.all(
    files.map(async (file) => chunkOf(await readFile(file, 'utf8'), path.basename(file))),
  );
  const sharedById = new Map(shared.definitions.map((definition) => [definition.id, definition]));
  const moved = new Set();
  const pending = first.definitions.flatMap((definition) => definition.requires);
  while (pending.length > 0) {
    const id = pending.pop();
    const definition = sharedById.get(id);
    if (definition === undefined || moved.has(definition)) continue;
    moved.add(definition);
    pending.push(...definition.requires);
  }
  if (moved.size === 0) return { sharedName, firstName };
  const taken = shared.definitions.filter((definition) => moved.has(definition));
  const kept = shared.definitions.filter((definition) => !moved.has(definition));
  const firstDefinitions = [...first.definitions, ...taken];

  const [sharedMap, firstMap] = await Promise.all(
    files.map((file) => readFile(`${file}.map`, 'utf8').then(JSON.parse, () => null)),
  );
  const lines = (definitions) => definitions.flatMap((definition) => definition.lines);
  const maps =
    sharedMap === null || firstMap === null
      ? [null, null]
      : [
          joinLines([{ map: sharedMap, lines: lines(kept) }], { debugId: sharedMap.debugId }),
          joinLines(
            [
              { map: firstMap, lines: lines(first.definitions) },
              { map: sharedMap, lines: lines(taken) },
            ],
            { debugId: firstMap.debugId },
          ),
        ];
  const names = {
    sharedName: await writeChunk(dir, sharedName, kept, shared, maps[0]),
    firstName: await writeChunk(dir, firstName, firstDefinitions, first, maps[1]),
  };
  // The chunk loader finds the navigator's chunk by the address the importing module names.
  const [from, to] = [firstName, names.firstName].map((name) => `${SCRIPTS}/${name}`);
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.js')) continue;
    const text = await readFile(path.join(dir, name), 'utf8');
    if (text.includes(from)) await writeFile(path.join(dir, name), text.replaceAll(from, to));
  }
  return names;
}

export async function loadSharedChunkLazily({ outputDir }) {
  const file = path.join(outputDir, 'index.html');
  const html = await readFile(file, 'utf8');
  const shared = SHARED_CHUNK_TAG.exec(html);
  const entry = ENTRY_SCRIPT.exec(html);
  if (shared === null || entry === null) return;
  const dir = path.join(outputDir, ...SCRIPTS.split('/'));
  const found = (await readdir(dir)).find((name) => FIRST_CHUNK.test(name));
  const chunks =
    found === undefined
      ? { sharedName: path.basename(shared[1]), firstName: null }
      : await moveFirstChunksModules(dir, path.basename(shared[1]), found);
  const address = (name) => (name === null ? null : `${SCRIPTS}/${name}`);
  await prependLine(
    path.join(outputDir, entry[1]),
    sharedChunkLoader(address(chunks.sharedName), address(chunks.firstName)),
  );
  await writeFile(file, html.replace(SHARED_CHUNK_TAG, ''));
}
