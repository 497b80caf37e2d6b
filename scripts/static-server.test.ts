/*
 * Runs the real static server on a free port over a temporary folder and talks to it with raw
 * node:http requests. One setup writes the pages, compressed copies and symlinks that the cases
 * share, and the cases only read them, so their order does not matter. Requests go through send,
 * which keeps the bytes as received; get wraps it for text answers, and decoded undoes the
 * compression where the encoding is under test.
 */
import { mkdir, mkdtemp, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startStaticServer } from './static-server.cjs';

/**
 * Content of a file placed beside the served folder; finding this text in an answer means a
 * request got out of the root.
 */
const SECRET = 'outside the served folder';
const addedHeaders = {
  'Content-Security-Policy': "default-src 'self'",
  'Referrer-Policy': 'no-referrer',
};
const INDEX = '<!doctype html><title>app</title>';

// Named by content, as the bundler names its output.
const BUNDLE = `index-${'0a'.repeat(16)}.js`;
/**
 * Long, repetitive text compresses to a different length than the file itself, so a Content-Length
 * taken from the wrong copy would show up.
 */
const BUNDLE_TEXT = 'console.log("the bundle");'.repeat(40);

interface Answer {
  status: number;
  type: string | undefined;
  body: string;
  headers: Record<string, string | string[] | undefined>;
}

interface RawAnswer {
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

/**
 * Sends the path exactly as given and collects the undecoded body. node:http neither adds an
 * Accept-Encoding header nor decompresses the answer, so the caller sees which copy the server
 * chose.
 */
function send(
  base: string,
  rawPath: string,
  method: string,
  headers: Record<string, string>,
): Promise<RawAnswer & { status: number }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// Raw paths on purpose: fetch and URL would normalise the dot segments away before sending.
async function get(base: string, rawPath: string, method = 'GET'): Promise<Answer> {
  const answer = await send(base, rawPath, method, {});
  return {
    status: answer.status,
    type: answer.headers['content-type'] as string | undefined,
    body: answer.bytes.toString('utf8'),
    headers: answer.headers,
  };
}

/**
 * Unpacks by the encoding the answer declares, so a header that does not match the bytes makes
 * decompression fail or yields the wrong text.
 */
function decoded({ headers, bytes }: RawAnswer): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(bytes).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(bytes).toString('utf8');
  return bytes.toString('utf8');
}

