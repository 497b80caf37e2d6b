/*
 * Shows the chat history in a bottom sheet: targets that unfold into their threads, or search
 * results while a query is typed. Threads, names and unread marks come from the message manager,
 * nicknames and pictures from the user list manager, and the rows keep only whether they are
 * unfolded. A tap on a thread or a result travels up as a callback, switches the message manager
 * to that thread and then asks the owner to close the sheet, since visibility belongs to the
 * owner.
 */
import { useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { MaterialIcon } from '@/views/ui/app-icon';
import { useAppLocalizations } from '@/localisation/app-localizations';
import type { SearchHit } from '@/services/conversation-search';
import { MessageManager } from '@/view-models/message-manager';
import { useWatch } from '@/view-models/use-notifier';
import { UserListManager } from '@/view-models/user-list-manager';
import { BaseKeepAliveScreen } from '@/views/screens/base-screen';
import { ChatSearchField, ChatSearchResults } from '@/views/screens/chat-search';
import { useConversationSearch } from '@/views/screens/use-conversation-search';
import { screenNames } from '@/utils/screen-names';
import { AppText } from '@/views/ui/app-text';
import { colors } from '@/views/ui/colors';
import { bodySmall, labelLarge, labelMedium } from '@/views/ui/text-styles';
import { TargetPicture } from '@/views/widgets/target-picture';

export interface ChatListScreenProps {
  /** Closes the sheet the list is shown in. */
  onClose: () => void;
  /** Shows a search result's message in the thread just opened. */
  onReveal?: (hit: SearchHit) => void;
}

/**
 * Every chat target with its threads, most recently used first. Unread answers show as a red dot
 * on the thread and a count on its target; a tap opens the thread and closes the list. Everything
 * is read from the two managers on every build. While the search field holds a text, the list
 * gives way to the matching messages; a tap on one opens its thread at that message.
 */
export const ChatListScreen = BaseKeepAliveScreen(
  screenNames.chatList,
  function ChatListScreenState({ onClose, onReveal }: ChatListScreenProps) {
    const texts = useAppLocalizations();
    const messageManager = useWatch(MessageManager);
    // Called for its subscription only: the value is dropped here, and each row reads the users
    // itself.
    useWatch(UserListManager);
    const search = useConversationSearch();
    // A query of blanks alone counts as no search, so typing a space leaves the list in view.
    const searching = search.query.trim() !== '';
    // During a search the target list is hidden by style and stays mounted, so rows the user has
    // unfolded are still unfolded when the query is cleared. `renderItem` is a new function on
    // every render, which makes `FlatList` draw its rows again even when it gets the same array of
    // targets.
    return (
      <View style={styles.page} testID="chat-list">
        <AppText style={styles.title}>{texts.chatHistoryTitle}</AppText>
        <ChatSearchField search={search} />
        {searching && (
          <ChatSearchResults
            search={search}
            onOpen={(hit) => {
              // The order matters: the thread is switched first, because `onReveal` looks for the
              // message in the thread just opened, and closing comes last. `hit.meta` stands where
              // a row passes its thread key.
              messageManager.changeChatTarget(hit.userId, -1, hit.meta);
              onReveal?.(hit);
              onClose();
            }}
          />
        )}
        <FlatList
          style={searching && styles.hidden}
          data={messageManager.chatTargets}
          keyExtractor={(target) => String(target)}
          renderItem={({ item: target, index }) => (
            <TargetEntry
              target={target}
              initiallyExpanded={messageManager.targetExpanded[index] === true}
              onOpen={(key) => {
                messageManager.changeChatTarget(target, -1, key);
                onClose();
              }}
            />
          )}
        />
      </View>
    );
  },
);

/**
 * One target's header with its threads below. It watches both managers itself, so badge, nickname
 * and thread rows follow them without new properties from the list.
 */
function TargetEntry({
  target,
  initiallyExpanded,
  onOpen,
}: {
  target: number;
  /**
   * Taken from `targetExpanded` by the row's position in `chatTargets`, so the two lists must keep
   * the same order; a position without an entry counts as folded.
   */
  initiallyExpanded: boolean;
  /**
   * Receives the thread key alone; the list's callback already holds the target it belongs to.
   */
  onOpen: (key: string) => void;
}) {
  const messageManager = useWatch(MessageManager);
  const userList = useWatch(UserListManager);
  // The property sets only the first value. A later change in the manager doesn't fold or unfold a
  // mounted row, and a press here isn't written back to the manager.
  const [expanded, setExpanded] = useState(initiallyExpanded);
  // Users are keyed by the id as text. A target without an entry still gets its row, with an empty
  // nickname and picture.
  const user = userList.users[String(target)];
  const threads = messageManager.targetThreads.get(target) ?? [];
  // `unreadThreads` covers all targets, so it is narrowed to this one: with threads a, b, c and
  // unread b, x the count is 1. At 0 the badge is left out.
  const unread = threads.filter((key) => messageManager.unreadThreads.includes(key)).length;

  return (
    <View testID={`chat-target-${target}`}>
      <Pressable
        accessibilityRole="button"
        aria-expanded={expanded}
        style={styles.header}
        onPress={() => setExpanded(!expanded)}
      >
        <TargetPicture target={target} picture={user?.profilePicture ?? ''} />
        <AppText style={styles.nickname} numberOfLines={1} ellipsizeMode="tail">
          {user?.nickname ?? ''}
        </AppText>
        {unread >= 1 && (
          <View style={styles.badge} testID="unread-badge">
            <AppText style={styles.badgeText}>{String(unread)}</AppText>
          </View>
        )}
        <View style={styles.grow} />
        <MaterialIcon
          name={expanded ? 'expand-less' : 'expand-more'}
          size={24}
          color={colors.icon}
        />
      </Pressable>
      {expanded &&
        threads.map((key) => (
          <ThreadEntry
            key={key}
            name={messageManager.threadNames[key]}
            top={messageManager.histories[`${target}`]?.[key]?.top ?? ''}
            unread={messageManager.unreadThreads.includes(key)}
            onPress={() => onOpen(key)}
          />
        ))}
    </View>
  );
}

function ThreadEntry({
  name,
  top,
  unread,
  onPress,
}: {
  /**
   * Undefined for a thread without a stored name, which then shows the "new chat" text; an empty
   * name would be shown as it is.
   */
  name: string | undefined;
  /**
   * Empty when the histories hold nothing for this thread.
   */
  top: string;
  unread: boolean;
  onPress: () => void;
}) {
  const texts = useAppLocalizations();
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.thread}
      onPress={onPress}
      testID="chat-thread"
    >
      <View style={styles.threadNameRow}>
        <AppText style={styles.threadName} numberOfLines={1} ellipsizeMode="tail">
          {name ?? texts.newChat}
        </AppText>
        {unread && <View style={styles.dot} testID="unread-dot" />}
      </View>
      <AppText style={styles.top} numberOfLines={1} ellipsizeMode="tail">
        {top}
      </AppText>
      <View style={styles.separator} />
    </Pressable>
  );
}

