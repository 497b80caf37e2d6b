import type { PictureLanguage } from './picture-texts';

/** The product web site pages the QR codes open; settings, so a build can point elsewhere. */
export function siteUrls(
  env: Readonly<Record<string, string | undefined>> = process.env,
): Record<PictureLanguage, string> {
  return {
    en: checkedUrl(env.GRAPHICS_SITE_URL ?? 'https://tastera.app/'),
    zh: checkedUrl(env.GRAPHICS_SITE_URL_ZH ?? 'https://tastera.app/zh/'),
  };
}

function checkedUrl(text: string): string {
  const url = new URL(text);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`A QR code may only open a web page, not ${text}`);
  }
  return url.href;
}
