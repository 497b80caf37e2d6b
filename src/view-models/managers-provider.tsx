import { createContext, type ReactNode } from 'react';

import type { ManagerRegistry } from '@/view-models/manager-registry';

export const ManagersContext = createContext<ManagerRegistry | null>(null);

/**
 * Makes the shared state objects reachable from every screen below. The registry belongs to
 * whoever created it; disposing it is theirs to do when the app root goes away.
 */
export function ManagersProvider({
  registry,
  children,
}: {
  registry: ManagerRegistry;
  children: ReactNode;
}) {
  return <ManagersContext.Provider value={registry}>{children}</ManagersContext.Provider>;
}
