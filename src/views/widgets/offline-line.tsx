/*
 * Draws a notice row from the message manager's offline flag and keeps no state of its own;
 * useWatch draws it again when the manager notifies.
 */
import { StyleSheet, View } from 'react-native';

import { Ionicon } from '@/views/ui/app-icon';
import { useAppLocalizations } from '@/localisation/app-localizations';
import { MessageManager } from '@/view-models/message-manager';
import { useWatch } from '@/view-models/use-notifier';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { bodySmall } from '@/views/ui/text-styles';

/** One line above the composer while the device has no network; nothing otherwise. */
export function OfflineLine() {
  const messageManager = useWatch(MessageManager);
  const texts = useAppLocalizations();
  // Comes after both hooks, because React needs the same hooks to run on each render, whether or
  // not the line shows.
  if (!messageManager.offline) return null;
  return (
    <View style={styles.line} testID="offline-line" accessibilityRole="alert">
      <Ionicon name="cloud-offline-outline" size={16} color={colors.text} />
      <AppText style={styles.text}>{texts.offlineLine}</AppText>
    </View>
  );
}

/**
 * The text takes the width left beside the icon, so a long translation wraps within the row.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
    backgroundColor: mainColor[100],
  },
  text: { ...bodySmall, flex: 1 },
});
