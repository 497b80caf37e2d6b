/*
 * Runs the steps of the web export over small made-up exports in temporary folders and checks the
 * files they leave behind. Each suite writes a page with the scripts, maps or assets its step
 * looks for, runs the step in a child Node process through `runStep`, and compares what is then on
 * disk with contents worked out here. The compile hint, shared chunk and entry split steps run
 * twice on the same folder, so their expectations also require that a second run changes nothing.
 * Source maps are built and read with `encodeSegment` and `decodeSegment`, and `loadsOf` executes
 * the loader line that the shared chunk step puts at the top of the entry.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { runInNewContext } from 'node:vm';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import faces from '../../assets/fonts/faces.json';
import { servedHeaders } from '../served-headers.cjs';
import { decodeSegment, encodeSegment } from './source-map-lines.cjs';

const PAGE = '<!DOCTYPE html><html><head><title>Tastera</title></head><body></body></html>';

// The bundler's scripts and their names: a 32-digit hex digest after the chunk's name.
const scripts = '_expo/static/js/web';
const named = (name: string, digit: string) => `${scripts}/${name}-${digit.repeat(32)}.js`;

/** Runs one export step of this folder (an ES module) over `outputDir`, as the export does. */
function runStep(file: string, name: string, outputDir: string): void {
  // The URL form percent-encodes characters such as spaces, which a plain path inside `import()`
  // would not survive as a module specifier.
  const url = new URL(`file://${path.join(__dirname, file)}`).href;
  // Throws when the child exits with an error, so a failing step fails its suite. `JSON.stringify`
  // turns the URL and the folder into string literals, quotes and backslashes escaped. Only
  // `outputDir` is passed: a step that came to need `env` or `quiet` would find them undefined
  // here.
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `const m = await import(${JSON.stringify(url)}); await m.${name}({ outputDir: ${JSON.stringify(outputDir)} });`,
  ]);
}

describe('the web export steps', () => {
  let dir: string;
  let html: string;
  let css: string;

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'export-steps-'));
    writeFileSync(path.join(dir, 'index.html'), PAGE);
    // Fifty repeats make 1150 bytes that shrink well. `compressFiles` writes a copy only when it
    // is smaller than the original, so a very short script might get none and the test of the
    // copies would fail.
    writeFileSync(path.join(dir, 'app.js'), 'console.log("the app");'.repeat(50));
    runStep('web-fonts.mjs', 'addWebFonts', dir);
    // Compression has to follow the font step: the copies are later compared with the final
    // index.html, and a copy made earlier would hold the page without its font links.
    runStep('compress-files.mjs', 'compressFiles', dir);
    html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    const sheet = /<link rel="stylesheet" href="(\/fonts\/fonts\.[0-9a-f]{32}\.css)" \/>/.exec(
      html,
    );
    if (sheet === null) throw new Error(`no font stylesheet in ${html}`);
    css = readFileSync(path.join(dir, sheet[1]), 'utf8');
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('registers every face under its typeface by weight, from a file named by its content', () => {
    // Splitting n rules gives n + 1 pieces; the first is whatever stands before the first rule, so
    // it is dropped.
    const rules = css.split('@font-face').slice(1);
    expect(rules).toHaveLength(faces.length);
    for (const face of faces) {
      const bytes = readFileSync(path.join(__dirname, '../../assets/fonts', face.file));
      const digest = createHash('md5').update(bytes).digest('hex');
      const file = face.file.replace(/\.woff2$/, `.${digest}.woff2`);
      // Looked up by the digest name, for example `X.woff2` as `/fonts/X.<md5 of its
      // bytes>.woff2`. If no rule names that file, `rule` is undefined and the next expectation
      // fails.
      const rule = rules.find((text) => text.includes(`/fonts/${file}`));
      expect(rule).toContain(`font-family: "${face.family}";`);
      expect(rule).toContain(`font-weight: ${face.weight};`);
      expect(readFileSync(path.join(dir, 'fonts', file)).equals(bytes)).toBe(true);
    }
    // Covers the whole sheet, file names included: weights are told apart by `font-weight` under
    // one family name, not by a family name for each weight.
    expect(css).not.toMatch(/Inter_|RobotoSerif_/);
  });

  it('preloads the first screens’ faces only', () => {
    const preloaded = [
      ...html.matchAll(/<link rel="preload" href="\/fonts\/([^".]+)\.[0-9a-f]{32}/g),
    ];
    // The pattern stops at the first dot, so it yields the name without its digest, and `.woff2`
    // is put back to match faces.json. Both lists are sorted because the order of the preload tags
    // does not matter.
    expect(preloaded.map((match) => `${match[1]}.woff2`).sort()).toEqual(
      faces
        .filter((face) => face.preload)
        .map((face) => face.file)
        .sort(),
    );
    // Browsers fetch fonts in CORS mode, so a preload without `crossorigin` would not be reused
    // and the font would be downloaded twice.
    expect(html).toContain('as="font" type="font/woff2" crossorigin');
  });

  it('writes brotli and gzip copies of what compresses, and none of WOFF2 files', () => {
    for (const name of ['index.html', 'app.js']) {
      const original = readFileSync(path.join(dir, name));
      expect(brotliDecompressSync(readFileSync(path.join(dir, `${name}.br`)))).toEqual(original);
      expect(gunzipSync(readFileSync(path.join(dir, `${name}.gz`)))).toEqual(original);
    }
    const fonts = readdirSync(path.join(dir, 'fonts'));
    expect(fonts.filter((name) => /\.woff2\.(br|gz)$/.test(name))).toEqual([]);
  });
});

