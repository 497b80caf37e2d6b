/**
 * The cooking state of the recipes opened on the cook screen, and the step timers, which keep
 * running when the cook leaves the screen or the app. Every change is written to the cook store
 * at once; a timer found ended at start-up, while the app was away, still shows its banner when it
 * ended a short while ago.
 */
import type { UnitSystem } from '@/cooking/measure-units';
import type { ScaleFactor } from '@/cooking/scale-factor';
import { type AppLocalizations, currentAppLocalizations } from '@/localisation/app-localizations';
import type { Recipe } from '@/models/recipe';
import { recordError } from '@/platform/crashlytics';
import type { TimerAlert, TimerAlerts } from '@/platform/timer-alerts-types';
import type { CookRecord, CookTimer, RecipeSource } from '@/services/cook-store';
import { ChangeNotifier } from '@/view-models/change-notifier';

/** Where the records are kept. */
export interface CookRecords {
  load(recipeKey: string): Promise<CookRecord | null>;
  loadTimed(): Promise<CookRecord[]>;
  save(record: CookRecord): Promise<void>;
}

export interface CookManagerOptions {
  store: CookRecords;
  alerts: TimerAlerts;
  /** The texts of the app's language at the moment of asking. */
  texts?: () => AppLocalizations;
}

/** A timer that ended, shown in the banner until dismissed. */
export interface EndedTimer {
  id: string;
  recipeKey: string;
  /** The step's index, from 0. */
  step: number;
  recipeName: string;
  endedAt: number;
}

/** Ended while the app was away this long ago or less: still worth a banner. */
const RECENT_END = 30 * 60 * 1000;
/** Ended this long ago or less: the alert also rings. */
const JUST_ENDED = 60 * 1000;

function alertId(recipeKey: string, timer: Pick<CookTimer, 'step' | 'endsAt'>): string {
  return `${recipeKey}:${timer.step}:${timer.endsAt}`;
}

export class CookManager extends ChangeNotifier {
  private readonly store: CookRecords;
  private readonly alerts: TimerAlerts;
  private readonly texts: () => AppLocalizations;
  private readonly records = new Map<string, CookRecord>();
  private readonly loads = new Map<string, Promise<CookRecord | null>>();
  /** Recipes handed over by a card, for a first opening of their cook screen. */
  private readonly offered = new Map<string, { recipe: Recipe; source: RecipeSource }>();
  private started: Promise<void> | null = null;
  private wake: ReturnType<typeof setTimeout> | null = null;
  private _ended: EndedTimer[] = [];

  constructor({ store, alerts, texts = currentAppLocalizations }: CookManagerOptions) {
    super();
    this.store = store;
    this.alerts = alerts;
    this.texts = texts;
  }

  /** Timers that ended and have not been dismissed, oldest first. */
  get ended(): readonly EndedTimer[] {
    return this._ended;
  }

  /** The record of a recipe, once loaded. */
  record(recipeKey: string): CookRecord | undefined {
    return this.records.get(recipeKey);
  }

  /** Picks up the timers still running from an earlier run; once per manager. */
  start(): Promise<void> {
    this.started ??= this.store.loadTimed().then(
      (records) => {
        for (const record of records) {
          if (!this.records.has(record.recipeKey)) this.records.set(record.recipeKey, record);
        }
        this.checkTimers(RECENT_END);
      },
      (error: unknown) => recordError(error),
    );
    return this.started;
  }

  /**
   * Hands a card's recipe over before its cook screen opens, so that the screen can start its
   * record when the recipe has none yet.
   */
  offer(recipeKey: string, recipe: Recipe, source: RecipeSource): void {
    this.offered.set(recipeKey, { recipe, source });
  }

  /** The record of `recipeKey`: kept, stored, or new for a recipe offered; null for none. */
  load(recipeKey: string): Promise<CookRecord | null> {
    const known = this.records.get(recipeKey);
    if (known !== undefined) return Promise.resolve(known);
    let loading = this.loads.get(recipeKey);
    if (loading === undefined) {
      loading = this.store.load(recipeKey).then((stored) => {
        this.loads.delete(recipeKey);
        const record = this.records.get(recipeKey) ?? stored ?? this.fresh(recipeKey);
        if (record !== null) {
          this.records.set(recipeKey, record);
          this.notifyListeners();
        }
        return record;
      });
      this.loads.set(recipeKey, loading);
    }
    return loading;
  }

  private fresh(recipeKey: string): CookRecord | null {
    const offered = this.offered.get(recipeKey);
    if (offered === undefined) return null;
    const record: CookRecord = {
      recipeKey,
      ...offered,
      factor: 1,
      units: null,
      ticks: [],
      step: 0,
      timers: [],
    };
    void this.store.save(record);
    return record;
  }

