import { useSyncExternalStore } from 'react';

/** Node stand-in: the locale is whatever a test sets, "en_US" by default. */
let name = 'en_US';
let preferred: string[] = ['en-US'];
const listeners = new Set<() => void>();

export function localeName(): string {
  return name;
}

export function preferredLanguages(): string[] {
  return preferred;
}

export function usePreferredLanguages(): string[] {
  return useSyncExternalStore(subscribe, preferredLanguages);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Sets the locale name and preferred languages seen by the app. Without `preferredList` the
 * preferred languages are the locale name as one language tag.
 */
export function setTestLocale(localeNameValue: string, preferredList?: string[]): void {
  name = localeNameValue;
  preferred = preferredList ?? [localeNameValue.replace(/_/g, '-')];
  listeners.forEach((listener) => listener());
}
