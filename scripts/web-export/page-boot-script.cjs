// The page's own start script, inline in index.html before the app's bundle (CommonJS, so the
// served headers can allow it by its digest). It runs while the bundle is still downloading:
// it shows the launch frame at the welcome and main screens' addresses, and starts the database
// engine — the SQLite worker, the database lock, and once this tab holds the lock the engine
// itself — so that the engine's start overlaps the bundle's evaluation instead of following it.
// The app takes over what it started (src/platform/page-boot-types.ts).
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');

const names = require('../../src/platform/page-boot.json');

// Read as text, never compiled by whichever tool loads this module, so that every process that
// writes the page or its headers sees the same script and digest.
const browserCode = readFileSync(require.resolve('./page-boot-script.browser.js'), 'utf8')
  .replace(/^(\/\/.*\n)+/, '')
  .trim();
const pageBootScript = [
  '(() => {',
  browserCode,
  `pageBoot(document.currentScript, ${JSON.stringify(names)});`,
  '})();',
].join('\n');

/** The script's digest as the Content-Security-Policy names it. */
const pageBootScriptHash = `'sha256-${createHash('sha256').update(pageBootScript).digest('base64')}'`;

module.exports = { pageBootScript, pageBootScriptHash };
