import { getLocales, useLocales } from 'expo-localization';
import { useMemo } from 'react';

/** The primary locale as a platform locale name: "en_US", "zh_Hans_CN". */
export function localeName(): string {
  return getLocales()[0].languageTag.replace(/-/g, '_');
}

/** The device's preferred languages as language tags, most preferred first. */
export function preferredLanguages(): string[] {
  return getLocales().map((locale) => locale.languageTag);
}

/** Hook form of `preferredLanguages` that re-renders when the device languages change. */
export function usePreferredLanguages(): string[] {
  const locales = useLocales();
  return useMemo(() => locales.map((locale) => locale.languageTag), [locales]);
}
