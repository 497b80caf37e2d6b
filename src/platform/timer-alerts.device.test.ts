/*
 * Checks the device's timer alerts against a fake `expo-notifications`: the channel and permission
 * request made by `prepare`, the notification handed over by `schedule`, and the handler for
 * alerts that arrive while the app is in front. The platform module loads the package once and
 * keeps it, so the handler is registered during the first test and its recorded call is read in
 * the last. Recorded calls must therefore survive from test to test, and only the permission
 * request's count is cleared.
 */
import { timerAlerts } from '@/platform/timer-alerts';

// The package's API; the platform module above it is the code under test.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 6 },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
  scheduleNotificationAsync: jest.fn(async (request: { identifier: string }) => request.identifier),
  cancelScheduledNotificationAsync: jest.fn(async () => undefined),
}));
const notifications = jest.requireMock<Record<string, jest.Mock>>('expo-notifications');

const alert = {
  id: 'key:0:1800000000000',
  title: "Time's up: step 1",
  body: 'Bacon bites',
  endsAt: 1_800_000_000_000,
};

beforeEach(() => {
  notifications.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: true });
});

describe('timer alerts on a device', () => {
  // The last column is the number of requests. `prepare` asks only when permission is not granted
  // and can still be asked for, so the first row gives 1 and the other two give 0.
  it.each([
    ['not yet asked', { granted: false, canAskAgain: true }, 1],
    ['granted', { granted: true, canAskAgain: true }, 0],
    ['refused for good', { granted: false, canAskAgain: false }, 0],
  ])('asks for notifications from the first timer when %s', async (_, permission, asks) => {
    // Calls add up from row to row; without this the "granted" row would still count the first
    // row's request and see 1 instead of 0.
    notifications.requestPermissionsAsync.mockClear();
    notifications.getPermissionsAsync.mockResolvedValue(permission);
    await timerAlerts.prepare({ channelName: 'Cooking timers' });
    expect(notifications.setNotificationChannelAsync).toHaveBeenLastCalledWith('cooking-timers', {
      name: 'Cooking timers',
      importance: 6,
      sound: 'default',
    });
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(asks);
  });

  it("schedules the alert for the timer's end on the timers' channel, and cancels it", async () => {
    // The fake returns the identifier it receives, so this shows the alert's own id becoming the
    // system's id, the one `cancel` takes below.
    expect(await timerAlerts.schedule(alert)).toBe(alert.id);
    expect(notifications.scheduleNotificationAsync).toHaveBeenLastCalledWith({
      identifier: alert.id,
      content: { title: "Time's up: step 1", body: 'Bacon bites', sound: 'default' },
      trigger: { type: 'date', date: alert.endsAt, channelId: 'cooking-timers' },
    });
    await timerAlerts.cancel(alert.id);
    expect(notifications.cancelScheduledNotificationAsync).toHaveBeenCalledWith(alert.id);
  });

  it('plays the sound in front of the app and leaves the banner to the app', async () => {
    await timerAlerts.prepare({ channelName: 'Cooking timers' });
    // Still once after four runs of `prepare` in this file, because the handler is set inside the
    // cached load.
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    const [{ handleNotification }] = notifications.setNotificationHandler.mock.calls[0];
    expect(await handleNotification()).toEqual({
      shouldPlaySound: true,
      shouldShowBanner: false,
      shouldShowList: true,
      shouldSetBadge: false,
    });
  });
});
