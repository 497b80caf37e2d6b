/**
 * Cooking timer alerts in the browser. A page cannot schedule anything for after it is closed, so
 * the app itself rings when a timer ends: a notification through the Notification API when the
 * cook allowed them and the app is not in view, otherwise a chime synthesised with Web Audio
 * beside the app's own banner.
 */
import { playChime, unlockChime } from '@/platform/chime.web';
import type { TimerAlert, TimerAlerts } from '@/platform/timer-alerts-types';

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

export const timerAlerts: TimerAlerts = {
  async prepare(): Promise<void> {
    unlockChime();
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission();
    }
  },

  async schedule(): Promise<string | null> {
    return null;
  },

  async cancel(): Promise<void> {},

  ring(alert: TimerAlert): void {
    if (document.visibilityState === 'hidden' && notificationsAllowed()) {
      new Notification(alert.title, { body: alert.body, tag: alert.id });
      return;
    }
    playChime();
  },
};
