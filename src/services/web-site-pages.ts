import { webSiteBaseUrl } from '@/config';
import { recordError } from '@/platform/crashlytics';
import { openUrl } from '@/services/open-url';
import type { ScreenNames } from '@/utils/screen-names';

/** Paths of the product web site's pages that the app opens; the host is a build setting. */
export const webSitePaths = Object.freeze({
  home: '/',
  contact: '/contact.html',
  terms: '/terms',
});

/**
 * Opens a page of the product web site in an in-app browser view titled `title`, reported under
 * `names`. A web site setting that is not an allowed address opens nothing.
 */
export async function openWebSitePage(
  path: string,
  names: ScreenNames,
  title: string,
): Promise<void> {
  let base: string;
  try {
    base = webSiteBaseUrl();
  } catch (error) {
    recordError(error);
    return;
  }
  await openUrl(base + path, names.screenName, names.screenClass, title, false);
}
