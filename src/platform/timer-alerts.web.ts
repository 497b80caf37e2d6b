/**
 * Cooking timer alerts in the browser. A page cannot schedule anything for after it is closed, so
 * the app itself rings when a timer ends: a notification through the Notification API when the
 * cook allowed them and the app is not in view, otherwise a chime synthesised with Web Audio
 * beside the app's own banner.
 */
import type { TimerAlert, TimerAlerts } from '@/platform/timer-alerts-types';

let context: AudioContext | null = null;

function audioContext(): AudioContext | null {
  if (typeof AudioContext === 'undefined') return null;
  context ??= new AudioContext();
  return context;
}

/** Browsers start sound only after a tap; called from one, so that a later chime can play. */
function unlockChime(): void {
  void audioContext()
    ?.resume()
    .catch(() => undefined);
}

const NOTES = [880, 1175, 1568];
const NOTE_SECONDS = 0.22;

/** The timer's chime: two runs of three short bell-like notes. */
function playChime(): void {
  const audio = audioContext();
  if (audio === null) return;
  void audio.resume().catch(() => undefined);
  const start = audio.currentTime + 0.05;
  for (let run = 0; run < 2; run++) {
    NOTES.forEach((frequency, index) => {
      const at = start + run * 1.2 + index * (NOTE_SECONDS + 0.06);
      const oscillator = audio.createOscillator();
      const gain = audio.createGain();
      oscillator.type = 'sine';
      oscillator.frequency.setValueAtTime(frequency, at);
      // A quick rise and a longer fall, as a struck bell; no clicks at either end.
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(0.3, at + 0.015);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + NOTE_SECONDS);
      oscillator.connect(gain).connect(audio.destination);
      oscillator.start(at);
      oscillator.stop(at + NOTE_SECONDS + 0.02);
    });
  }
}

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
