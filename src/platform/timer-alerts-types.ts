/** What a cooking timer's alert says, and when it is due. */
export interface TimerAlert {
  /** Unique per run of a timer. */
  id: string;
  title: string;
  body: string;
  /** Milliseconds since the epoch. */
  endsAt: number;
}

/** Texts the platform shows around alerts, in the app's language. */
export interface TimerAlertTexts {
  /** The name of the alerts' notification channel in the system settings (Android). */
  channelName: string;
}

/**
 * The alerts of cooking timers. `prepare` runs from the cook's tap on "Start timer", so that the
 * platform may ask for permission and unlock sound; `schedule` hands the alert to the system
 * where it can fire while the app is closed; `ring` runs when a timer ends while the app runs.
 */
export interface TimerAlerts {
  prepare(texts: TimerAlertTexts): Promise<void>;
  /** The system's id for the scheduled alert, or null where the app alerts by itself. */
  schedule(alert: TimerAlert): Promise<string | null>;
  cancel(alertId: string): Promise<void>;
  ring(alert: TimerAlert): void;
}
