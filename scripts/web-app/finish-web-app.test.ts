/*
 * Checks the last step of the web export from two sides. The head rewriting, the manifests and the
 * address pattern are tested directly on values, while finishWebApp runs once over a small made-up
 * export in a temporary folder. The generated sw.js is then read back as text, and its precache
 * list is compared with the files that were put there.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { manifestPaths } from '../../src/platform/web-app-files';
import { finishWebApp, withWebAppHead } from './finish-web-app';
import { appAddress } from './service-worker';
import { manifestIcons, webManifest } from './web-manifest';

const root = path.resolve(__dirname, '../..');
const exportedPage = `<!DOCTYPE html>
<html lang="en">
  <head>
    <title>Tastera</title>
  <link rel="icon" href="/favicon.ico" /></head>
  <body><div id="root"></div></body>
</html>
`;

/**
 * Reads the size from the PNG header: the 8-byte signature and the first chunk's length and type
 * fill bytes 0 to 15, so the width sits at 16 and the height at 20, both big-endian.
 */
function pngSize(file: string): string {
  const bytes = readFileSync(file);
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('the head of the exported page', () => {
  it('gets the manifest, theme colour and home-screen icon once, inside the head', () => {
    const html = withWebAppHead(exportedPage);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<link rel="manifest" href="/manifest.json" />');
    expect(head).toContain('<meta name="theme-color" content="#F5CE32" />');
    expect(head).toContain('<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />');
    expect(html.match(/rel="manifest"/g)).toHaveLength(1);
    expect(html.endsWith('<body><div id="root"></div></body>\n</html>\n')).toBe(true);
  });

  // The second row feeds the function its own output, so running the step twice on one page throws
  // instead of adding a second manifest link.
  it.each([
    ['a page without a head', '<html><body></body></html>'],
    ['a page that already links a manifest', withWebAppHead(exportedPage)],
  ])('refuses %s', (_case, html) => {
    expect(() => withWebAppHead(html)).toThrow();
  });
});

describe('the manifests', () => {
  it.each([
    ['en', 'en-US', 'Your companion for food'],
    ['zh', 'zh-CN', '您的美食伙伴'],
  ] as const)('%s: one installed app, standalone, in its language', (language, tag, words) => {
    const manifest = webManifest(language);
    expect(manifest).toMatchObject({
      id: '/',
      name: 'Tastera',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#F5CE32',
      lang: tag,
    });
    expect(manifest.description).toContain(words);
  });

  // Compares the declared size with the pixels of the real file under public, so replacing an icon
  // with one of another size fails here.
  it.each(manifestIcons.map((icon) => [icon.src, icon.sizes]))(
    '%s is a rendered picture of %s',
    (src, sizes) => {
      expect(pngSize(path.join(root, 'public', src))).toBe(sizes);
    },
  );
});

describe('finishing an export', () => {
  let dir: string;
  // Both names carry a hash, which is why their precache entries are expected to have a null
  // revision.
  const hashedScript = '_expo/static/js/web/index-0123456789abcdef0123.js';
  const hashedPicture = 'assets/assets/graphics/logo.0123456789abcdef0123.png';

  beforeAll(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'tastera-web-app-'));
    // The contents are placeholders, since names and hashes are what count. The source map and
    // metadata.json are there to be left out of the precache list.
    const files: Record<string, string> = {
      'index.html': exportedPage,
      [hashedScript]: 'console.log(1);',
      [`${hashedScript}.map`]: '{}',
      [hashedPicture]: 'png',
      'assets/node_modules/sqlite/wa-sqlite.0123456789abcdef0123.wasm': 'wasm',
      'favicon.ico': 'ico',
      'metadata.json': '{}',
    };
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), content);
    }
    await finishWebApp(dir);
  }, 60_000);

  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Depends on the exact unspaced form {url:"…",revision:…} in the worker text; entries written
  // otherwise would be missed. A revision keeps its surrounding quotes, while the word null
  // becomes a real null.
  function precacheEntries(): { url: string; revision: string | null }[] {
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    return [...worker.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map((m) => ({
      url: m[1],
      revision: m[2] === 'null' ? null : m[2],
    }));
  }

  // The two manifests are expected although the setup never wrote them, so finishing the export
  // has to create them. Their paths lose the leading slash to match the relative precache URLs,
  // and both lists are sorted because order is not under test.
  it('precaches every file the app loads, from the folder itself, and nothing for tools', () => {
    expect(
      precacheEntries()
        .map((entry) => entry.url)
        .sort(),
    ).toEqual(
      [
        'index.html',
        hashedScript,
        hashedPicture,
        'assets/node_modules/sqlite/wa-sqlite.0123456789abcdef0123.wasm',
        'favicon.ico',
        manifestPaths.en.slice(1),
        manifestPaths.zh.slice(1),
      ].sort(),
    );
  });

  it('versions a file by its content hash where its name carries none', () => {
    const byUrl = new Map(precacheEntries().map((entry) => [entry.url, entry.revision]));
    expect(byUrl.get(hashedScript)).toBeNull();
    expect(byUrl.get(hashedPicture)).toBeNull();
    // index.html keeps its name between builds, so its revision has to change with its content;
    // the pattern includes the quotes kept by precacheEntries.
    expect(byUrl.get('index.html')).toMatch(/^"[0-9a-f]{32}"$/);
  });
});

describe('app addresses, which the worker answers with the cached page', () => {
  // The rows that must not match all end in a file extension; answering those with the cached page
  // would hand HTML to a request for a script, picture or manifest.
  it.each([
    ['/', true],
    ['/mainScreen', true],
    ['/post/42', true],
    ['/manifest.json', false],
    ['/icons/icon-192.png', false],
    ['/_expo/static/js/web/index-0123.js', false],
  ])('%s: %s', (address, isApp) => {
    expect(appAddress.test(address)).toBe(isApp);
  });
});
