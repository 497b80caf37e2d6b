/*
 * Checks that keepScreenOn hands its tag to the mocked expo-keep-awake when it starts and when it
 * is released, and that a rejected activation ends up among the recorded errors.
 */
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';
import { keepScreenOn } from '@/platform/keep-awake';

// The package's API; the platform module above it is the code under test.
jest.mock('expo-keep-awake', () => ({
  activateKeepAwakeAsync: jest.fn(async () => undefined),
  deactivateKeepAwake: jest.fn(async () => undefined),
}));
const keepAwake = jest.requireMock<Record<string, jest.Mock>>('expo-keep-awake');

beforeEach(() => {
  // Clears calls only. The async implementations stay, and keepScreenOn needs them because it
  // calls catch on what they return.
  jest.clearAllMocks();
  clearRecordedErrors();
});

describe('keeping the screen on, on a device', () => {
  it('holds the keep-awake of its tag until released', async () => {
    const release = keepScreenOn('cook-screen');
    expect(keepAwake.activateKeepAwakeAsync).toHaveBeenCalledWith('cook-screen');
    expect(keepAwake.deactivateKeepAwake).not.toHaveBeenCalled();
    release();
    expect(keepAwake.deactivateKeepAwake).toHaveBeenCalledWith('cook-screen');
  });

  it('reports a device that refuses, and does not throw at the screen', async () => {
    keepAwake.activateKeepAwakeAsync.mockRejectedValueOnce(new Error('no activity'));
    const release = keepScreenOn('cook-screen');
    // keepScreenOn does not hand out the activation promise, so the test yields to the microtask
    // queue for the rejection to reach its catch handler.
    await Promise.resolve();
    await Promise.resolve();
    expect(recordedErrors().map((report) => String(report.error))).toEqual(['Error: no activity']);
    expect(release).not.toThrow();
  });
});
