/** Opens the app's store page in a new tab. */
import { storeIds } from '@/config';
import { storeListingUrls } from '@/platform/store-listing-urls';

export async function openStoreListing(): Promise<void> {
  window.open(storeListingUrls(storeIds()).web, '_blank', 'noopener,noreferrer');
}
