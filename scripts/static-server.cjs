// Small static file server for the web export (node:http only; CommonJS so Jest can load it). Serves files under `root`; any
// other path without a file extension is an app route and gets index.html, so screens open by URL.
// Requests that would leave `root` (dot segments, encoded separators, symlinks) are refused.
const { createReadStream } = require('node:fs');
const { realpath, stat } = require('node:fs/promises');
const { createServer } = require('node:http');
const path = require('node:path');

const { cacheControl, encodedVariant } = require('./static-encoding.cjs');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

/**
 * Maps a request path to a file path inside `root`, or null when the path is malformed or leaves
 * `root`. `root` must be absolute and already resolved.
 */
function resolveInside(root, requestPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(requestPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const segments = decoded.split('/');
  if (segments.some((segment) => segment === '..')) return null;
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  return target === root || target.startsWith(root + path.sep) ? target : null;
}

async function fileInside(realRoot, candidate) {
  try {
    const real = await realpath(candidate);
    if (!real.startsWith(realRoot + path.sep)) return null;
    const info = await stat(real);
    return info.isFile() ? { file: real, size: info.size } : null;
  } catch {
    return null;
  }
}

/**
 * Starts serving `root` on `host`:`port` (0 picks a free port), with `headers` added to every
 * answer (the security headers of served-headers.cjs). Resolves to `{ server, url, close }`
 * once listening. No cross-origin isolation headers: expo-sqlite needs them (SharedArrayBuffer)
 * only for its synchronous calls, which the app does not make, and they would keep other sites'
 * pages out of the web view's iframe.
 */
async function startStaticServer({ root, host = '127.0.0.1', port = 0, headers = {} }) {
  const realRoot = await realpath(path.resolve(root));
  const index = path.join(realRoot, 'index.html');

  const server = createServer(async (request, response) => {
    response.setHeader('X-Content-Type-Options', 'nosniff');
    for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // The raw path, not URL's: that would resolve dot segments away instead of refusing them.
    const pathname = (request.url ?? '/').split('?')[0];
    const candidate = resolveInside(realRoot, pathname);
    if (candidate === null) {
      response.writeHead(400).end();
      return;
    }
    let found = candidate === realRoot ? null : await fileInside(realRoot, candidate);
    if (found === null && path.extname(candidate) === '') found = await fileInside(realRoot, index);
    if (found === null) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type =
      CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    const sent = await encodedVariant(found.file, found.size, request.headers['accept-encoding']);
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': sent.size,
      'Cache-Control': cacheControl(found.file),
      Vary: 'Accept-Encoding',
      ...(sent.encoding === null ? {} : { 'Content-Encoding': sent.encoding }),
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(sent.file)
      .on('error', () => response.destroy())
      .pipe(response);
  });

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const url = `http://${host}:${address.port}`;
  const close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return { server, url, close };
}

module.exports = { resolveInside, startStaticServer };
