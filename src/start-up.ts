/**
 * The start-up sequence before the first screen, each step waiting for the one before: install
 * the error hooks, initialise Firebase, claim the database file, read the start-up values, and
 * register the four shared state objects (built lazily on first lookup).
 */
import { appManagerFactories } from '@/app-manager-factories';
import { DefaultFirebaseOptions } from '@/firebase-options';
import { recordError } from '@/platform/crashlytics';
import { claimDatabase } from '@/platform/database-claim';
import { installErrorHooks } from '@/platform/error-hooks';
import { initializeApp } from '@/platform/firebase-app';
import { readStartupValues } from '@/startup-values';
import { createManagerRegistry, type ManagerRegistry } from '@/view-models/manager-registry';

export type StartupOutcome =
  | { kind: 'ready'; registry: ManagerRegistry }
  /** Another instance (a browser tab) has the database file; this one must not run. */
  | { kind: 'openElsewhere' };

/** Errors reaching the top are fatal reports; unhandled rejections are non-fatal ones. */
export function installCrashReporting(): void {
  installErrorHooks({
    uncaught: (error) => recordError(error, true),
    unhandledRejection: (error) => recordError(error, false),
  });
}

export async function startUp(): Promise<StartupOutcome> {
  try {
    await initializeApp(DefaultFirebaseOptions.currentPlatform);
  } catch (error) {
    // Without Firebase only the reports' transport is missing; the app still runs.
    recordError(error);
  }
  if (!(await claimDatabase())) {
    return { kind: 'openElsewhere' };
  }
  const { values, heldElsewhere } = await readStartupValues();
  if (heldElsewhere) {
    return { kind: 'openElsewhere' };
  }
  return { kind: 'ready', registry: createManagerRegistry(appManagerFactories(values)) };
}
