/**
 * Collects what the served Content-Security-Policy blocks during a journey: the
 * `securitypolicyviolation` events of every document and frame, and, since a worker's violations
 * never reach a document, the browser's CSP messages from workers (the SQLite worker's
 * WebAssembly, the service worker).
 */
import type { BrowserContext } from 'playwright-core';

const bindingName = 'tasteraReportCspViolation';

declare global {
  interface Window {
    [bindingName]?: (line: string) => void;
  }
}

/** Starts collecting on `context` before any page opens; the array fills as violations occur. */
export async function watchCspViolations(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.exposeBinding(bindingName, (_source, line: string) => violations.push(line));
  await context.addInitScript((name) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
      window[name as typeof bindingName]?.(
        `${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI}${where}`,
      );
    });
  }, bindingName);
  context.on('console', (message) => {
    const worker = message.worker();
    if (worker !== null && /Content Security Policy/i.test(message.text())) {
      violations.push(`worker ${worker.url()}: ${message.text()}`);
    }
  });
  return violations;
}