  private change(recipeKey: string, edit: (record: CookRecord) => CookRecord): void {
    const record = this.records.get(recipeKey);
    if (record === undefined) return;
    const next = edit(record);
    this.records.set(recipeKey, next);
    void this.store.save(next);
    this.notifyListeners();
  }

  setFactor(recipeKey: string, factor: ScaleFactor): void {
    this.change(recipeKey, (record) => ({ ...record, factor }));
  }

  setUnits(recipeKey: string, units: UnitSystem): void {
    this.change(recipeKey, (record) => ({ ...record, units }));
  }

  toggleTick(recipeKey: string, index: number): void {
    this.change(recipeKey, (record) => ({
      ...record,
      ticks: record.ticks.includes(index)
        ? record.ticks.filter((tick) => tick !== index)
        : [...record.ticks, index].sort((a, b) => a - b),
    }));
  }

  setStep(recipeKey: string, step: number): void {
    this.change(recipeKey, (record) => ({
      ...record,
      step: Math.min(Math.max(step, 0), Math.max(record.recipe.steps.length - 1, 0)),
    }));
  }

  private alertOf(recipeKey: string, recipe: Recipe, timer: CookTimer): TimerAlert {
    return {
      id: alertId(recipeKey, timer),
      title: this.texts().timeUpStep(timer.step + 1),
      body: recipe.name,
      endsAt: timer.endsAt,
    };
  }

  /** Starts the step's timer of `duration` milliseconds, in place of one already running. */
  startTimer(recipeKey: string, step: number, duration: number): void {
    const record = this.records.get(recipeKey);
    if (record === undefined) return;
    this.stopTimer(recipeKey, step);
    const timer: CookTimer = { step, endsAt: Date.now() + duration, duration, alertId: null };
    this.change(recipeKey, (current) => ({
      ...current,
      timers: [...current.timers, timer].sort((a, b) => a.step - b.step),
    }));
    this.scheduleCheck();
    const alert = this.alertOf(recipeKey, record.recipe, timer);
    const texts = this.texts();
    void this.alerts
      .prepare({ channelName: texts.cookTimersChannel })
      .then(() => this.alerts.schedule(alert))
      .then((scheduled) => {
        if (scheduled === null) return;
        const running = this.records.get(recipeKey)?.timers.find((t) => t.endsAt === timer.endsAt);
        if (running === undefined) {
          void this.alerts.cancel(scheduled).catch(recordError);
          return;
        }
        this.change(recipeKey, (current) => ({
          ...current,
          timers: current.timers.map((t) => (t === running ? { ...t, alertId: scheduled } : t)),
        }));
      })
      .catch(recordError);
  }

  stopTimer(recipeKey: string, step: number): void {
    const timer = this.records.get(recipeKey)?.timers.find((t) => t.step === step);
    if (timer === undefined) return;
    if (timer.alertId !== null) void this.alerts.cancel(timer.alertId).catch(recordError);
    this.change(recipeKey, (record) => ({
      ...record,
      timers: record.timers.filter((t) => t !== timer),
    }));
    this.scheduleCheck();
  }

  dismiss(id: string): void {
    const before = this._ended.length;
    this._ended = this._ended.filter((ended) => ended.id !== id);
    if (this._ended.length !== before) this.notifyListeners();
  }

  /** Ends the timers that are due; those that ended more than `recent` ago end quietly. */
  private checkTimers(recent = JUST_ENDED): void {
    const now = Date.now();
    for (const record of [...this.records.values()]) {
      const due = record.timers.filter((timer) => timer.endsAt <= now);
      if (due.length === 0) continue;
      for (const timer of due) {
        const alert = this.alertOf(record.recipeKey, record.recipe, timer);
        if (now - timer.endsAt <= recent) {
          this._ended = [
            ...this._ended,
            {
              id: alert.id,
              recipeKey: record.recipeKey,
              step: timer.step,
              recipeName: record.recipe.name,
              endedAt: timer.endsAt,
            },
          ];
        }
        if (now - timer.endsAt <= JUST_ENDED) this.alerts.ring(alert);
      }
      this.change(record.recipeKey, (current) => ({
        ...current,
        timers: current.timers.filter((timer) => !due.includes(timer)),
      }));
    }
    this.scheduleCheck();
  }

  /** Wakes up when the next timer ends. */
  private scheduleCheck(): void {
    if (this.wake !== null) clearTimeout(this.wake);
    this.wake = null;
    if (this.isDisposed) return;
    const ends = [...this.records.values()].flatMap((record) => record.timers.map((t) => t.endsAt));
    if (ends.length === 0) return;
    const delay = Math.max(0, Math.min(...ends) - Date.now());
    this.wake = setTimeout(() => {
      this.wake = null;
      this.checkTimers();
    }, delay);
  }

  override dispose(): void {
    if (this.wake !== null) clearTimeout(this.wake);
    this.wake = null;
    super.dispose();
  }
}