describe('startStaticServer', () => {
  let dir: string;
  let served: Awaited<ReturnType<typeof startStaticServer>>;

  // Lays out dir/dist as the root, with secret.txt one level above it. The server starts last
  // because it resolves the root's real path on start, which needs the folder to exist.
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'static-server-'));
    const root = path.join(dir, 'dist');
    await mkdir(path.join(root, '_expo'), { recursive: true });
    await mkdir(path.join(root, 'assets'));
    await writeFile(path.join(root, 'index.html'), INDEX);
    await writeFile(path.join(root, '_expo', 'app.js'), 'console.log(1)');
    await writeFile(path.join(root, 'assets', 'engine.wasm'), Buffer.from([0, 97, 115, 109]));
    // The bundle with the compressed copies the export writes, and a page whose copy is stale.
    await writeFile(path.join(root, '_expo', BUNDLE), BUNDLE_TEXT);
    await writeFile(path.join(root, '_expo', `${BUNDLE}.br`), brotliCompressSync(BUNDLE_TEXT));
    await writeFile(path.join(root, '_expo', `${BUNDLE}.gz`), gzipSync(BUNDLE_TEXT));
    await writeFile(
      path.join(root, 'index.html.gz'),
      gzipSync('<!doctype html><title>old</title>'),
    );
    // The gzip copy was written after index.html and would count as fresh, since the server
    // compares modification times. Setting it back 60 seconds makes it older than the page
    // whatever the clock's resolution.
    const past = new Date(Date.now() - 60_000);
    await utimes(path.join(root, 'index.html.gz'), past, past);
    await writeFile(path.join(dir, 'secret.txt'), SECRET);
    await symlink(path.join(dir, 'secret.txt'), path.join(root, 'leak.txt'));
    // A symlink to a whole folder, so a path with no dot segments still leads outside once its
    // real path is resolved.
    await symlink(dir, path.join(root, 'outside'));
    served = await startStaticServer({ root, headers: addedHeaders });
  });

  afterAll(async () => {
    // The server closes first, dropping open connections, so nothing is still reading the folder
    // when it is removed.
    await served.close();
    await rm(dir, { recursive: true, force: true });
  });

  // The second to fourth rows reach the page by fallback: the path has no extension and no regular
  // file matches. '/_expo' exists but is a directory, so it counts as not found and gets the page
  // too; the query string is cut off before the lookup.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', INDEX],
    ['/mainScreen', 200, 'text/html; charset=utf-8', INDEX],
    ['/loginPage?next=%2Fwelcome', 200, 'text/html; charset=utf-8', INDEX],
    ['/_expo', 200, 'text/html; charset=utf-8', INDEX],
    ['/_expo/app.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
  ])('GET %s answers %i with %s', async (rawPath, status, type, body) => {
    // The headers are taken out so that toEqual compares exactly status, type and body.
    const { headers, ...answer } = await get(served.url, rawPath);
    expect(answer).toEqual({ status, type, body });
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff' });
  });

  it('serves the SQLite engine as application/wasm, so browsers can compile it streaming', async () => {
    const answer = await get(served.url, '/assets/engine.wasm');
    expect([answer.status, answer.type]).toEqual([200, 'application/wasm']);
  });

  it('answers 404 for a missing file rather than handing out the page', async () => {
    expect((await get(served.url, '/_expo/missing.js')).status).toBe(404);
  });

  // The 400 rows are refused from the path text alone: a '..' segment, plain or percent-encoded, a
  // backslash, a NUL character, or an escape that does not decode. The 404 rows have well-formed
  // paths whose real location lies outside the root; their .txt extension keeps them from falling
  // back to the page.
  it.each([
    ['/../secret.txt', 400],
    ['/_expo/../../secret.txt', 400],
    ['/%2e%2e/secret.txt', 400],
    ['/_expo/..%2f..%2fsecret.txt', 400],
    ['/..%5csecret.txt', 400],
    ['/index.html%00.js', 400],
    ['/%E0%A4%A', 400],
    ['/leak.txt', 404],
    ['/outside/secret.txt', 404],
  ])('refuses %s (%i) and never shows files outside the folder', async (rawPath, status) => {
    const answer = await get(served.url, rawPath);
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain(SECRET);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await get(served.url, '/', 'HEAD');
    expect([head.status, head.body]).toEqual([200, '']);
    const post = await get(served.url, '/', 'POST');
    expect(post.status).toBe(405);
  });

  // Covers the 200, 400, 404 and 405 answers. The server sets these headers before it looks at the
  // method or path, so early refusals carry them as well.
  it.each([
    ['/', 'GET'],
    ['/_expo/app.js', 'GET'],
    ['/_expo/missing.js', 'GET'],
    ['/../secret.txt', 'GET'],
    ['/', 'POST'],
    ['/', 'HEAD'],
  ])('sends the given headers with %s (%s), whatever the answer', async (rawPath, method) => {
    const { headers } = await get(served.url, rawPath, method);
    expect(headers).toMatchObject({
      'content-security-policy': "default-src 'self'",
      'referrer-policy': 'no-referrer',
    });
  });

  // Brotli wins when both are accepted, and 'br;q=0' refuses it, which leaves gzip. With
  // 'identity' or an empty header no copy matches and the file itself is sent.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', 'none'],
    ['', 'none'],
  ])('with Accept-Encoding "%s" sends the bundle encoded as %s', async (accept, encoding) => {
    const answer = await send(served.url, `/_expo/${BUNDLE}`, 'GET', { 'Accept-Encoding': accept });
    expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding);
    expect(answer.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the copy sent, not of the original file, or the client would wait
    // for missing bytes or cut the body short.
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    expect(decoded(answer)).toBe(BUNDLE_TEXT);
  });

  it('never sends a compressed copy older than its file', async () => {
    // '/welcome' falls back to index.html, whose gzip copy is the one dated back; serving it would
    // show the old title.
    const answer = await send(served.url, '/welcome', 'GET', { 'Accept-Encoding': 'gzip' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.bytes.toString('utf8')).toBe(INDEX);
  });

  // The bundle's name ends in 32 hex digits before its extension, which marks it as hashed. The
  // rule looks at the file found, so '/mainScreen' is judged as index.html.
  it.each([
    [`/_expo/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    ['/_expo/app.js', 'no-cache'],
    ['/mainScreen', 'no-cache'],
  ])('lets the browser keep %s: %s', async (rawPath, cacheControl) => {
    const answer = await send(served.url, rawPath, 'GET', {});
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });
});
