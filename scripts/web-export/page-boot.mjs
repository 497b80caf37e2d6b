// Export step: the page's start, written into index.html before the app's scripts. The launch
// frame, which the page draws at once and the app removes once its own first screen is drawn: at
// the welcome screen's addresses a copy of that screen (its picture over its yellow), at the main
// screen's address that screen's tab bar as the app first draws it, over its white; and the start
// script (page-boot-script.cjs), told where the build's SQLite worker and the welcome picture are.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import { escapeAttribute } from './index-html.mjs';

const { pageBootScript } = createRequire(import.meta.url)('./page-boot-script.cjs');

// The main colour's opaque shade: the welcome screen's background, the selected tab's colour.
const MAIN_YELLOW = '#F5CE32';

// The main screen's tab bar as the app draws it at the start, "Community" selected, with the
// code points of its icons in the app's cut of Ionicons. The labels read the same in both
// languages. The launch journey compares this bar with the app's, pixel for pixel.
const TABS = [
  { icon: 0xf215, label: 'Chat' },
  { icon: 0xf284, label: 'Community', selected: true },
  { icon: 0xf4ac, label: 'Me' },
];

const FRAME_STYLE = [
  `#launch-frame { position: fixed; inset: 0; z-index: 1; overflow: hidden; background: ${MAIN_YELLOW}; }`,
  '#launch-frame[hidden] { display: none; }',
  '#launch-frame img { display: block; width: 100%; height: auto; }',
  '#launch-frame .tab-bar { display: none; }',
  '#launch-frame[data-screen="main"] { background: #FFFFFF; }',
  '#launch-frame[data-screen="main"] img { display: none; }',
  '#launch-frame[data-screen="main"] .tab-bar { display: flex; position: absolute; left: 0; right: 0; bottom: 0; padding-bottom: env(safe-area-inset-bottom); background: #FFFFFF; }',
  '#launch-frame .tab { flex: 1 1 0%; display: flex; flex-direction: column; align-items: center; padding: 8px 4px 6px; color: #333333; }',
  `#launch-frame .tab.selected { color: ${MAIN_YELLOW}; }`,
  '#launch-frame .icon { font: 24px TasteraIonicons; white-space: pre-wrap; user-select: none; }',
  '#launch-frame .label { font: 700 10px Inter, sans-serif; white-space: pre-wrap; }',
  // The selected tab's icon scales in as the app's does; the app then leaves it as it stands.
  '#launch-frame .selected .icon { animation: launch-tab-in 200ms ease-in-out; }',
  '@keyframes launch-tab-in { from { transform: scale(0.75); } }',
].join('\n');

const TAB_BAR = [
  '<div class="tab-bar">',
  ...TABS.map(
    ({ icon, label, selected }) =>
      `<div class="tab${selected ? ' selected' : ''}">` +
      `<div class="icon">&#x${icon.toString(16)};</div><div class="label">${label}</div></div>`,
  ),
  '</div>',
].join('');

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
    `<div id="launch-frame" hidden aria-hidden="true"><img alt="" />${TAB_BAR}</div>`,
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
