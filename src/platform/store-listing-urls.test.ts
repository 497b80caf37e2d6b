/*
 * Checks the store links built from an Android package and an App Store id, including their order
 * and what odd settings lead to.
 */
import { storeListingUrls } from './store-listing-urls';

describe('storeListingUrls', () => {
  it('gives the Play store app first, then its web page, for the package', () => {
    expect(storeListingUrls({ androidPackage: 'com.tastera.app', appStoreId: '' })).toEqual({
      android: [
        'market://details?id=com.tastera.app',
        'https://play.google.com/store/apps/details?id=com.tastera.app',
      ],
      ios: [],
      web: 'https://play.google.com/store/apps/details?id=com.tastera.app',
    });
  });

  it('gives the App Store app and page for a numeric id', () => {
    expect(storeListingUrls({ androidPackage: 'a.b', appStoreId: '1234567' }).ios).toEqual([
      'itms-apps://apps.apple.com/app/id1234567',
      'https://apps.apple.com/app/id1234567',
    ]);
  });

  // '12/../x' starts with digits, so the whole id has to be checked.
  it.each(['id12', '12/../x', '1 2'])('ignores an App Store id that is not a number: %s', (id) => {
    expect(storeListingUrls({ androidPackage: 'a.b', appStoreId: id }).ios).toEqual([]);
  });

  it('keeps a package setting from adding query members', () => {
    const { web } = storeListingUrls({ androidPackage: 'a.b&hl=x#y', appStoreId: '' });
    // Left unescaped, `&` would start another parameter and `#` a fragment; reading the full
    // string back shows it was encoded.
    expect(new URL(web).searchParams.get('id')).toBe('a.b&hl=x#y');
    expect(new URL(web).hash).toBe('');
  });
});
