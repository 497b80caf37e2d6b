import { useCallback, useContext, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/view-models/change-notifier';
import type { ManagerRegistry, ManagerType } from '@/view-models/manager-registry';
import { ManagersContext } from '@/view-models/managers-provider';

function useRegistry(): ManagerRegistry {
  const registry = useContext(ManagersContext);
  if (registry === null) throw new Error('No ManagersProvider above this component.');
  return registry;
}

/** Re-renders the caller on every change notification of `notifier`. */
export function useNotifier(notifier: ChangeNotifier): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const getVersion = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
}

/** Looks a shared state object up and re-renders the caller on every change notification. */
export function useWatch<T extends ChangeNotifier>(type: ManagerType<T>): T {
  const manager = useRegistry().get(type);
  useNotifier(manager);
  return manager;
}

/** Looks a shared state object up without subscribing to its notifications. */
export function useRead<T extends ChangeNotifier>(type: ManagerType<T>): T {
  return useRegistry().get(type);
}
