/*
 * Shows ended cooking timers as a stack of alerts laid over the screen, just below the top safe
 * area. Mounting starts the manager; after that the banner reads the manager's ended list and
 * passes dismissals back, keeping no list of its own. Pressing a message dismisses that timer and
 * opens its recipe, while the side button only dismisses.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcon } from '@/views/ui/app-icon';
import { useAppLocalizations } from '@/localisation/app-localizations';
import { useCookManager } from '@/view-models/use-cook-manager';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { bodyMedium, labelLarge, labelMedium } from '@/views/ui/text-styles';

/** At most this many ended timers show at once; dismissing one brings the next. */
const SHOWN = 3;

export interface TimerBannerProps {
  /** Opens the cook screen of a recipe. */
  onOpen: (recipeKey: string) => void;
}

/**
 * The banner of the cooking timers that ended, over every screen: "Time's up: step N" with the
 * recipe's name, until dismissed. Mounting it picks up the timers still running from earlier.
 */
export function TimerBanner({ onOpen }: TimerBannerProps) {
  const manager = useCookManager();
  const texts = useAppLocalizations();
  const insets = useSafeAreaInsets();

  // Runs after mount and again if the manager instance changes. The start is not awaited, so the
  // first render shows whatever ended already holds.
  useEffect(() => {
    void manager.start();
  }, [manager]);

  // The hooks stand above this return, so the manager is started even while there is nothing to
  // show.
  if (manager.ended.length === 0) return null;
  // The slice takes the end of the list: with five ended timers, indexes 2, 3 and 4 show, and once
  // one of them is removed, index 1 joins at the top. With box-none, touches between the banners
  // reach the screen below. A stored step of 0 is shown as 1.
  return (
    <View style={[styles.area, { top: insets.top + 8 }]} pointerEvents="box-none">
      {manager.ended.slice(-SHOWN).map((ended) => (
        <View key={ended.id} style={styles.banner} role="alert" testID="timer-banner">
          <MaterialIcon name="alarm" size={26} color={colors.text} />
          <Pressable
            accessibilityRole="button"
            style={styles.message}
            onPress={() => {
              // Dismissing as well as opening keeps this timer's banner from staying over the cook
              // screen it leads to.
              manager.dismiss(ended.id);
              onOpen(ended.recipeKey);
            }}
          >
            <AppText style={labelLarge}>{texts.timeUpStep(ended.step + 1)}</AppText>
            <AppText style={bodyMedium} numberOfLines={1}>
              {ended.recipeName}
            </AppText>
          </Pressable>
          <Pressable
            testID="timer-banner-dismiss"
            accessibilityRole="button"
            onPress={() => manager.dismiss(ended.id)}
            style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
          >
            <AppText style={labelMedium}>{texts.dismissTimer}</AppText>
          </Pressable>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { position: 'absolute', left: 12, right: 12, gap: 8 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 8,
    borderRadius: 14,
    backgroundColor: mainColor[900],
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  message: { flex: 1, minHeight: 44, justifyContent: 'center' },
  dismiss: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.7 },
});
