import type { StoreIds } from '@/config';

/** Where the app's listing lives: the store's own address first, then its web page. */
export interface StoreListingUrls {
  android: readonly string[];
  /** Empty when no App Store id is configured. */
  ios: readonly string[];
  web: string;
}

export function storeListingUrls({ androidPackage, appStoreId }: StoreIds): StoreListingUrls {
  const app = encodeURIComponent(androidPackage);
  const playPage = `https://play.google.com/store/apps/details?id=${app}`;
  const ios = /^\d+$/.test(appStoreId)
    ? [
        `itms-apps://apps.apple.com/app/id${appStoreId}`,
        `https://apps.apple.com/app/id${appStoreId}`,
      ]
    : [];
  return { android: [`market://details?id=${app}`, playPage], ios, web: playPage };
}
