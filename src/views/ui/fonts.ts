import type { ReactNode } from 'react';

import { useAppFontsReady } from '@/platform/app-fonts';

/**
 * Renders its children once the fonts are loaded. A font that fails to load falls back to the
 * platform's type rather than keeping the app from starting.
 */
export function FontGate({ children }: { children: ReactNode }): ReactNode {
  return useAppFontsReady() ? children : null;
}
