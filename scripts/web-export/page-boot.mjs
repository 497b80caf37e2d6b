// Export step: the page's start, written into index.html before the app's scripts. The launch
// frame, a copy of the welcome screen (its picture over its yellow) that the page draws at once
// at the welcome screen's addresses and the app removes once its own welcome screen is drawn;
// and the start script (page-boot-script.cjs), told where the build's SQLite worker and the
// welcome picture are.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { escapeAttribute } from './index-html.mjs';

const { pageBootScript } = createRequire(import.meta.url)('./page-boot-script.cjs');

// The welcome screen's background: the main colour's opaque shade.
const WELCOME_BACKGROUND = '#F5CE32';

const FRAME_STYLE = [
  `#launch-frame { position: fixed; inset: 0; z-index: 1; overflow: hidden; background: ${WELCOME_BACKGROUND}; }`,
  '#launch-frame[hidden] { display: none; }',
  '#launch-frame img { display: block; width: 100%; height: auto; }',
].join('\n');

/**
 * The file under `dir` (relative, with a leading "/") whose name matches `pattern`, or null when
 * the export has none (a bundle of another entry, such as the journeys' storage check).
 */
async function fileOf(outputDir, dir, pattern, what) {
  const entries = await readdir(path.join(outputDir, dir), { recursive: true }).catch(() => []);
  const found = entries.filter((name) => pattern.test(path.basename(name)));
  if (found.length > 1) throw new Error(`expected one ${what} in ${dir}, found ${found.length}`);
  return found.length === 0 ? null : '/' + path.posix.join(dir, found[0].split(path.sep).join('/'));
}

export async function addPageBoot({ outputDir }) {
  const worker = await fileOf(outputDir, '_expo', /^worker-[0-9a-f]{32}\.js$/, 'SQLite worker');
  const picture = await fileOf(
    outputDir,
    'assets/assets/graphics',
    /^welcome\.[0-9a-f]{32}\.png$/,
    'welcome picture',
  );
  const engine = await fileOf(outputDir, 'assets', /^wa-sqlite\.[0-9a-f]{32}\.wasm$/, 'engine');
  if (worker === null || picture === null || engine === null) return;
  const file = path.join(outputDir, 'index.html');
  const html = await readFile(file, 'utf8');
  const body = /<body[^>]*>/.exec(html);
  if (!html.includes('</head>') || body === null) throw new Error('index.html has no head or body');
  // The script's text is exactly the one the served policy allows by its digest.
  const start = [
    '<div id="launch-frame" hidden aria-hidden="true"><img alt="" /></div>',
    `<script data-worker="${escapeAttribute(worker)}" data-engine="${escapeAttribute(engine)}"` +
      ` data-picture="${escapeAttribute(picture)}">${pageBootScript}</script>`,
  ].join('\n');
  const at = body.index + body[0].length;
  await writeFile(
    file,
    html
      .slice(0, at)
      .replace('</head>', `<style id="launch-frame-style">\n${FRAME_STYLE}\n</style>\n</head>`) +
      `\n${start}` +
      html.slice(at),
  );
}
