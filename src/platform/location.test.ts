/*
 * Checks the device location binding under Node, with both expo-location and react-native's
 * Linking mocked. The mocks are created first and the binding is loaded afterwards by explicit
 * path, so its imports resolve to them. The tests then feed package responses through
 * locationService, covering the Android and iOS shapes in a single run.
 */
import type { LocationService } from '@/platform/location-types';

/**
 * The `mock` prefix matters: Jest moves `jest.mock` calls to the top and lets their factories
 * refer only to outside variables named this way. The factory runs when the binding is first
 * loaded, by which time this constant has its value; a static import of the binding would run it
 * too early.
 */
const mockExpoLocation = {
  PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
  Accuracy: { Low: 2, Balanced: 3 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
};
const mockOpenSettings = jest.fn();

jest.mock('expo-location', () => mockExpoLocation);
jest.mock('react-native', () => ({ Linking: { openSettings: mockOpenSettings } }));

// The Node project would resolve the stand-in; this test is about the device binding.
const { locationService } = jest.requireActual<{ locationService: LocationService }>(
  '@/platform/location.ts',
);

/**
 * `extra` carries the platform part of the response, so one helper serves both the Android and the
 * iOS rows.
 */
function permission(status: string, canAskAgain: boolean, extra: object = {}) {
  return { status, canAskAgain, granted: status === 'granted', expires: 'never', ...extra };
}

describe('device location binding', () => {
  it.each([
    [
      'granted on Android',
      permission('granted', true, { android: { accuracy: 'fine' } }),
      'whileInUse',
    ],
    [
      'granted always on iOS',
      permission('granted', true, { ios: { scope: 'always', accuracy: 'full' } }),
      'always',
    ],
    ['not asked yet', permission('undetermined', true), 'denied'],
    ['denied, may ask again', permission('denied', true), 'denied'],
    ['denied, may not ask again', permission('denied', false), 'deniedForever'],
  ])('permission %s', async (_case, response, expected) => {
    mockExpoLocation.getForegroundPermissionsAsync.mockResolvedValue(response);
    mockExpoLocation.requestForegroundPermissionsAsync.mockResolvedValue(response);
    expect(await locationService.checkPermission()).toBe(expected);
    expect(await locationService.requestPermission()).toBe(expected);
  });

  // Android's fine and coarse and iOS's full and reduced meet in the same two answers; anything
  // else, including no details, reads as unknown.
  it.each([
    [{ android: { accuracy: 'fine' } }, 'precise'],
    [{ android: { accuracy: 'coarse' } }, 'reduced'],
    [{ ios: { scope: 'whenInUse', accuracy: 'full' } }, 'precise'],
    [{ ios: { scope: 'whenInUse', accuracy: 'reduced' } }, 'reduced'],
    [{ android: { accuracy: 'none' } }, 'unknown'],
    [{}, 'unknown'],
  ])('accuracy %j', async (details, expected) => {
    mockExpoLocation.getForegroundPermissionsAsync.mockResolvedValue(
      permission('granted', true, details),
    );
    expect(await locationService.getLocationAccuracy()).toBe(expected);
  });

  it('asks for a low-accuracy fix when reduced and the default otherwise', async () => {
    mockExpoLocation.getCurrentPositionAsync.mockResolvedValue({
      coords: { latitude: -1.5, longitude: -2.5, accuracy: 900 },
      timestamp: 7,
    });
    await locationService.getCurrentPosition();
    await locationService.getCurrentPosition('reduced');
    // Nothing in this file clears the mocks, so this exact list holds only while no earlier test
    // fetches a position, and it has to be compared before the third call below.
    expect(mockExpoLocation.getCurrentPositionAsync.mock.calls).toEqual([
      [{}],
      [{ accuracy: 2, distanceInterval: 0 }],
    ]);
    expect(await locationService.getCurrentPosition()).toEqual({
      latitude: -1.5,
      longitude: -2.5,
      accuracy: 900,
      timestamp: 7,
    });
  });

  it('answers whether the settings page opened', async () => {
    // The first call takes the resolved answer and the second the rejection, which the binding
    // turns into false.
    mockOpenSettings.mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no'));
    expect(await locationService.openAppSettings()).toBe(true);
    expect(await locationService.openAppSettings()).toBe(false);
  });
});
