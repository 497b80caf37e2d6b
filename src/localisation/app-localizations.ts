// Screen texts. To add an area: create texts/<area>-texts.ts exporting `{ en, zh }` typed with
// `AreaTexts<typeof en>` (a missing Chinese text is then a compile error), and add one entry to
// `textAreas` below. Keys are flat across areas, so pick names that do not collide.
import { preferredLanguages, usePreferredLanguages } from '@/platform/locale';

import { accountTexts } from './texts/account-texts';
import { cardsTexts } from './texts/cards-texts';
import { chatTexts } from './texts/chat-texts';
import { commonTexts } from './texts/common-texts';
import { communityTexts } from './texts/community-texts';
import { controlLabelTexts } from './texts/control-label-texts';
import { cookTexts } from './texts/cook-texts';
import { firstRunTexts } from './texts/first-run-texts';
import { offlineTexts } from './texts/offline-texts';
import { ratingTexts } from './texts/rating-texts';
import { searchTexts } from './texts/search-texts';
import { shareTexts } from './texts/share-texts';
import { shellTexts } from './texts/shell-texts';
import { sideBarTexts } from './texts/side-bar-texts';
import { startUpTexts } from './texts/start-up-texts';
import { tasteTexts } from './texts/taste-texts';

/** Every area's texts; exported so tests can check that areas keep their keys apart. */
export const textAreas = {
  common: commonTexts,
  shell: shellTexts,
  cards: cardsTexts,
  share: shareTexts,
  rating: ratingTexts,
  chat: chatTexts,
  search: searchTexts,
  startUp: startUpTexts,
  account: accountTexts,
  firstRun: firstRunTexts,
  taste: tasteTexts,
  sideBar: sideBarTexts,
  community: communityTexts,
  offline: offlineTexts,
  cook: cookTexts,
  controlLabels: controlLabelTexts,
};

type Areas = typeof textAreas;
type UnionToIntersection<U> = (U extends unknown ? (arg: U) => void : never) extends (
  arg: infer I,
) => void
  ? I
  : never;

export type ScreenLocale = 'en' | 'zh';

/** Every screen text of every area, plus the locale the lookup belongs to. */
export type AppLocalizations = Readonly<
  { locale: ScreenLocale } & UnionToIntersection<Areas[keyof Areas]['en']>
>;

export const supportedLocales: readonly ScreenLocale[] = Object.freeze(['en', 'zh']);

function buildLookup(locale: ScreenLocale): AppLocalizations {
  const merged: Record<string, unknown> = { locale };
  for (const area of Object.values(textAreas)) {
    Object.assign(merged, area[locale]);
  }
  // The merged object holds every key of every area's texts for this locale.
  return Object.freeze(merged) as AppLocalizations;
}

export const AppLocalizationsEn: AppLocalizations = buildLookup('en');
export const AppLocalizationsZh: AppLocalizations = buildLookup('zh');

/** The lookup of a supported locale; built in, no asynchronous loading. */
export function lookupFor(locale: ScreenLocale): AppLocalizations {
  return locale === 'zh' ? AppLocalizationsZh : AppLocalizationsEn;
}

/** Language subtags that were replaced by newer codes; normalised before matching. */
const deprecatedLanguageCodes: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

function languageCode(tag: string): string {
  const code = tag.split(/[-_]/)[0].toLowerCase();
  return deprecatedLanguageCodes[code] ?? code;
}

/** The first preferred language that is English or Chinese decides; English when none is. */
export function resolveScreenLocale(preferred: readonly string[]): ScreenLocale {
  for (const tag of preferred) {
    const code = languageCode(tag);
    if ((supportedLocales as readonly string[]).includes(code)) {
      return code as ScreenLocale;
    }
  }
  return 'en';
}

/** The screen lookup for the device's current languages, outside a component. */
export function currentAppLocalizations(): AppLocalizations {
  return lookupFor(resolveScreenLocale(preferredLanguages()));
}

/** The screen lookup; re-renders the component when the device languages change. */
export function useAppLocalizations(): AppLocalizations {
  return lookupFor(resolveScreenLocale(usePreferredLanguages()));
}
