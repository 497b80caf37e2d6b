/**
 * The device's fonts: every weight of Inter and Roboto Serif that the styles use, each under its
 * own family name, and the app's cut-down icon fonts, loaded at start-up.
 */
import {
  Inter_400Regular,
  Inter_500Medium,
  Inter_600SemiBold,
  Inter_700Bold,
} from '@expo-google-fonts/inter';
import { RobotoSerif_400Regular, RobotoSerif_700Bold } from '@expo-google-fonts/roboto-serif';
import { type FontSource, useFonts } from 'expo-font';

import { interFamilies, robotoSerifFamilies } from '@/views/ui/font-families';
import { iconFamilies } from '@/views/ui/icon-glyphs';

/** Every font the app draws with, keyed by the family name the styles use. */
export const appFonts: Readonly<Record<string, FontSource>> = Object.freeze({
  [interFamilies[400]]: Inter_400Regular,
  [interFamilies[500]]: Inter_500Medium,
  [interFamilies[600]]: Inter_600SemiBold,
  [interFamilies[700]]: Inter_700Bold,
  [robotoSerifFamilies[400]]: RobotoSerif_400Regular,
  [robotoSerifFamilies[700]]: RobotoSerif_700Bold,
  [iconFamilies.Ionicons]: require('../../assets/fonts/tastera-ionicons.ttf'),
  [iconFamilies.MaterialIcons]: require('../../assets/fonts/tastera-materialicons.ttf'),
});

/** Whether loading the app's fonts has finished, successfully or not. */
export function useAppFontsReady(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
