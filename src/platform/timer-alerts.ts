/**
 * Cooking timer alerts on devices: a local notification scheduled for the timer's end, which the
 * system delivers with its sound also when the app is in the background or closed. While the app
 * is in front it plays the sound and lists the notification, and the app shows its own banner.
 */
import type { TimerAlert, TimerAlerts, TimerAlertTexts } from '@/platform/timer-alerts-types';

const CHANNEL = 'cooking-timers';

type NotificationsModule = typeof import('expo-notifications');

let loaded: Promise<NotificationsModule> | null = null;

/** The notifications module, loaded with the first timer rather than at start-up. */
function notifications(): Promise<NotificationsModule> {
  loaded ??= import('expo-notifications').then((Notifications) => {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldPlaySound: true,
        shouldShowBanner: false,
        shouldShowList: true,
        shouldSetBadge: false,
      }),
    });
    return Notifications;
  });
  return loaded;
}

export const timerAlerts: TimerAlerts = {
  async prepare({ channelName }: TimerAlertTexts): Promise<void> {
    const Notifications = await notifications();
    await Notifications.setNotificationChannelAsync(CHANNEL, {
      name: channelName,
      importance: Notifications.AndroidImportance.HIGH,
      sound: 'default',
    });
    const current = await Notifications.getPermissionsAsync();
    if (!current.granted && current.canAskAgain) await Notifications.requestPermissionsAsync();
  },

  async schedule(alert: TimerAlert): Promise<string | null> {
    const Notifications = await notifications();
    return Notifications.scheduleNotificationAsync({
      identifier: alert.id,
      content: { title: alert.title, body: alert.body, sound: 'default' },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: alert.endsAt,
        channelId: CHANNEL,
      },
    });
  },

  async cancel(alertId: string): Promise<void> {
    const Notifications = await notifications();
    await Notifications.cancelScheduledNotificationAsync(alertId);
  },

  // The scheduled notification brings the sound.
  ring(): void {},
};
