import { StyleSheet, useWindowDimensions, View } from 'react-native';

import type { Msg } from '@/models/msg';
import { MessageManager } from '@/view-models/message-manager';
import { useWatch } from '@/view-models/use-notifier';
import { UserListManager } from '@/view-models/user-list-manager';
import { UserManager } from '@/view-models/user-manager';
import { AppText } from '@/views/ui/app-text';
import { colors } from '@/views/ui/colors';
import { bodyMedium } from '@/views/ui/text-styles';
import { CardAvatar } from '@/views/widgets/card-avatar';
import { blankSpaceBelow, messageAvatar } from '@/views/widgets/msg-card-layout';
import { UnsentMarkLine } from '@/views/widgets/unsent-mark-line';

export interface MsgCardProps {
  msg: Msg;
  /** The chat target's id in text form; "-1" is the official assistant. */
  targetId: string;
  /** The key of the thread the conversation belongs to. */
  meta: string;
  /** Whether the message is the last entry of its conversation. */
  isLast: boolean;
}

/**
 * A plain message: a session divider, the user's message on a white band, or an assistant's
 * message (or status note) on a clear one. Display only; the blank space below the last card
 * follows the thread's state on every change of the message manager.
 */
export function MsgCard({ msg, targetId, meta, isLast }: MsgCardProps) {
  const userManager = useWatch(UserManager);
  const userList = useWatch(UserListManager);
  const messageManager = useWatch(MessageManager);
  const { width } = useWindowDimensions();
  const space = blankSpaceBelow(msg, targetId, meta, isLast, messageManager);

  return (
    <View style={styles.card} testID="msg-card">
      {msg.role === 'Divider' ? (
        <View style={styles.divider} testID="session-divider">
          <View style={styles.line} />
          <View style={styles.labelBox} pointerEvents="none">
            <AppText style={styles.label}>{' New Session '}</AppText>
          </View>
        </View>
      ) : (
        <View
          testID={msg.role === 'user' ? 'user-band' : 'assistant-band'}
          style={[styles.band, msg.role === 'user' && styles.userBand]}
        >
          <CardAvatar
            avatar={messageAvatar(
              msg.role,
              userManager.user.profilePicture,
              targetId,
              userList.users,
            )}
          />
          <View style={styles.gap} />
          <AppText style={styles.content}>{msg.content}</AppText>
        </View>
      )}
      {msg.role === 'user' && <UnsentMarkLine msg={msg} />}
      <View testID="blank-space" style={{ width, height: space }} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginVertical: 2 },
  divider: { paddingVertical: 10 },
  line: { height: 1, backgroundColor: colors.divider },
  labelBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { backgroundColor: colors.white },
  band: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 19,
    paddingVertical: 8,
    backgroundColor: 'transparent',
  },
  userBand: { backgroundColor: colors.white },
  gap: { width: 15 },
  content: { ...bodyMedium, flex: 1 },
});
