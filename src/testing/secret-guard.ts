/**
 * Runs before every test file of both Jest projects: fails the test during which a token, a
 * password or an Authorization value is printed to the console (also into a test's console spy),
 * or a tracked secret appears in a requested URL. Secrets are tracked when tests register them and
 * whenever a request carries one (Authorization header, password and token members of a JSON
 * body). A line that gives a secret away is printed redacted.
 */
/* eslint-disable no-console -- the guard wraps every console method */
import { format } from 'node:util';

import { forgetSecrets, leakIn, redacted, registerRequestSecrets } from '@/testing/secrets';

const violations: string[] = [];
const methods = ['log', 'info', 'warn', 'error', 'debug'] as const;

function checkLine(method: string, args: unknown[], where: string): boolean {
  const leak = leakIn(format(...args));
  if (leak === null) return true;
  violations.push(`console.${method}${where} printed ${leak}`);
  return false;
}

for (const method of methods) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    if (checkLine(method, args, '')) original(...args);
    else original(redacted(format(...args)));
  };
}

/** Lines that went into a test's console spy instead of the console. */
const spiedLinesChecked = new WeakMap<jest.Mock, number>();

function checkSpiedLines(): void {
  for (const method of methods) {
    const spy = console[method];
    if (!jest.isMockFunction(spy)) continue;
    const calls = spy.mock.calls as unknown[][];
    for (let i = spiedLinesChecked.get(spy) ?? 0; i < calls.length; i++) {
      checkLine(method, calls[i], ' (into a spy)');
    }
    spiedLinesChecked.set(spy, calls.length);
  }
}

function headerPairs(headers: HeadersInit | undefined): [string, string][] {
  if (headers === undefined) return [];
  if (Array.isArray(headers)) return headers.map(([name, value]) => [name, value]);
  if (typeof Headers !== 'undefined' && headers instanceof Headers) return [...headers.entries()];
  return Object.entries(headers as Record<string, string>);
}

/** The URL as a reader sees it: percent escapes and "+" decoded where they can be. */
function readableUrl(url: string): string {
  try {
    return decodeURIComponent(url.replace(/\+/g, ' '));
  } catch {
    return url;
  }
}

const fetchProperty = Object.getOwnPropertyDescriptor(globalThis, 'fetch');
if (typeof globalThis.fetch === 'function' && fetchProperty?.writable !== false) {
  const originalFetch = globalThis.fetch;
  globalThis.fetch = (input, init) => {
    const url =
      typeof Request !== 'undefined' && input instanceof Request ? input.url : String(input);
    registerRequestSecrets(
      headerPairs(init?.headers),
      typeof init?.body === 'string' ? init.body : undefined,
    );
    const leak = leakIn(`${url}\n${readableUrl(url)}`);
    if (leak !== null) violations.push(`a request URL carries ${leak}`);
    return originalFetch(input, init);
  };
}

/** The violations found so far, forgotten once taken (for the guard's own tests). */
export function takeViolations(): string[] {
  checkSpiedLines();
  return violations.splice(0);
}

function failOnViolations(): void {
  const found = takeViolations();
  if (found.length === 0) return;
  throw new Error(`Secrets given away:\n- ${[...new Set(found)].join('\n- ')}`);
}

afterEach(failOnViolations);
afterAll(() => {
  try {
    failOnViolations();
  } finally {
    forgetSecrets();
  }
});
