import { useCallback, useContext, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from '@/view-models/change-notifier';
import type { ManagerRegistry, ManagerType } from '@/view-models/manager-registry';
import { ManagersContext } from '@/view-models/managers-provider';

function useRegistry(): ManagerRegistry {
  const registry = useContext(ManagersContext);
  if (registry === null) throw new Error('No ManagersProvider above this component.');
  return registry;
}

/** Looks a shared state object up and re-renders the caller on every change notification. */
export function useWatch<T extends ChangeNotifier>(type: ManagerType<T>): T {
  const manager = useRegistry().get(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      manager.addListener(onChange);
      return () => manager.removeListener(onChange);
    },
    [manager],
  );
  const getVersion = useCallback(() => manager.version, [manager]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return manager;
}

/** Looks a shared state object up without subscribing to its notifications. */
export function useRead<T extends ChangeNotifier>(type: ManagerType<T>): T {
  return useRegistry().get(type);
}
