import type { ScreenLocale } from '@/localisation/app-localizations';

/** A device app has no document whose language to set. */
export function setDocumentLanguage(_locale: ScreenLocale): void {}
