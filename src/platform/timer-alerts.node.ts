/** Node stand-in of the timer alerts: records what the app asked for. */
import type { TimerAlert, TimerAlerts } from '@/platform/timer-alerts-types';

export interface RecordedAlerts {
  prepared: number;
  scheduled: TimerAlert[];
  cancelled: string[];
  rung: TimerAlert[];
}

/**
 * One object for the module's lifetime: `recordedAlerts` returns it, not a copy, so a result held
 * by a caller changes with later calls.
 */
const recorded: RecordedAlerts = { prepared: 0, scheduled: [], cancelled: [], rung: [] };

export const timerAlerts: TimerAlerts = {
  async prepare(): Promise<void> {
    recorded.prepared += 1;
  },
  async schedule(alert: TimerAlert): Promise<string | null> {
    recorded.scheduled.push(alert);
    // The prefix keeps this id apart from the alert's own: `a` becomes `scheduled-a`, so
    // `cancelled` shows which one was passed.
    return `scheduled-${alert.id}`;
  },
  async cancel(alertId: string): Promise<void> {
    recorded.cancelled.push(alertId);
  },
  ring(alert: TimerAlert): void {
    recorded.rung.push(alert);
  },
};

export function recordedAlerts(): RecordedAlerts {
  return recorded;
}

export function resetRecordedAlerts(): void {
  recorded.prepared = 0;
  recorded.scheduled.length = 0;
  recorded.cancelled.length = 0;
  recorded.rung.length = 0;
}
