/**
 * The installable web app in the browser: the service worker the web export writes, which keeps
 * the app opening offline, and the install manifest in the screen language.
 */
import { currentAppLocalizations } from '@/localisation/app-localizations';
import { recordError } from '@/platform/crashlytics';
import { manifestPaths, serviceWorkerPath } from '@/platform/web-app-files';

function linkManifestInScreenLanguage(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (link !== null) link.href = manifestPaths[currentAppLocalizations().locale];
}

function registerServiceWorker(): void {
  navigator.serviceWorker.register(serviceWorkerPath).catch((error: unknown) => recordError(error));
}

/** Only an exported build has a service worker; the development server serves none. */
export function installWebAppShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  linkManifestInScreenLanguage();
  window.addEventListener('languagechange', linkManifestInScreenLanguage);
  if (!('serviceWorker' in navigator)) return;
  // After the first screen's own downloads, which the worker's precaching would slow down.
  if (document.readyState === 'complete') registerServiceWorker();
  else window.addEventListener('load', registerServiceWorker, { once: true });
}
