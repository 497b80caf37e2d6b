import { systemTexts } from '../../src/localisation/texts/system-texts';
import { manifestPaths } from '../../src/platform/web-app-files';

export type ManifestLanguage = keyof typeof manifestPaths;

/** The main colour: the installed app's title bar and the background of its launch screen. */
export const themeColour = '#F5CE32';

export interface ManifestIcon {
  src: string;
  sizes: string;
  type: 'image/png';
  purpose: 'any' | 'maskable';
}

/** The icons under public/icons/, which `npm run graphics` renders. */
export const manifestIcons: readonly ManifestIcon[] = [
  { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
  { src: '/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
];

const languageTags: Readonly<Record<ManifestLanguage, string>> = { en: 'en-US', zh: 'zh-CN' };

/**
 * The web app manifest in one language. Browsers read a single language from a manifest, so each
 * screen language has its own file; the shared `id` keeps them one installed app.
 */
export function webManifest(language: ManifestLanguage): Record<string, unknown> {
  const texts = systemTexts[language];
  return {
    id: '/',
    name: texts.appName,
    short_name: texts.appName,
    description: texts.appDescription,
    lang: languageTags[language],
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: themeColour,
    background_color: themeColour,
    categories: ['food', 'lifestyle'],
    icons: manifestIcons,
  };
}
