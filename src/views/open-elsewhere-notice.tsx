/*
 * Draws a centred card with a translated title and message, and takes the launch frame away once
 * it is mounted. It takes no properties and has no control to press, so nothing in it leads on
 * into the app.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { hideLaunchFrame } from '@/platform/launch-frame';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { bodyLarge, headlineLarge } from '@/views/ui/text-styles';

/** Full-screen notice of a browser tab that found the app already running in another tab. */
export function OpenElsewhereNotice() {
  const texts = useAppLocalizations();
  // The empty dependency list runs this once, after the first commit: the notice is in place by
  // the time the frame goes, and later renders don't repeat the call.
  useEffect(hideLaunchFrame, []);
  return (
    <View style={styles.screen} testID="open-elsewhere-notice" accessibilityRole="alert">
      <View style={styles.card}>
        <AppText style={[headlineLarge, styles.title]}>{texts.openElsewhereTitle}</AppText>
        <AppText style={[bodyLarge, styles.message]}>{texts.openElsewhereMessage}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: mainColor[100],
  },
  card: {
    maxWidth: 480,
    padding: 24,
    borderRadius: 16,
    backgroundColor: colors.white,
    gap: 12,
  },
  title: { fontSize: 22, lineHeight: 30, textAlign: 'center' },
  message: { textAlign: 'center', color: colors.text },
});
