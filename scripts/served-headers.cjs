// The security headers of the served web app, in one place: `npm run serve`, the journeys' static
// server and the README's hosting notes all send this set. It only builds header values; serving
// (files, compression, caching) is the static server's job.
const { pageBootScriptHash } = require('./web-export/page-boot-script.cjs');

/** scheme://host[:port] of an address, as the browser compares origins. */
function originOf(address) {
  return new URL(address).origin;
}

/**
 * The Content-Security-Policy the app runs under.
 * - scripts: the app's own bundle and chunks, and the page's start script by its digest (the one
 *   inline script, the same in every build); wasm-unsafe-eval lets the SQLite worker compile its
 *   WebAssembly engine, nothing else is evaluated.
 * - styles: react-native-web, the font loader and the page's reset rules inject <style> elements.
 * - pictures: the app's own, the backend's, and blob:/data: for the share picture capture.
 * - frames: dish and web site pages, which come from the backend, the web site or any https site;
 *   'self' because a backend on the app's own host serves its dish pages there (they are shown
 *   without their origin).
 * - nothing may frame the app, no plugins, no <base>, no form posts.
 *
 * @param {{ backendUrl: string, webSiteUrl?: string }} addresses
 * @returns {string}
 */
function contentSecurityPolicy({ backendUrl, webSiteUrl }) {
  const backend = originOf(backendUrl);
  const frames = ["'self'", backend];
  if (webSiteUrl !== undefined) {
    const site = originOf(webSiteUrl);
    if (!site.startsWith('https:') && !frames.includes(site)) frames.push(site);
  }
  frames.push('https:');
  const directives = [
    ['default-src', "'self'"],
    ['script-src', "'self'", pageBootScriptHash, "'wasm-unsafe-eval'"],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['img-src', "'self'", backend, 'blob:', 'data:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", backend],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['frame-src', ...frames],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['frame-ancestors', "'none'"],
  ];
  return directives.map((parts) => parts.join(' ')).join('; ');
}

/**
 * Every header the served build sends with every answer. `backendUrl` is the backend the build
 * talks to; `webSiteUrl` (optional) the product web site the app opens in its web view.
 *
 * @param {{ backendUrl: string, webSiteUrl?: string }} addresses
 * @returns {Record<string, string>}
 */
function servedHeaders({ backendUrl, webSiteUrl }) {
  return {
    'Content-Security-Policy': contentSecurityPolicy({ backendUrl, webSiteUrl }),
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  };
}

module.exports = { contentSecurityPolicy, servedHeaders };
