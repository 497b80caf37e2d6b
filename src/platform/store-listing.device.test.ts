/*
 * Checks which addresses `openStoreListing` opens on the platform the suite runs as, and what
 * follows when none opens. `Linking.openURL` is replaced by a fake that records an address in
 * `opened`, or throws when `unhandled` matches it, so a test steers the fallback by setting that
 * pattern before the call. The outer `beforeEach` removes the App Store id from the environment
 * and the first suite sets it again, which leaves the second suite without one.
 */
import { Linking, Platform } from 'react-native';

import { openStoreListing } from '@/platform/store-listing';

// The package's API; the platform module above it is the code under test.
jest.mock('expo-store-review', () => ({ hasAction: jest.fn(), requestReview: jest.fn() }));
const storeReview = jest.requireMock<{ hasAction: jest.Mock; requestReview: jest.Mock }>(
  'expo-store-review',
);

const opened: string[] = [];
/** Addresses the device has no app for; opening them fails as Linking's does. */
let unhandled: RegExp = /$^/;

beforeEach(() => {
  jest.clearAllMocks();
  opened.length = 0;
  // `$^` wants the end before the start, which no non-empty address satisfies, so every address
  // opens until a test sets another pattern.
  unhandled = /$^/;
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    if (unhandled.test(url)) throw new Error(`No app handles ${url}`);
    opened.push(url);
  });
  delete process.env.EXPO_PUBLIC_APP_STORE_ID;
});

afterAll(() => delete process.env.EXPO_PUBLIC_APP_STORE_ID);

const listing = {
  android: {
    store: 'market://details?id=com.tastera.app',
    page: 'https://play.google.com/store/apps/details?id=com.tastera.app',
  },
  ios: {
    store: 'itms-apps://apps.apple.com/app/id1234567890',
    page: 'https://apps.apple.com/app/id1234567890',
  },
}[Platform.OS as 'ios' | 'android'];

describe(`the store listing on ${Platform.OS}`, () => {
  beforeEach(() => {
    process.env.EXPO_PUBLIC_APP_STORE_ID = '1234567890';
  });

  it("opens the store app's own page of the app", async () => {
    await openStoreListing();
    expect(opened).toEqual([listing.store]);
  });

  it('falls back to the store web page when no store app handles the address', async () => {
    unhandled = /^(market|itms-apps):/;
    await openStoreListing();
    expect(opened).toEqual([listing.page]);
  });

  it(
    Platform.OS === 'ios'
      ? "asks for the system's review prompt when neither address opens"
      : 'ends quietly when neither address opens',
    async () => {
      // Matches any address, so `openFirst` runs out and returns false. iOS then goes on to the
      // prompt, while Android has returned before it: 1 call against 0.
      unhandled = /./;
      storeReview.hasAction.mockResolvedValue(true);
      await expect(openStoreListing()).resolves.toBeUndefined();
      expect(opened).toEqual([]);
      expect(storeReview.requestReview).toHaveBeenCalledTimes(Platform.OS === 'ios' ? 1 : 0);
    },
  );
});

describe(`without an App Store id on ${Platform.OS}`, () => {
  it(
    Platform.OS === 'ios'
      ? "asks for the system's review prompt instead"
      : 'still opens Google Play, which needs only the package',
    async () => {
      // Resolves to true on Android too, so the absent prompt there comes from the platform branch
      // and not from `hasAction`.
      storeReview.hasAction.mockResolvedValue(true);
      await openStoreListing();
      if (Platform.OS === 'ios') {
        expect(opened).toEqual([]);
        expect(storeReview.requestReview).toHaveBeenCalledTimes(1);
      } else {
        expect(opened).toEqual(['market://details?id=com.tastera.app']);
        expect(storeReview.requestReview).not.toHaveBeenCalled();
      }
    },
  );
});
