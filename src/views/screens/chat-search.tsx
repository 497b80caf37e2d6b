/*
 * Provides the two halves of the chat list's search, the input field and the result list, both
 * driven by one ConversationSearch object passed in by the parent. The field writes the query into
 * that object, and the results read its hits, its progress flags and its function for loading
 * more. Hits are grouped into one section per target, with thread names and user names taken from
 * the managers while rendering. Pressing an entry hands its hit to `onOpen`; nothing here
 * navigates by itself.
 */
import { useState } from 'react';
import { Pressable, SectionList, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import type { SearchHit } from '@/services/conversation-search';
import type { SnippetPart } from '@/services/search-snippet';
import { now } from '@/utils/local-time';
import { MessageManager } from '@/view-models/message-manager';
import { useWatch } from '@/view-models/use-notifier';
import { UserListManager } from '@/view-models/user-list-manager';
import { groupByTarget, resultDate } from '@/views/screens/search-result-groups';
import type { ConversationSearch } from '@/views/screens/use-conversation-search';
import { Ionicon } from '@/views/ui/app-icon';
import { AppText } from '@/views/ui/app-text';
import { AppTextInput } from '@/views/ui/app-text-input';
import { colors, mainColor } from '@/views/ui/colors';
import { bodySmall, labelMedium } from '@/views/ui/text-styles';
import { TargetPicture } from '@/views/widgets/target-picture';

/** The search field at the top of the chat list; its frame shows where the focus is. */
export function ChatSearchField({ search }: { search: ConversationSearch }) {
  const texts = useAppLocalizations();
  // Local to the field, since it affects the frame alone; the query lives in the search object,
  // where the results can see it too.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.field, focused && styles.fieldFocused]}>
      <Ionicon name="search" size={18} color={colors.textTransparent} />
      <AppTextInput
        testID="chat-search-field"
        style={styles.input}
        value={search.query}
        onChangeText={search.setQuery}
        placeholder={texts.searchPlaceholder}
        placeholderTextColor={colors.textTransparent}
        accessibilityLabel={texts.searchPlaceholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {search.query !== '' && (
        <Pressable
          testID="chat-search-clear"
          accessibilityRole="button"
          accessibilityLabel={texts.searchClear}
          hitSlop={12}
          onPress={() => search.setQuery('')}
        >
          <Ionicon name="close" size={20} color={colors.icon} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * Matches are nested texts inside one outer text, so they flow with the line and count towards the
 * same two-line limit. The parts 'My ', 'chocolate' (a match) and ' tart' read as one sentence
 * with the middle word marked. Index keys are enough because the parts hold no state.
 */
function Snippet({ parts }: { parts: readonly SnippetPart[] }) {
  return (
    <AppText style={styles.snippet} numberOfLines={2} testID="search-snippet">
      {parts.map((part, index) =>
        part.match ? (
          <AppText key={index} style={styles.match} testID="search-match">
            {part.text}
          </AppText>
        ) : (
          part.text
        ),
      )}
    </AppText>
  );
}

/**
 * One hit as a pressable row. The thread's name is found by meta alone, and a thread without a
 * name shows the new-chat label. The date is worked out against the current time at each render.
 */
function ResultEntry({ hit, onPress }: { hit: SearchHit; onPress: () => void }) {
  const texts = useAppLocalizations();
  const messageManager = useWatch(MessageManager);
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.result}
      onPress={onPress}
      testID="search-result"
    >
      <View style={styles.resultTop}>
        <AppText style={styles.threadName} numberOfLines={1} ellipsizeMode="tail">
          {messageManager.threadNames[hit.meta] ?? texts.newChat}
        </AppText>
        <AppText style={styles.date}>{resultDate(hit.createdTime, now())}</AppText>
      </View>
      <Snippet parts={hit.snippet} />
      <View style={styles.separator} />
    </Pressable>
  );
}

/**
 * Heads one section. If the target is not in the user list, both picture and nickname fall back to
 * empty strings, so the matches below it can still be opened.
 */
function TargetHeader({ target }: { target: number }) {
  const userList = useWatch(UserListManager);
  const user = userList.users[String(target)];
  return (
    <View style={styles.header} testID={`search-target-${target}`}>
      <TargetPicture target={target} picture={user?.profilePicture ?? ''} />
      <AppText style={styles.nickname} numberOfLines={1} ellipsizeMode="tail">
        {user?.nickname ?? ''}
      </AppText>
    </View>
  );
}

/**
 * The matches of the search, grouped by chat target (the target with the newest match first),
 * each with its thread's name, its date and the line with the match marked.
 */
export function ChatSearchResults({
  search,
  onOpen,
}: {
  search: ConversationSearch;
  onOpen: (hit: SearchHit) => void;
}) {
  const texts = useAppLocalizations();
  // SectionList expects the rows of a section under `data`, hence the renaming. The order of
  // groups and of hits is taken over as groupByTarget returns it; hits for targets 17 and -1 give
  // two sections.
  const sections = groupByTarget(search.hits).map((group) => ({
    target: group.target,
    data: group.hits,
  }));
  // Holds back both notices while a search is running, so 'no results' does not flash up before
  // the answer is in. The indexing footer does not depend on the hits: it can stand below matches
  // or together with the empty notice.
  const finished = !search.searching;
  // Hit ids serve as keys, so they must be unique within the list. Handled taps reach an entry
  // while the keyboard is up; otherwise the first tap would just close the keyboard. loadMore is
  // called when the end is within half a visible length, which can happen repeatedly, so it has to
  // bear extra calls.
  return (
    <SectionList
      testID="search-results"
      sections={sections}
      keyExtractor={(hit) => String(hit.id)}
      renderSectionHeader={({ section }) => <TargetHeader target={section.target} />}
      renderItem={({ item }) => <ResultEntry hit={item} onPress={() => onOpen(item)} />}
      stickySectionHeadersEnabled={false}
      keyboardShouldPersistTaps="handled"
      onEndReached={search.loadMore}
      onEndReachedThreshold={0.5}
      ListEmptyComponent={
        finished ? (
          <AppText style={styles.notice} testID="search-no-results">
            {texts.searchNoResults}
          </AppText>
        ) : null
      }
      ListFooterComponent={
        finished && search.indexing ? (
          <AppText style={styles.notice} testID="search-indexing">
            {texts.searchIndexing}
          </AppText>
        ) : null
      }
    />
  );
}

/**
 * The unfocused field already has a border of 1.5, only transparent. Focus changes its colour and
 * not its width, so nothing moves. Entries are indented by 56 on the left, past the 16 at which
 * the section header starts.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    paddingHorizontal: 12,
    minHeight: 40,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: 'transparent',
    backgroundColor: colors.appBarBorder,
  },
  fieldFocused: { borderColor: mainColor[900], backgroundColor: colors.white },
  // The rounded frame is the field's outline; no browser outline around the bare input.
  input: { flex: 1, paddingVertical: 8, outlineStyle: 'solid', outlineWidth: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    paddingBottom: 4,
  },
  nickname: { ...labelMedium, flexShrink: 1 },
  result: { paddingLeft: 56, paddingRight: 16, paddingTop: 8, minHeight: 48 },
  resultTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  threadName: { flex: 1 },
  date: { ...bodySmall, color: colors.textTransparent },
  snippet: { ...bodySmall, color: colors.textTransparent, marginTop: 2, marginBottom: 8 },
  match: { ...bodySmall, color: colors.text, fontWeight: '700', backgroundColor: mainColor[400] },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  notice: { ...bodySmall, color: colors.textTransparent, textAlign: 'center', padding: 16 },
});
