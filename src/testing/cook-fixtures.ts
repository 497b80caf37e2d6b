/** A small recipe and helpers for the cook screen's tests. */
import { CookStep, Ingredient, Recipe } from '@/models/recipe';
import type { TimerAlert, TimerAlerts } from '@/platform/timer-alerts-types';

/**
 * The first two steps carry the times "15 mins" and "3 mins" while the last has an empty one, so
 * tests get steps both with and without a time.
 */
export const baconBites = new Recipe({
  role: 'assistant',
  name: 'Candied Bacon & Oreo Crunch Bites',
  summary: 'Salty-sweet bites.',
  cookingTime: '52 mins',
  ingredients: [
    new Ingredient('150 g bacon', '🥓'),
    new Ingredient('12 Oreo cookies', '🍪'),
    new Ingredient('2 tbsp brown sugar', '🟤'),
    new Ingredient('a pinch of salt', '🧂'),
  ],
  steps: [
    new CookStep('Bake the bacon at 200 °C until crisp.', '15 mins', '🥓'),
    new CookStep('Crush the Oreo cookies.', '3 mins', '🍪'),
    new CookStep('Press into a tin and chill.', '', '🧊'),
  ],
});

/** Timer alerts that record what the app asked for. */
export class RecordingTimerAlerts implements TimerAlerts {
  prepared = 0;
  readonly scheduled: TimerAlert[] = [];
  readonly cancelled: string[] = [];
  readonly rung: TimerAlert[] = [];

  async prepare(): Promise<void> {
    this.prepared += 1;
  }

  async schedule(alert: TimerAlert): Promise<string | null> {
    this.scheduled.push(alert);
    // The length is read after the push, so the first alert gets "system-1" and the second
    // "system-2"; cancelling does not shrink the list, so it does not cause an id to be reused.
    return `system-${this.scheduled.length}`;
  }

  async cancel(alertId: string): Promise<void> {
    // Any id is recorded, even one not handed out by schedule, and the matching entry stays in
    // scheduled.
    this.cancelled.push(alertId);
  }

  ring(alert: TimerAlert): void {
    this.rung.push(alert);
  }
}
