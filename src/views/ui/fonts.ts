import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
} from '@expo-google-fonts/inter';
import { RobotoSerif_400Regular, RobotoSerif_700Bold } from '@expo-google-fonts/roboto-serif';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type FontSource, useFonts } from 'expo-font';
import type { ReactNode } from 'react';

import { interFamilies, robotoSerifFamilies } from '@/views/ui/font-families';

/** Every font the app draws with, keyed by the family name the styles use. */
export const appFonts: Readonly<Record<string, FontSource>> = Object.freeze({
  [interFamilies[400]]: Inter_400Regular,
  [interFamilies[500]]: Inter_500Medium,
  [interFamilies[600]]: Inter_600SemiBold,
  [interFamilies[700]]: Inter_700Bold,
  [robotoSerifFamilies[400]]: RobotoSerif_400Regular,
  [robotoSerifFamilies[700]]: RobotoSerif_700Bold,
  ...Ionicons.font,
  ...MaterialIcons.font,
});

/** Whether loading the app's fonts has finished, successfully or not. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}

/**
 * Renders its children once the fonts are loaded. A font that fails to load falls back to the
 * platform's type rather than keeping the app from starting.
 */
export function FontGate({ children }: { children: ReactNode }): ReactNode {
  return useAppFonts() ? children : null;
}