describe('the page start step', () => {
  // Content names as the bundler writes them: a 32-digit hex digest.
  const files = {
    worker: named('worker', '1'),
    engine: `assets/node_modules/wa-sqlite.${'2'.repeat(32)}.wasm`,
    picture: `assets/assets/graphics/welcome.${'3'.repeat(32)}.png`,
  };

  // Returns the page after the step ran over an export holding just `names`. The folder is removed
  // in `finally`, so it goes away even when the step throws.
  function exportWith(names: string[]): string {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'page-boot-'));
    try {
      writeFileSync(path.join(dir, 'index.html'), PAGE);
      for (const name of names) {
        mkdirSync(path.join(dir, path.dirname(name)), { recursive: true });
        // The files stay empty: the expectations concern only where the files are, not what they
        // contain.
        writeFileSync(path.join(dir, name), '');
      }
      runStep('page-boot.mjs', 'addPageBoot', dir);
      return readFileSync(path.join(dir, 'index.html'), 'utf8');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it('writes the one inline script the served policy allows, told where the build’s files are', () => {
    const html = exportWith(Object.values(files));
    const scripts = [...html.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    // This `scripts` is the list of matches in the page and hides the folder path of the same name
    // for the rest of the test.
    expect(scripts).toHaveLength(1);
    const [, attributes, text] = scripts[0];
    // A policy hash covers the exact text between the script tags, so a single changed space in
    // the inline script makes the browser refuse it. This ties the script that the step writes to
    // the policy that `servedHeaders` returns.
    const digest = `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    const policy = servedHeaders({ backendUrl: 'http://127.0.0.1:8787' })[
      'Content-Security-Policy'
    ];
    expect(policy).toContain(`script-src 'self' ${digest} `);
    for (const [name, file] of Object.entries(files)) {
      expect(attributes).toContain(`data-${name}="/${file}"`);
    }
    expect(html).toMatch(/<body>\s*<div id="launch-frame" hidden aria-hidden="true">/);
    expect(html.indexOf('#launch-frame')).toBeLessThan(html.indexOf('</head>'));
  });

  // `toBe(PAGE)` asks for the page unchanged to the character, even though the engine and the
  // picture are there.
  it('leaves a page alone whose export has no database worker', () => {
    expect(exportWith([files.engine, files.picture])).toBe(PAGE);
  });
});

describe('the compile hint step', () => {
  const files = {
    entry: named('index', '1'),
    common: named('__common', '2'),
    navigator: named('app-navigator', '3'),
    mainPages: named('main-pages', '4'),
    later: named('share-card', '5'),
  };
  // Only the entry is in the page. The other chunks lie in the folder without a tag, so the step
  // has to pick them by name: `__common`, `app-navigator` and `main-pages` match `START_CHUNKS`,
  // `share-card` does not.
  const page =
    '<!DOCTYPE html><html><head></head><body>' +
    `<script src="/${files.entry}" defer></script>` +
    '</body></html>';
  const code = '__d(function (g, r) { r(1); }, 0, []);\n//# sourceMappingURL=x.js.map';
  // Both segments belong to the first generated line. Semicolons separate lines in `mappings`, so
  // one line put above the code must turn this into `;AAAA,CAAC`; without that semicolon every
  // position would point one line too high.
  const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA,CAAC' };
  let dir: string;
  const read = (name: string) => readFileSync(path.join(dir, name), 'utf8');

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'compile-hints-'));
    mkdirSync(path.join(dir, scripts), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), page);
    for (const file of Object.values(files)) {
      writeFileSync(path.join(dir, file), code);
      writeFileSync(path.join(dir, `${file}.map`), JSON.stringify(map));
    }
    // Twice, as an export step may meet its own output: one hint, one shifted line.
    runStep('compile-hints.mjs', 'addCompileHints', dir);
    runStep('compile-hints.mjs', 'addCompileHints', dir);
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['the entry', true, files.entry],
    ['the lazy chunks’ shared chunk', true, files.common],
    ['the navigator’s chunk', true, files.navigator],
    ['the main screen’s chunk', true, files.mainPages],
    ['a chunk opened later', false, files.later],
  ])('%s, hinted: %s', (_what, hinted, file) => {
    const expected = hinted ? `//# allFunctionsCalledOnLoad\n${code}` : code;
    expect(read(file)).toBe(expected);
    const { mappings } = JSON.parse(read(`${file}.map`)) as typeof map;
    expect(mappings).toBe(hinted ? `;${map.mappings}` : map.mappings);
  });
});

/**
 * Runs the entry's loader line over a stand-in of the bundler's chunk loader, then loads each of
 * `chunks` through it: the chunks the stand-in was asked for, per load.
 */
async function loadsOf(loaderLine: string, chunks: string[]): Promise<string[][]> {
  const loads: string[][] = [];
  const window: Record<string, unknown> = {};
  runInNewContext(loaderLine, { window, Promise });
  window.__loadBundleAsync = (chunk: string) => {
    loads.at(-1)!.push(chunk);
    return Promise.resolve('loaded');
  };
  const load = window.__loadBundleAsync as (chunk: string) => Promise<unknown>;
  for (const chunk of chunks) {
    loads.push([]);
    await load(chunk);
  }
  return loads;
}

describe('the shared chunk step', () => {
  const files = {
    runtime: named('__expo-metro-runtime', '1'),
    shared: named('__common', '2'),
    // The whole entry: the step runs before the entry is cut into parts.
    entry: named('index', '3'),
  };
  const tag = (file: string) => `<script src="/${file}" defer></script>`;
  const code = '__d(function (g, r) { r(1); }, 0, []);\n';
  const map = { version: 3, sources: ['a.ts'], names: [], mappings: 'AAAA' };

  function exportOf(tags: string[]): { html: string; read: (file: string) => string } {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'shared-chunk-'));
    mkdirSync(path.join(dir, scripts), { recursive: true });
    writeFileSync(path.join(dir, 'index.html'), PAGE.replace('</body>', `${tags.join('')}</body>`));
    for (const file of Object.values(files)) {
      writeFileSync(path.join(dir, file), code);
      writeFileSync(path.join(dir, `${file}.map`), JSON.stringify(map));
    }
    // Twice, as an export step may meet its own output.
    runStep('shared-chunk.mjs', 'loadSharedChunkLazily', dir);
    runStep('shared-chunk.mjs', 'loadSharedChunkLazily', dir);
    // Everything is read into memory because the folder is deleted before returning. Reading by
    // the names in `files` works since this export has no navigator chunk, so the step renames
    // nothing.
    const texts = new Map(
      [...Object.values(files), ...Object.values(files).map((file) => `${file}.map`)].map(
        (file) => [file, readFileSync(path.join(dir, file), 'utf8')],
      ),
    );
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    rmSync(dir, { recursive: true, force: true });
    return { html, read: (file) => texts.get(file)! };
  }

  const page = [files.runtime, files.shared, files.entry].map(tag);
  // Runs while the tests are being registered, not in a `beforeAll`, as `loaderLine` is taken from
  // its result right below.
  const moved = exportOf(page);
  const loaderLine = moved.read(files.entry).split('\n')[0];

  it('takes the shared chunk out of the page and starts the entry with the loader, once', () => {
    expect(moved.html).not.toContain('__common');
    expect(moved.html).toContain(tag(files.runtime) + tag(files.entry));
    expect(moved.read(files.entry)).toBe(`${loaderLine}\n${code}`);
    expect(loaderLine).toContain(JSON.stringify(`/${files.shared}`));
    // Exactly one leading semicolon after two runs: the second run must neither add another loader
    // line nor shift the map again.
    expect(JSON.parse(moved.read(`${files.entry}.map`))).toEqual({ ...map, mappings: ';AAAA' });
    for (const file of [files.runtime, files.shared]) {
      expect(moved.read(file)).toBe(code);
    }
  });

  it('leaves a page without a shared chunk alone', () => {
    const alone = exportOf([files.runtime, files.entry].map(tag));
    expect(alone.read(files.entry)).toBe(code);
  });

  it('has each chunk load bring the shared chunk along, and the shared chunk load alone', async () => {
    // The first load asks for the shared chunk before `/a.js`. Loading the shared chunk itself
    // lists it once, so the loader does not add it to its own load.
    expect(await loadsOf(loaderLine, ['/a.js', `/${files.shared}`])).toEqual([
      [`/${files.shared}`, '/a.js'],
      [`/${files.shared}`],
    ]);
  });
});

