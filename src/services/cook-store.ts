/**
 * The cook screen's state of each recipe it opened, in a table of its own in the app's database:
 * factor, units, ticked ingredients, the step shown and the running timers. The recipe's stored
 * form and its thread are kept beside them, so that the cook screen opens from its address alone
 * and leads back to its chat.
 *
 * Layout: `cooking` is created on this module's first use, through the database's queue, so it
 * never runs inside the database's open step; the conversation tables are not touched.
 */
import { isScaleFactor, type ScaleFactor } from '@/cooking/scale-factor';
import type { UnitSystem } from '@/cooking/measure-units';
import { Recipe } from '@/models/recipe';
import { recordError } from '@/platform/crashlytics';
import type { SqliteDatabase } from '@/platform/sqlite-types';
import { LocalDatabase } from '@/services/local-database';
import { localDateTime } from '@/utils/local-time';

const CREATE_COOKING =
  'CREATE TABLE IF NOT EXISTS cooking ( recipeKey TEXT PRIMARY KEY, recipe TEXT NOT NULL, userId INTEGER NOT NULL, meta TEXT NOT NULL, factor REAL NOT NULL, units TEXT, ticks TEXT NOT NULL, step INTEGER NOT NULL, timers TEXT NOT NULL, updatedTime TEXT NOT NULL )';

const UPSERT_COOKING =
  'INSERT INTO cooking ( recipeKey, recipe, userId, meta, factor, units, ticks, step, timers, updatedTime ) VALUES ( ?, ?, ?, ?, ?, ?, ?, ?, ?, ? ) ON CONFLICT ( recipeKey ) DO UPDATE SET recipe = excluded.recipe, userId = excluded.userId, meta = excluded.meta, factor = excluded.factor, units = excluded.units, ticks = excluded.ticks, step = excluded.step, timers = excluded.timers, updatedTime = excluded.updatedTime';

/** A running timer of one step. */
export interface CookTimer {
  /** The step's index, from 0. */
  step: number;
  /** When it ends, in milliseconds since the epoch. */
  endsAt: number;
  /** How long it runs in all. */
  duration: number;
  /** The device's scheduled notification, or null where none was scheduled. */
  alertId: string | null;
}

/** Where a recipe message is: its chat target and the key of its thread. */
export interface RecipeSource {
  userId: number;
  meta: string;
}

export interface CookRecord {
  recipeKey: string;
  recipe: Recipe;
  source: RecipeSource;
  factor: ScaleFactor;
  /** Null: as the recipe writes them (the language's default applies). */
  units: UnitSystem | null;
  /** Indexes of the ticked ingredients, ascending. */
  ticks: readonly number[];
  step: number;
  timers: readonly CookTimer[];
}

interface CookingRow {
  recipeKey: string;
  recipe: string;
  userId: number;
  meta: string;
  factor: number;
  units: string | null;
  ticks: string;
  step: number;
  timers: string;
}

const prepared = new WeakSet<SqliteDatabase>();

/** The connection, with the table in place (once per connection). */
async function withTable(db: SqliteDatabase): Promise<SqliteDatabase> {
  if (!prepared.has(db)) {
    await db.execute(CREATE_COOKING);
    prepared.add(db);
  }
  return db;
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function readTicks(text: string, count: number): number[] {
  const value = parsed(text);
  if (!Array.isArray(value)) return [];
  const ticks = value.filter(
    (index): index is number => Number.isInteger(index) && index >= 0 && index < count,
  );
  return [...new Set(ticks)].sort((a, b) => a - b);
}

function readTimer(value: unknown, steps: number): CookTimer | null {
  if (typeof value !== 'object' || value === null) return null;
  const { step, endsAt, duration, alertId } = value as Record<string, unknown>;
  if (!Number.isInteger(step) || (step as number) < 0 || (step as number) >= steps) return null;
  if (typeof endsAt !== 'number' || typeof duration !== 'number' || duration <= 0) return null;
  return {
    step: step as number,
    endsAt,
    duration,
    alertId: typeof alertId === 'string' ? alertId : null,
  };
}

function readTimers(text: string, steps: number): CookTimer[] {
  const value = parsed(text);
  if (!Array.isArray(value)) return [];
  const timers = value.map((item) => readTimer(item, steps));
  return timers.filter(
    (timer, index): timer is CookTimer =>
      timer !== null && timers.findIndex((other) => other?.step === timer.step) === index,
  );
}

/**
 * A stored row as a record. A row whose recipe no longer reads is reported and skipped; other
 * values that do not read fall back to the screen's defaults.
 */
function readRow(row: CookingRow): CookRecord | null {
  let recipe: Recipe;
  try {
    recipe = Recipe.fromJson(JSON.parse(row.recipe));
  } catch (error) {
    recordError(error);
    return null;
  }
  const steps = recipe.steps.length;
  return {
    recipeKey: row.recipeKey,
    recipe,
    source: { userId: row.userId, meta: row.meta },
    factor: isScaleFactor(row.factor) ? row.factor : 1,
    units: row.units === 'metric' || row.units === 'us' ? row.units : null,
    ticks: readTicks(row.ticks, recipe.ingredients.length),
    step: Number.isInteger(row.step) && row.step >= 0 && row.step < steps ? row.step : 0,
    timers: readTimers(row.timers, steps),
  };
}

const ROW_COLUMNS = 'recipeKey, recipe, userId, meta, factor, units, ticks, step, timers';

export const CookStore = {
  /** The record of `recipeKey`, or null when the recipe was never opened for cooking. */
  load(recipeKey: string): Promise<CookRecord | null> {
    return LocalDatabase.queued(async (db) => {
      const rows = await (
        await withTable(db)
      ).rawQuery<CookingRow & Record<string, string | number | null>>(
        `SELECT ${ROW_COLUMNS} FROM cooking WHERE recipeKey = ?`,
        [recipeKey],
      );
      return rows.length === 0 ? null : readRow(rows[0]);
    });
  },

  /** Every record with a timer that has not been stopped or seen to end. */
  loadTimed(): Promise<CookRecord[]> {
    return LocalDatabase.queued(async (db) => {
      const rows = await (
        await withTable(db)
      ).rawQuery<CookingRow & Record<string, string | number | null>>(
        `SELECT ${ROW_COLUMNS} FROM cooking WHERE timers <> '[]'`,
      );
      return rows.map(readRow).filter((record): record is CookRecord => record !== null);
    });
  },

  /** Writes the whole record; later saves land after earlier ones. */
  save(record: CookRecord): Promise<void> {
    const values = [
      record.recipeKey,
      JSON.stringify(record.recipe.toMap()),
      record.source.userId,
      record.source.meta,
      record.factor,
      record.units,
      JSON.stringify(record.ticks),
      record.step,
      JSON.stringify(record.timers),
      localDateTime(new Date()),
    ];
    return LocalDatabase.queued(
      async (db) => (await withTable(db)).execute(UPSERT_COOKING, values),
      true,
    );
  },
};
