/** The two languages the stand-in answers in. */
export type Language = 'en' | 'zh';

/** A text written in both languages. */
export interface Localized {
  en: string;
  zh: string;
}

export function pick(text: Localized, language: Language): string {
  return text[language];
}
