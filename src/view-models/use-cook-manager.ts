import { createContext, useContext } from 'react';

import { timerAlerts } from '@/platform/timer-alerts';
import { CookStore } from '@/services/cook-store';
import { CookManager } from '@/view-models/cook-manager';
import { useNotifier } from '@/view-models/use-notifier';

let shared: CookManager | null = null;

/** The app's one cook manager, made on first use: its timers outlive every screen. */
function sharedCookManager(): CookManager {
  shared ??= new CookManager({ store: CookStore, alerts: timerAlerts });
  return shared;
}

/** Puts another cook manager in place of the app's own below it (tests). */
export const CookManagerContext = createContext<CookManager | null>(null);

/** The cook manager, without re-rendering on its changes. */
export function useCookManagerRead(): CookManager {
  return useContext(CookManagerContext) ?? sharedCookManager();
}

/** The cook manager; re-renders the caller on every change. */
export function useCookManager(): CookManager {
  const manager = useCookManagerRead();
  useNotifier(manager);
  return manager;
}
