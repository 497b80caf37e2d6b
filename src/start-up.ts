/**
 * The start-up sequence before the first screen, each step waiting for the one before: initialise
 * Firebase, claim the database file and read the start-up values. The application root then
 * registers the four shared state objects, each built from those values on its first lookup.
 */
import { appManagerFactories } from '@/app-manager-factories';
import { DefaultFirebaseOptions } from '@/firebase-options';
import { recordError } from '@/platform/crashlytics';
import { claimDatabase } from '@/platform/database-claim';
import { installErrorHooks } from '@/platform/error-hooks';
import { initializeApp } from '@/platform/firebase-app';
import { readStartupValues, type StartupValues } from '@/startup-values';
import { createManagerRegistry, type ManagerRegistry } from '@/view-models/manager-registry';

export type StartupOutcome =
  | { kind: 'ready'; values: StartupValues }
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
  return { kind: 'ready', values };
}

/** The registry of the four shared state objects; none is built before its first lookup. */
export function createAppRegistry(values: StartupValues): ManagerRegistry {
  return createManagerRegistry(appManagerFactories(values));
}
