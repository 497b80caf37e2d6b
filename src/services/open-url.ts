/**
 * Link helpers. Every address goes through the URL policy before the platform sees it: on the
 * web, react-native-web's `Linking` opens any scheme, so the refusal has to happen here.
 */
import { webSiteBaseUrl } from '@/config';
import { logScreenView } from '@/platform/analytics';
import { recordError } from '@/platform/crashlytics';
import { urlOpener } from '@/platform/url-opener';
import { isAllowedUrl } from '@/utils/url-policy';
import { screenNames } from '@/utils/screen-names';

/**
 * Reports the screen view, then opens the address in the browser (`external`) or in an in-app
 * browser view named `windowName`. An address the policy refuses, or one the platform cannot
 * open, opens nothing.
 */
export async function openUrl(
  url: string,
  screenName: string,
  screenClass: string,
  windowName: string,
  external: boolean,
): Promise<void> {
  void logScreenView(screenName, screenClass);
  if (!isAllowedUrl(url)) return;
  if (!(await urlOpener.canOpen(url))) return;
  if (external) await urlOpener.openExternal(url);
  else await urlOpener.openInApp(url, windowName);
}

/** Reports the terms detail view and opens the web site's terms page in an in-app view. */
export async function openUrlInternal(windowName: string): Promise<void> {
  const { screenName, screenClass } = screenNames.termsDetail;
  void logScreenView(screenName, screenClass);
  let url: string;
  try {
    url = `${webSiteBaseUrl()}/terms`;
  } catch (error) {
    // A web site setting that is not an allowed address opens nothing.
    recordError(error);
    return;
  }
  if (!isAllowedUrl(url)) return;
  if (await urlOpener.canOpen(url)) await urlOpener.openInApp(url, windowName);
}