/**
 * The chat list as a modal bottom sheet over the calling screen; a tap above it closes it. Each
 * opening (`opening` counts them) builds the list afresh, so its entries start as the message
 * manager says even when the sheet is opened again while it is still sliding away.
 */
export function ChatListSheet({
  visible,
  opening,
  onClose,
  onReveal,
}: {
  visible: boolean;
  /**
   * Used as the list's `key`, so a new number discards the old list with its unfolded rows and
   * mounts another. Changing `visible` alone doesn't promise that, so the owner must change the
   * number at each opening.
   */
  opening: number;
  /**
   * Reached from the system's close request (such as Android's back button), a tap on the barrier,
   * and the opening of a thread or result. The owner must answer by turning `visible` off, as the
   * sheet keeps no state of its own.
   */
  onClose: () => void;
  onReveal?: (hit: SearchHit) => void;
}) {
  // Follows the window, so a rotation resizes the sheet: a height of 800 gives 480, and 667 gives
  // 400.2, rounded to 400.
  const { height } = useWindowDimensions();
  const texts = useAppLocalizations();
  // The barrier's pressable comes before the sheet and fills the whole area, so the sheet lies
  // over it and keeps its own taps. It is kept out of the accessibility tree and the tab order,
  // being only a touch area.
  return (
    <Modal
      visible={visible}
      aria-label={texts.chatList}
      transparent
      animationType="slide"
      statusBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.barrier}>
        <Pressable
          testID="chat-list-barrier"
          accessible={false}
          tabIndex={-1}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
        <View style={[styles.sheet, { height: Math.round(height * 0.6) }]}>
          <ChatListScreen key={opening} onClose={onClose} onReveal={onReveal} />
        </View>
      </View>
    </Modal>
  );
}

/**
 * `overflow: 'hidden'` on the sheet clips the white page inside it to the rounded corners. In a
 * header the nickname may shrink while `grow` takes the free space, which keeps the arrow at the
 * right edge and lets a long name end in an ellipsis.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'flex-end', backgroundColor: colors.barrier },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
  page: { flex: 1, backgroundColor: colors.white },
  hidden: { display: 'none' },
  title: { ...labelLarge, textAlign: 'center', paddingVertical: 14 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 10,
    borderWidth: 0,
    borderColor: 'transparent',
  },
  nickname: { ...labelMedium, flexShrink: 1 },
  badge: {
    backgroundColor: colors.destructive,
    borderRadius: 8,
    minWidth: 18,
    paddingHorizontal: 5,
    paddingVertical: 1,
    alignItems: 'center',
  },
  badgeText: { ...bodySmall, color: colors.white },
  grow: { flex: 1 },
  thread: { paddingLeft: 56, paddingRight: 16, paddingTop: 8 },
  threadNameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  threadName: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.destructive },
  top: { ...bodySmall, color: colors.textTransparent, marginTop: 2, marginBottom: 8 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
