// How the static server sends a file: which precompressed copy (written beside it by the web
// export) suits the browser, and how long the browser may keep it. Kept apart from the server's
// headers so each concern has one place.
const { stat } = require('node:fs/promises');
const path = require('node:path');

// Brotli first: smaller for JavaScript and WebAssembly alike.
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
];

/** Encodings the request's Accept-Encoding allows (a q of 0 refuses one). */
function acceptedEncodings(header) {
  const accepted = new Set();
  for (const part of String(header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q !== undefined && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/**
 * The copy of `file` to send: `{ file, size, encoding }`, with `encoding` null for the file itself.
 * A copy is used only when it is at least as new as the file, so a stale one is never sent.
 */
async function encodedVariant(file, size, acceptEncoding) {
  const accepted = acceptedEncodings(acceptEncoding);
  const original = await stat(file);
  for (const { name, suffix } of ENCODINGS) {
    if (!accepted.has(name)) continue;
    try {
      const copy = await stat(file + suffix);
      if (copy.isFile() && copy.mtimeMs >= original.mtimeMs) {
        return { file: file + suffix, size: copy.size, encoding: name };
      }
    } catch {
      // No such copy.
    }
  }
  return { file, size, encoding: null };
}

// Names the bundler and the export give by content: "index-<md5>.js", "logo.<md5>.png".
const HASHED = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;

/** Hashed files never change under their name; everything else is checked on every use. */
function cacheControl(file) {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

module.exports = { acceptedEncodings, cacheControl, encodedVariant };
