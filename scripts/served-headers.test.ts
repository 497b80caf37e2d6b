/*
 * Builds the header set for sample addresses and splits the policy text back into one source list
 * per directive, so an expectation can name a single directive. The script digest is recomputed
 * from the boot script itself, so a hash that no longer matches the inline script fails here.
 */
import { createHash } from 'node:crypto';

import { servedHeaders } from './served-headers.cjs';
import { pageBootScript } from './web-export/page-boot-script.cjs';

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

describe('servedHeaders', () => {
  it('lets the app reach its backend by origin, and runs no script but its own and the page’s start', () => {
    // The trailing slash matters: the policy must list the bare origin, without it.
    const headers = servedHeaders({ backendUrl: 'http://127.0.0.1:8787/' });
    const policy = directives(headers['Content-Security-Policy']);
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:8787']);
    expect(policy['img-src']).toContain('http://127.0.0.1:8787');
    const pageStart = createHash('sha256').update(pageBootScript).digest('base64');
    expect(policy['script-src']).toEqual(["'self'", `'sha256-${pageStart}'`, "'wasm-unsafe-eval'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(headers['Referrer-Policy']).toBe('no-referrer');
  });

  // An https site adds no entry because the closing https: source covers it; an http site is
  // listed by origin, so /about is dropped.
  it.each([
    ['https://tastera.example', ["'self'", 'https://api.tastera.example', 'https:']],
    [
      'http://localhost:8800/about',
      ["'self'", 'https://api.tastera.example', 'http://localhost:8800', 'https:'],
    ],
  ])('frames pages of the web site %s', (webSiteUrl, frames) => {
    const headers = servedHeaders({ backendUrl: 'https://api.tastera.example', webSiteUrl });
    expect(directives(headers['Content-Security-Policy'])['frame-src']).toEqual(frames);
  });
});
