/*
 * Checks the location binding on the platform that Platform.OS reports, with expo-location
 * replaced by mocks. Each test loads a package answer into the mocks, calls locationService, and
 * compares the app's reading of it or the arguments that reached the package. The permission
 * details and the platform-dependent expectation are chosen once, while the file loads. The mocks
 * are shared between tests, so their call records are emptied before each one.
 */
import { Linking, Platform } from 'react-native';

import { locationService } from '@/platform/location';

// The package's API; the platform module above it is the code under test. Each platform answers
// a permission check with its own details: iOS a scope and full or reduced accuracy, Android fine
// or coarse accuracy.
jest.mock('expo-location', () => ({
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Low: 2, Balanced: 3 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
/**
 * This is the same object the binding gets from its import, so a value set on one of these mocks
 * is what the binding receives.
 */
const mockExpoLocation = jest.requireMock<Record<string, jest.Mock>>('expo-location');

const platform = Platform.OS as 'ios' | 'android';

/**
 * Builds a package response. The binding decides by `status`, `canAskAgain` and the platform
 * details spread in last; `granted` and `expires` only complete the shape.
 */
function permission(status: string, canAskAgain: boolean, details: object = {}) {
  return { status, canAskAgain, granted: status === 'granted', expires: 'never', ...details };
}

/** The platform's own permission details for each accuracy the app tells apart. */
const details = {
  ios: {
    precise: { ios: { scope: 'whenInUse', accuracy: 'full' } },
    reduced: { ios: { scope: 'whenInUse', accuracy: 'reduced' } },
    always: { ios: { scope: 'always', accuracy: 'full' } },
    unknown: { ios: { scope: 'none' } },
  },
  android: {
    precise: { android: { accuracy: 'fine' } },
    reduced: { android: { accuracy: 'coarse' } },
    // Android has no "always" scope for a foreground request.
    always: { android: { accuracy: 'fine' } },
    unknown: { android: { accuracy: 'none' } },
  },
}[platform];

// Clearing forgets recorded calls, which the position test needs because it compares the whole
// call list.
beforeEach(() => jest.clearAllMocks());

describe(`location on ${platform}`, () => {
  // The rows are built while tests are being collected, so `permission` and `details` must be
  // defined above. On Android the "always" row carries no `ios` key, so the scope check finds
  // nothing and the answer stays whileInUse.
  it.each([
    ['granted while in use', permission('granted', true, details.precise), 'whileInUse'],
    [
      'granted always',
      permission('granted', true, details.always),
      platform === 'ios' ? 'always' : 'whileInUse',
    ],
    ['not asked yet', permission('undetermined', true), 'denied'],
    ['denied, may ask again', permission('denied', true), 'denied'],
    ['denied, may not ask again', permission('denied', false), 'deniedForever'],
  ])('permission %s', async (_case, response, expected) => {
    // Both package calls give the same response, since checking and requesting must translate it
    // alike.
    mockExpoLocation.getForegroundPermissionsAsync.mockResolvedValue(response);
    mockExpoLocation.requestForegroundPermissionsAsync.mockResolvedValue(response);
    expect(await locationService.checkPermission()).toBe(expected);
    expect(await locationService.requestPermission()).toBe(expected);
  });

  // The last row has neither an `ios` nor an `android` key, so it covers a response from which no
  // accuracy can be read.
  it.each([
    ['precise', details.precise, 'precise'],
    ['approximate', details.reduced, 'reduced'],
    ['neither', details.unknown, 'unknown'],
    ['without details', {}, 'unknown'],
  ])('accuracy %s', async (_case, platformDetails, expected) => {
    mockExpoLocation.getForegroundPermissionsAsync.mockResolvedValue(
      permission('granted', true, platformDetails),
    );
    expect(await locationService.getLocationAccuracy()).toBe(expected);
  });

  it('asks for a low-accuracy fix when reduced and the default otherwise', async () => {
    mockExpoLocation.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: -1.5, longitude: -2.5, accuracy: 900 },
      timestamp: 7,
    });
    expect(await locationService.getCurrentPosition()).toEqual({
      latitude: -1.5,
      longitude: -2.5,
      accuracy: 900,
      timestamp: 7,
    });
    await locationService.getCurrentPosition('reduced');
    // The default request must pass empty options, leaving the accuracy to the package. The 2 is
    // the mocked `Accuracy.Low`.
    expect(mockExpoLocation.getCurrentPositionAsync.mock.calls).toEqual([
      [{}],
      [{ accuracy: 2, distanceInterval: 0 }],
    ]);
  });

  it("answers whether the app's settings page opened", async () => {
    // The one-time answers are used up in order: the first call resolves and gives true, the
    // second rejects and must come back as false, not as a rejection. Restoring the spy puts the
    // real method back.
    const openSettings = jest
      .spyOn(Linking, 'openSettings')
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new Error('no settings app'));
    expect(await locationService.openAppSettings()).toBe(true);
    expect(await locationService.openAppSettings()).toBe(false);
    openSettings.mockRestore();
  });
});
