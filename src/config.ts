/**
 * Build settings, from EXPO_PUBLIC_* variables (each read with literal property access, the only
 * form the bundler inlines). Defaults point at the stand-in backend on this machine. Addresses are
 * checked at first use: https, or plain http only for a loopback host.
 */

const DEFAULT_BACKEND_URL = 'http://127.0.0.1:8787';
/** The product web site of a production build that names none. */
const PRODUCTION_WEB_SITE_URL = 'https://tastera.example';
const DEFAULT_WEB_APP_URL = 'https://app.tastera.example';
const DEFAULT_GOOGLE_IOS_CLIENT_ID = 'tastera-development.apps.googleusercontent.com';
const googleClientIdSuffix = '.apps.googleusercontent.com';

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);
const originPattern = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::(\d{1,5}))?\/?$/i;

/**
 * Checks a base address and returns it as scheme://host[:port] without a trailing slash.
 * Throws when it is not https (or http on a loopback host), or carries a path, query or user.
 */
export function checkedOrigin(setting: string, value: string): string {
  const m = originPattern.exec(value.trim());
  if (m === null) {
    throw new Error(
      `${setting} must be an address of the form https://host[:port], got ${JSON.stringify(value)}`,
    );
  }
  const scheme = m[1].toLowerCase();
  const host = m[2].toLowerCase();
  const port = m[3];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) {
    throw new Error(`${setting} has an invalid port: ${JSON.stringify(value)}`);
  }
  if (scheme === 'http' && !loopbackHosts.has(host)) {
    throw new Error(
      `${setting} must use https://; plain http:// is allowed only for 127.0.0.1, localhost ` +
        `and [::1], got ${JSON.stringify(value)}`,
    );
  }
  return `${scheme}://${host}${port === undefined ? '' : `:${port}`}`;
}

let backendOverride: string | null = null;

/** Replaces the backend address for tests; null returns to the build setting. */
export function setBackendUrlOverride(url: string | null): void {
  backendOverride = url;
}

/** The backend's base address, checked (EXPO_PUBLIC_BACKEND_URL). */
export function backendBaseUrl(): string {
  const value = backendOverride ?? process.env.EXPO_PUBLIC_BACKEND_URL ?? DEFAULT_BACKEND_URL;
  return checkedOrigin('EXPO_PUBLIC_BACKEND_URL', value);
}

/**
 * The product web site's base address, checked (EXPO_PUBLIC_WEB_SITE_URL). Without the setting a
 * development build opens the site pages of the stand-in, its backend; a production build the
 * public site.
 */
export function webSiteBaseUrl(): string {
  const fallback =
    process.env.NODE_ENV === 'production' ? PRODUCTION_WEB_SITE_URL : backendBaseUrl();
  return checkedOrigin(
    'EXPO_PUBLIC_WEB_SITE_URL',
    process.env.EXPO_PUBLIC_WEB_SITE_URL ?? fallback,
  );
}

/**
 * The installable web app's address (where the web export is served, EXPO_PUBLIC_WEB_APP_URL). On
 * a phone with the app installed, its addresses open the app at the same screen.
 */
export function webAppBaseUrl(): string {
  return checkedOrigin(
    'EXPO_PUBLIC_WEB_APP_URL',
    process.env.EXPO_PUBLIC_WEB_APP_URL ?? DEFAULT_WEB_APP_URL,
  );
}

/** The Google Sign-In server (web) client id; empty when not configured. */
export function googleServerClientId(): string {
  return process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID ?? '';
}

/** Google Sign-In's iOS client id (EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID); a placeholder by default. */
export function googleIosClientId(): string {
  return process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? DEFAULT_GOOGLE_IOS_CLIENT_ID;
}

/**
 * The URL scheme through which Google's sign-in returns to the iOS app: the iOS client id with
 * its parts reversed. Throws for an id that is not a Google OAuth client id.
 */
export function googleIosUrlScheme(clientId: string = googleIosClientId()): string {
  const name = clientId.endsWith(googleClientIdSuffix)
    ? clientId.slice(0, -googleClientIdSuffix.length)
    : '';
  if (!/^[a-z0-9-]+$/i.test(name)) {
    throw new Error(
      `EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID must be a client id ending in ${googleClientIdSuffix}, ` +
        `got ${JSON.stringify(clientId)}`,
    );
  }
  return `com.googleusercontent.apps.${name}`;
}

/** Store listing identifiers. */
export interface StoreIds {
  /** The app's Google Play package name. */
  androidPackage: string;
  /** The app's numeric App Store id; empty when not configured. */
  appStoreId: string;
}

export function storeIds(): StoreIds {
  return {
    androidPackage: process.env.EXPO_PUBLIC_ANDROID_PACKAGE ?? 'com.tastera.app',
    appStoreId: process.env.EXPO_PUBLIC_APP_STORE_ID ?? '',
  };
}