describe('the shared chunk step with the navigator’s chunk', () => {
  const files = {
    shared: named('__common', '2'),
    entry: named('index', '3'),
    first: named('app-navigator', '4'),
  };
  const define = (id: number, requires: string, body = `m.exports=${id}`) =>
    `__d(function(g,r,i,a,m,e,d){${body}},${id},${requires});`;
  // 10 and 13 the navigator requires, 11 through 10, 14 through 13, which also imports a chunk
  // lazily and spans two lines; 12 only the other chunks require.
  const shared = [
    define(10, '[11]'),
    define(11, '[]'),
    define(12, '[10]'),
    define(13, '{"0":14,"1":30,"paths":{"30":"/later.js"}}', 'm.exports=`a\nb`'),
    define(14, '[]'),
  ];
  // Module 1 is defined in neither chunk, so the step must cope with a required id that the shared
  // chunk does not hold.
  const first = [define(20, '[10,13,1]'), define(21, '[20]')];
  const comments = (file: string) => [`//# sourceMappingURL=/${file}.map`, '//# debugId=x'];
  // Counts lines, not definitions, because module 13 spans two: the five shared definitions make
  // six lines.
  const lineCount = (definitions: string[]) => definitions.join('\n').split('\n').length;
  // Each generated line maps its first column to line (its number + 100) of a source named for it.
  const mapOf = (source: string, definitions: string[]) => {
    const sources = [...Array(lineCount(definitions)).keys()].map((n) => `${source}-${n}.ts`);
    let last = 0;
    const mappings = sources
      .map((_, n) => {
        const segment = encodeSegment([0, n === 0 ? 0 : 1, n + 100 - last, 0]);
        last = n + 100;
        return segment;
      })
      .join(';');
    return { version: 3, sources, names: [], mappings, debugId: source };
  };
  /** Per generated line, the source and line its first segment names. */
  const origins = (map: { sources: string[]; mappings: string }) => {
    // Running totals of source, line, column and name. They carry on across lines, so every
    // segment has to be added up even though only the totals at a line's end are reported.
    const state = [0, 0, 0, 0];
    return map.mappings.split(';').map((line) => {
      if (line === '') return null;
      line.split(',').forEach((segment) =>
        decodeSegment(segment)
          .slice(1)
          .forEach((delta, field) => (state[field] += delta)),
      );
      return `${map.sources[state[0]]}@${state[1]}`;
    });
  };

  let dir: string;
  const read = (file: string) => readFileSync(path.join(dir, file), 'utf8');
  // Both chunks are named anew by their content: the bundler's name, then the digest of its code.
  const renamed = (definitions: string[], file: string) =>
    file.replace(
      /[0-9a-f]{32}\.js$/,
      `${createHash('md5').update(definitions.join('\n')).digest('hex')}.js`,
    );
  // Everything but module 12, in the order of the shared chunk. Module 12 requires 10, but nothing
  // the navigator needs requires 12, so it stays behind.
  const moved = [shared[0], shared[1], shared[3], shared[4]];
  const after = {
    shared: renamed([shared[2]], files.shared),
    first: renamed([...first, ...moved], files.first),
  };
  // The module that imports the navigator's chunk names its address.
  const importer = (file: string) => define(0, `{"0":20,"paths":{"20":"/${file}"}}`);

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'first-chunk-'));
    mkdirSync(path.join(dir, scripts), { recursive: true });
    const page = PAGE.replace(
      '</body>',
      `<script src="/${files.shared}" defer></script><script src="/${files.entry}" defer></script></body>`,
    );
    writeFileSync(path.join(dir, 'index.html'), page);
    writeFileSync(path.join(dir, files.entry), `${importer(files.first)}\n`);
    for (const [file, definitions, source] of [
      [files.shared, shared, 'shared'],
      [files.first, first, 'first'],
    ] as const) {
      writeFileSync(path.join(dir, file), [...definitions, ...comments(file)].join('\n'));
      writeFileSync(path.join(dir, `${file}.map`), JSON.stringify(mapOf(source, definitions)));
    }
    // The second run starts from the renamed chunks. The expected names and contents are computed
    // for a single move, so a run that moved or renamed anything again would fail the tests below.
    runStep('shared-chunk.mjs', 'loadSharedChunkLazily', dir);
    runStep('shared-chunk.mjs', 'loadSharedChunkLazily', dir);
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('moves what the navigator requires, directly or through each other, into its chunk', () => {
    expect(read(after.first)).toBe([...first, ...moved, ...comments(after.first)].join('\n'));
    expect(read(after.shared)).toBe([shared[2], ...comments(after.shared)].join('\n'));
  });

  it('names both chunks by their new content and the importing module by the new name', () => {
    const left = readdirSync(path.join(dir, scripts)).sort();
    const expected = [after.shared, after.first, files.entry].map((file) => path.basename(file));
    expect(left).toEqual(
      expected
        .flatMap((name) => (name.startsWith('index-') ? [name] : [name, `${name}.map`]))
        .sort(),
    );
    expect(read(files.entry).split('\n')[1]).toBe(importer(after.first));
  });

  it('keeps every moved line mapped to where it came from', () => {
    const map = (file: string) => JSON.parse(read(`${file}.map`)) as ReturnType<typeof mapOf>;
    // The shared chunk's lines 0, 1, 3, 4 and 5 (13's two lines and 14) follow the navigator's.
    expect(origins(map(after.first))).toEqual([
      'first-0.ts@100',
      'first-1.ts@101',
      'shared-0.ts@100',
      'shared-1.ts@101',
      'shared-3.ts@103',
      'shared-4.ts@104',
      'shared-5.ts@105',
    ]);
    expect(origins(map(after.shared))).toEqual(['shared-2.ts@102']);
    expect(map(after.first).debugId).toBe('first');
  });

  // Module 12 stays in the shared chunk but requires module 10, which now lives in the navigator's
  // chunk. Any later chunk may need either, so both are requested before it.
  it('has other chunks bring the navigator’s and the shared chunk, and those two load alone', async () => {
    const loaderLine = read(files.entry).split('\n')[0];
    const chunks = ['/later.js', `/${after.first}`, `/${after.shared}`];
    expect(await loadsOf(loaderLine, chunks)).toEqual([
      [`/${after.shared}`, `/${after.first}`, '/later.js'],
      [`/${after.first}`],
      [`/${after.shared}`],
    ]);
  });
});

