/*
 * Checks the browser location binding against a stub navigator. Each test installs its own stub
 * before calling locationService, which works because the binding looks navigator up on every call
 * and keeps nothing between calls.
 */
import { locationService } from '@/platform/location.web';

type Callback = (value: unknown) => void;

/** Installs a browser-like navigator whose permission state and prompt answer the test sets. */
function installNavigator(state: PermissionState | null, prompt: 'allow' | 'refuse' | 'fail') {
  // A null state leaves out the permissions API altogether, the case where the binding cannot
  // query and answers denied.
  const navigatorStub = {
    permissions: state === null ? undefined : { query: jest.fn(async () => ({ state })) },
    geolocation: {
      getCurrentPosition: jest.fn((ok: Callback, fail: Callback, _options: PositionOptions) => {
        if (prompt === 'allow') {
          ok({ coords: { latitude: -12.5, longitude: -77, accuracy: 30 }, timestamp: 5 });
        } else {
          // Code 1 is the standard permission-denied error; 2 stands for any other failure, after
          // which the binding falls back to querying the permission state.
          fail({ code: prompt === 'refuse' ? 1 : 2 });
        }
      }),
    },
  };
  // Without `configurable`, the next test could not replace the stub.
  Object.defineProperty(globalThis, 'navigator', { value: navigatorStub, configurable: true });
  return navigatorStub;
}

describe('browser location binding', () => {
  it.each<[PermissionState | null, string]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ])('permission state %s reads as %s', async (state, expected) => {
    installNavigator(state, 'allow');
    expect(await locationService.checkPermission()).toBe(expected);
  });

  // The refuse row expects denied although the state is already denied: the error code decides
  // before any query. In the fail rows the queried state decides, so granted still gives
  // whileInUse without a fix.
  it.each<['allow' | 'refuse' | 'fail', PermissionState, string]>([
    ['allow', 'granted', 'whileInUse'],
    ['refuse', 'denied', 'denied'],
    ['fail', 'granted', 'whileInUse'],
    ['fail', 'prompt', 'denied'],
  ])('a request answered with %s (state then %s) gives %s', async (prompt, state, expected) => {
    installNavigator(state, prompt);
    expect(await locationService.requestPermission()).toBe(expected);
  });

  it('reports the service on, accuracy precise, and no settings page', async () => {
    installNavigator('granted', 'allow');
    expect(await locationService.isLocationServiceEnabled()).toBe(true);
    expect(await locationService.getLocationAccuracy()).toBe('precise');
    expect(await locationService.openAppSettings()).toBe(false);
  });

  it('asks for high accuracy unless reduced is wanted', async () => {
    const stub = installNavigator('granted', 'allow');
    expect(await locationService.getCurrentPosition()).toEqual({
      latitude: -12.5,
      longitude: -77,
      accuracy: 30,
      timestamp: 5,
    });
    await locationService.getCurrentPosition('reduced');
    // The third argument of each call holds the options, so this compares only what accuracy was
    // asked for.
    expect(stub.geolocation.getCurrentPosition.mock.calls.map((call) => call[2])).toEqual([
      { enableHighAccuracy: true },
      { enableHighAccuracy: false },
    ]);
  });
});
