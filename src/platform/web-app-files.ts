/**
 * Addresses of the installable web app's files, which the web export writes and the browser
 * build links to. Dependency-free: the export step imports it too.
 */
export const serviceWorkerPath = '/sw.js';

/** The install manifest in each screen language; only the names and the description differ. */
export const manifestPaths: Readonly<Record<'en' | 'zh', string>> = {
  en: '/manifest.json',
  zh: '/manifest.zh.json',
};
