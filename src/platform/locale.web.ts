import { useSyncExternalStore } from 'react';

/**
 * The browser's languages, read straight from the navigator: the same tags expo-localization
 * reports on the web, without the number formatting and `Intl.Locale` it builds for each of them,
 * whose first use is a noticeable part of evaluating the entry bundle.
 */
const fallbackLanguage = 'en-US';
let last: string[] = [];

function readLanguages(): readonly string[] {
  if (typeof navigator !== 'undefined') {
    if (navigator.languages?.length > 0) return navigator.languages;
    if (navigator.language) return [navigator.language];
  }
  return [Intl.DateTimeFormat().resolvedOptions().locale || fallbackLanguage];
}

/** The same array while the languages stay the same, as a store snapshot must be. */
function languages(): string[] {
  const current = readLanguages();
  const same = current.length === last.length && current.every((tag, i) => tag === last[i]);
  if (!same) last = [...current];
  return last;
}

function subscribe(listener: () => void): () => void {
  window.addEventListener('languagechange', listener);
  return () => window.removeEventListener('languagechange', listener);
}

/** The primary locale as a platform locale name: "en_US", "zh_Hans_CN". */
export function localeName(): string {
  return languages()[0].replace(/-/g, '_');
}

/** The device's preferred languages as language tags, most preferred first. */
export function preferredLanguages(): string[] {
  return [...languages()];
}

/** Hook form of `preferredLanguages` that re-renders when the device languages change. */
export function usePreferredLanguages(): string[] {
  return useSyncExternalStore(subscribe, languages);
}
