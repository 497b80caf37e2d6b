/*
 * Turns the message manager's mark for one message into nothing, a waiting note, or a failure note
 * with a retry button. The mark is looked up on each render and not stored here, and Retry hands
 * the same message back to the manager.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicon } from '@/views/ui/app-icon';
import { useAppLocalizations } from '@/localisation/app-localizations';
import type { Msg } from '@/models/msg';
import { MessageManager } from '@/view-models/message-manager';
import { useWatch } from '@/view-models/use-notifier';
import { AppText } from '@/views/ui/app-text';
import { colors } from '@/views/ui/colors';
import { optionButtonStyle } from '@/views/ui/option-button-style';
import { bodySmall, labelMedium } from '@/views/ui/text-styles';

/**
 * The line under a user's message that has not been answered: "Waiting to send" while it waits
 * for the network, or why it failed with a Retry button. Nothing for any other message.
 */
export function UnsentMarkLine({ msg }: { msg: Msg }) {
  const messageManager = useWatch(MessageManager);
  const texts = useAppLocalizations();
  const mark = messageManager.unsentMarkOf(msg);
  if (mark === null) return null;
  if (mark.state === 'waiting') {
    return (
      <View style={styles.line} testID="unsent-waiting">
        <Ionicon name="time-outline" size={14} color={colors.textTransparent} />
        <AppText style={styles.note}>{texts.waitingToSend}</AppText>
      </View>
    );
  }
  // Reached for any state other than waiting, so a newly added state would show as a failure. Only
  // the failure 'unreachable' has its own text; the others share sendFailed.
  return (
    <View style={styles.line} testID="unsent-failed">
      <Ionicon name="alert-circle-outline" size={14} color={colors.destructive} />
      <AppText style={[styles.note, styles.failure]}>
        {mark.failure === 'unreachable' ? texts.sendUnreachable : texts.sendFailed}
      </AppText>
      <Pressable
        testID="retry-button"
        accessibilityRole="button"
        hitSlop={8}
        style={styles.retry}
        onPress={() => messageManager.retry(msg)}
      >
        <View style={styles.retryFace}>
          <AppText style={labelMedium}>{texts.retrySend}</AppText>
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The 44-point minimum sits on the pressable and the visible button on a view inside it, so the
 * touch area stays large while the face stays small. In the style array failure follows note and
 * replaces its colour, and its flexShrink lets a long reason wrap instead of overflowing the line.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    flexWrap: 'wrap',
    columnGap: 6,
    paddingHorizontal: 19,
    backgroundColor: colors.white,
  },
  note: { ...bodySmall, color: colors.textTransparent, paddingVertical: 4 },
  failure: { color: colors.text, flexShrink: 1 },
  retry: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  retryFace: { ...optionButtonStyle, paddingVertical: 4, paddingHorizontal: 12 },
});