describe('the entry split step', () => {
  const entryName = path.basename(named('index', '5'));
  const runtime = `<script src="/${named('__expo-metro-runtime', '6')}" defer></script>`;
  // Two dozen module definitions of one line each, the call that runs the first, and the comments.
  const definitions = Array.from(
    { length: 24 },
    (_, id) => `__d(function(g,r,i,a,m,e,d){m.exports=${'x'.repeat(40 + id)}},${id},[]);`,
  );
  const code = [
    ...definitions,
    '__r(0);',
    `//# sourceMappingURL=/${scripts}/${entryName}.map`,
    '//# debugId=d1',
  ].join('\n');
  // One segment per line: generated column 10 of line n is source n % 3, line 2n, column n, and
  // name n on the odd lines, so every field runs on across the cuts.
  const original = (line: number) =>
    line % 2 === 1 ? [10, line % 3, 2 * line, line, line] : [10, line % 3, 2 * line, line];
  const encodeAbsolute = (lines: number[][]) => {
    const previous = [0, 0, 0, 0];
    return lines
      .map((fields) => {
        const deltas = fields.map((value, field) =>
          field === 0 ? value : value - previous[field - 1],
        );
        fields.slice(1).forEach((value, field) => (previous[field] = value));
        return encodeSegment(deltas);
      })
      .join(';');
  };
  // The reverse of `encodeAbsolute`, giving the first segment of each line, or null for an
  // unmapped line. The totals start at zero for each map, so a part whose first segment still held
  // a difference from the part before it would decode to wrong places.
  const decodeAbsolute = (mappings: string) => {
    const state = [0, 0, 0, 0];
    return mappings.split(';').map((line) =>
      line === ''
        ? null
        : line.split(',').map((segment) => {
            const [column, ...deltas] = decodeSegment(segment);
            deltas.forEach((delta, field) => (state[field] += delta));
            return [column, ...state.slice(0, deltas.length)];
          })[0],
    );
  };
  // The 24 definitions and the `__r(0);` call; the two closing comment lines have no mapping.
  const mappedLines = definitions.length + 1;
  const map = {
    version: 3,
    sources: ['a.ts', 'b.ts', 'c.ts'],
    names: Array.from({ length: mappedLines }, (_, n) => `n${n}`),
    mappings: encodeAbsolute(Array.from({ length: mappedLines }, (_, line) => original(line))),
    debugId: 'd1',
  };
  let dir: string;
  let html: string;
  let parts: string[];
  let firstRun: Map<string, string>;
  const read = (name: string) => readFileSync(path.join(dir, scripts, name), 'utf8');
  // The text of the page and of every file in the script folder by name, so comparing two of these
  // maps also reveals files that were added or removed.
  const exportContents = () =>
    new Map(
      [
        'index.html',
        ...readdirSync(path.join(dir, scripts)).map((name) => `${scripts}/${name}`),
      ].map((name) => [name, readFileSync(path.join(dir, name), 'utf8')]),
    );

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'split-entry-'));
    mkdirSync(path.join(dir, scripts), { recursive: true });
    writeFileSync(
      path.join(dir, 'index.html'),
      PAGE.replace(
        '</body>',
        `${runtime}<script src="/${scripts}/${entryName}" defer></script></body>`,
      ),
    );
    writeFileSync(path.join(dir, scripts, entryName), code);
    writeFileSync(path.join(dir, scripts, `${entryName}.map`), JSON.stringify(map));
    runStep('split-entry.mjs', 'splitEntry', dir);
    firstRun = exportContents();
    // An export step may meet its own output.
    runStep('split-entry.mjs', 'splitEntry', dir);
    html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // The runtime's tag comes first in the page and is not a part of the entry, hence `slice(1)`.
    parts = [...html.matchAll(/<script src="\/_expo\/static\/js\/web\/([^"]+)"/g)]
      .map((match) => match[1])
      .slice(1);
  });

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Deferred scripts run in page order. The part with `__r(0)` starts the app, so it has to come
  // after the parts that define the modules.
  it('loads four parts after the runtime, the bundler’s entry last, each named by its content', () => {
    expect(html).toContain(runtime);
    expect(parts).toHaveLength(4);
    expect(parts.at(-1)).toBe(entryName);
    for (const part of parts.slice(0, -1)) {
      const [, digest] = /^entry-\d-([0-9a-f]{32})\.js$/.exec(part) ?? [];
      // The digest is taken without the source map comment, since that comment contains the file's
      // own name and so the digest itself.
      const body = read(part).replace(/\/\/# sourceMappingURL=.*\n$/, '');
      expect(createHash('md5').update(body).digest('hex')).toBe(digest);
    }
  });

  it('changes nothing when it meets its own output', () => {
    expect(exportContents()).toEqual(firstRun);
  });

  it('cuts between module definitions and keeps every line, the run call and the debug id last', () => {
    // Removes only a source map comment that ends the file, as in the added parts. The last part's
    // comment is followed by the debug id, so it stays, and the joined bodies equal the original
    // code.
    const bodies = parts.map((part) => read(part).replace(/\/\/# sourceMappingURL=.*\n$/, ''));
    expect(bodies.join('')).toBe(code);
    for (const body of bodies) expect(body.startsWith('__d(')).toBe(true);
    expect(bodies.at(-1)).toMatch(/__r\(0\);\n\/\/# sourceMappingURL=.*\n\/\/# debugId=d1$/);
  });

  it('maps each part’s lines to the places the whole entry’s lines came from', () => {
    let line = 0;
    for (const part of parts) {
      const partMap = JSON.parse(read(`${part}.map`)) as typeof map;
      const body = read(part);
      expect(read(part).endsWith(`//# sourceMappingURL=/${scripts}/${part}.map\n`)).toBe(
        part !== entryName,
      );
      expect(partMap.debugId).toBe(part === entryName ? 'd1' : undefined);
      // Definitions and the run call start with `__` and comments do not, so the index of a line
      // here is also its index in the part's own map.
      const ownLines = body.split('\n').filter((text) => text.startsWith('__'));
      const decoded = decodeAbsolute(partMap.mappings);
      ownLines.forEach((_, index) => {
        if (line + index < mappedLines) expect(decoded[index]).toEqual(original(line + index));
      });
      // Carries the count over to the next part: if the first part held 6 lines, the next part's
      // first line must map to `original(6)`. The closing check that the count reaches 25 shows
      // that no line was lost or repeated.
      line += ownLines.length;
    }
    expect(line).toBe(mappedLines);
  });
});
