import type { ScreenLocale } from '@/localisation/app-localizations';

/** The page's language tag for each screen language: the browser picks its CJK faces by it. */
export const documentLanguages: Readonly<Record<ScreenLocale, string>> = {
  en: 'en',
  zh: 'zh-CN',
};

/** Gives the page the app's screen language, so text falls back to faces of that language. */
export function setDocumentLanguage(locale: ScreenLocale): void {
  document.documentElement.lang = documentLanguages[locale];
}
