/**
 * The one rule for addresses that leave the app: links opened in a browser and pages shown or
 * navigated to in the in-app web view. Dish addresses come from the backend, so they are outside
 * input. Allowed: https, and plain http only for a loopback host. Everything else is refused,
 * including addresses that carry credentials in their authority ("https://good@evil") and ports
 * not written the one way a browser writes them (leading zeros, the scheme's default port), whose
 * origin would otherwise read differently here than in the browser.
 *
 * Addresses are checked as text rather than through a URL parser: parsers differ between
 * platforms on what they repair (backslashes, missing slashes, stray blanks), and a repaired
 * address is not the address that was checked.
 */

const loopbackHosts: ReadonlySet<string> = new Set(['127.0.0.1', 'localhost', '[::1]']);
const defaultPorts: Readonly<Record<string, string>> = { http: '80', https: '443' };

// scheme "://" authority, then an optional path, query or fragment.
const urlPattern = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)([/?#].*)?$/i;
const hostPattern = /^(?:\[[0-9a-f:.]+\]|[a-z0-9_-]+(?:\.[a-z0-9_-]+)*\.?)$/i;
// Blanks and controls (which parsers strip or skip) and backslashes (which browsers read as "/").
const forbiddenCharacters = /[\s\u0000-\u001f\u007f\\]/;

/** Whether the policy allows opening or loading the address. */
export function isAllowedUrl(url: string): boolean {
  if (forbiddenCharacters.test(url)) return false;
  const match = urlPattern.exec(url);
  if (match === null) return false;
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  if (scheme !== 'https' && scheme !== 'http') return false;
  if (authority.includes('@')) return false;
  const portAt = authority.lastIndexOf(':');
  const hasPort = portAt >= 0 && !authority.endsWith(']') && authority.indexOf(']') < portAt;
  const host = (hasPort ? authority.slice(0, portAt) : authority).toLowerCase();
  const port = hasPort ? authority.slice(portAt + 1) : '';
  if (!hostPattern.test(host)) return false;
  if (hasPort && !/^[1-9]\d{0,4}$/.test(port)) return false;
  if (hasPort && (Number(port) > 65535 || port === defaultPorts[scheme])) return false;
  return scheme === 'https' || loopbackHosts.has(host);
}

/**
 * The device web view's origin whitelist. The web view hands every address outside its whitelist
 * to the system's URL opener, which would launch other apps for "intent:", "tel:" or custom
 * schemes; so the whitelist lets every address through to the web view's navigation check, and
 * that check (`isAllowedUrl`) refuses what the policy does not allow.
 */
export const webViewOriginWhitelist: readonly string[] = Object.freeze(['*']);
