/** Opens the app's listing in the device's store app, or its store web page when that fails. */
import * as StoreReview from 'expo-store-review';
import { Linking, Platform } from 'react-native';

import { storeIds } from '@/config';
import { storeListingUrls } from '@/platform/store-listing-urls';

async function openFirst(urls: readonly string[]): Promise<boolean> {
  for (const url of urls) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      // Not handled on this device; try the next address.
    }
  }
  return false;
}

export async function openStoreListing(): Promise<void> {
  const urls = storeListingUrls(storeIds());
  if (Platform.OS === 'android') {
    await openFirst(urls.android);
    return;
  }
  if (await openFirst(urls.ios)) return;
  // Without an App Store id the review prompt is the way to the store.
  if (await StoreReview.hasAction()) await StoreReview.requestReview();
}
