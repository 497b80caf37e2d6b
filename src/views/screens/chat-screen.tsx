/*
 * Renders one chat thread and connects it to a ChatScreenLogic object, which decides the kind of
 * body, the mode bar, the suggestion blocks and the state of the composer. The messages themselves
 * come from the message manager, looked up by current target and meta, and the names from the user
 * list manager. Presses go to the logic as method calls, and the next render reads the result back
 * from its fields. The first set-up runs in a layout effect, ahead of the effects that listen for
 * location, mark the thread read and ask for a position. Sign-in splits the screen: a guest gets a
 * fixed page and a read-only composer that do not touch the logic's thread methods.
 */
import { useRoute } from '@react-navigation/native';
import type { FlashListRef } from '@shopify/flash-list';
import { type ReactElement, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState, FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicon, MaterialIcon } from '@/views/ui/app-icon';
import { currentAppLocalizations, useAppLocalizations } from '@/localisation/app-localizations';
import { chatOptions } from '@/localisation/shared-texts';
import type { ChatMessage } from '@/models/chat-message';
import { Msg } from '@/models/msg';
import { routeNames } from '@/utils/routes';
import { GeoManager } from '@/view-models/geo-manager';
import { MessageManager } from '@/view-models/message-manager';
import { useNotifier, useWatch } from '@/view-models/use-notifier';
import { UserListManager } from '@/view-models/user-list-manager';
import { UserManager } from '@/view-models/user-manager';
import { BaseKeepAliveScreen } from '@/views/screens/base-screen';
import { ChatListSheet } from '@/views/screens/chat-list-screen';
import { ChatMessageList } from '@/views/screens/chat-message-list';
import { openLazily } from '@/views/lazy-module';
import { ratingSheetModule } from '@/views/lazy-modules';
import { ChatScreenLogic, type SuggestionBlock } from '@/views/screens/chat-screen-logic';
import { useMessageReveal } from '@/views/screens/use-message-reveal';
import { screenNames } from '@/utils/screen-names';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { showConfirmationDialog, showLoginDialog } from '@/views/ui/confirmation-dialog';
import { GenericBackButton } from '@/views/ui/generic-back-button';
import { LeadingLogo } from '@/views/ui/leading-logo';
import { optionButtonStyle } from '@/views/ui/option-button-style';
import { type ScreenContext, useScreenContext } from '@/views/ui/screen-context';
import { scrollToBottom } from '@/views/ui/scroll-to-bottom';
import { labelLarge, labelMedium } from '@/views/ui/text-styles';
import { themeData } from '@/views/ui/theme';
import { appBarStyles } from '@/views/ui/app-bar-styles';
import { unfocus } from '@/views/ui/unfocus';
import { FadeSwitch } from '@/views/widgets/fade-switch';
import { MsgCard } from '@/views/widgets/msg-card';
import { OfflineLine } from '@/views/widgets/offline-line';
import {
  accuracyReducedHandler,
  orderingSuggest,
  permissionDeniedForeverHandler,
  permissionDeniedHandler,
  recipeSuggest,
  waitForLocation,
} from '@/views/widgets/suggestions';
import { TextComposer } from '@/views/widgets/text-composer';
import { ThreeDotProgress } from '@/views/widgets/three-dot-progress';
import { ChefWelcome } from '@/views/widgets/chef-welcome';

/** The welcome text; English in both languages. */
const chatWelcomeText =
  'Hi my friends, welcome to Tastera! Your pocket AI foodie friend 🍣\n\nWhat can I do for you?';

/**
 * The inner arrow drops the timestamp that requestAnimationFrame hands to its callback, so an
 * action with an optional parameter is not given a stray number.
 */
const afterFrame = (action: () => void) => {
  requestAnimationFrame(() => action());
};

/**
 * The conversation with the open chat target and thread: app bar, mode bar, messages or the
 * welcome and prompt blocks, and the composer. Guests see a greeting and a composer that asks
 * them to sign in.
 */
export const ChatScreen = BaseKeepAliveScreen(screenNames.chat, function ChatScreenState() {
  const _user = useWatch(UserManager);
  const _geoManager = useWatch(GeoManager);
  const _messageManager = useWatch(MessageManager);
  const _userListManager = useWatch(UserListManager);
  const texts = useAppLocalizations();
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  // The Chat tab has nothing beneath it; the chat pushed over a post (or opened by its address)
  // always goes back, whichever thread it shows by now.
  const inTabs = useRoute().name === routeNames.mainScreen;
  const scrollController = useRef<FlashListRef<ChatMessage> | null>(null);
  // The logic below is built once, so a context captured directly in its callbacks would stay the
  // one of the first render. The ref is rewritten on each render, and the callbacks read it at the
  // moment they run.
  const contextRef = useRef<ScreenContext>(context);
  contextRef.current = context;
  const [chatListOpen, setChatListOpen] = useState(false);
  // Counts the presses of the history button. The sheet gets it next to `visible`, so a second
  // opening differs from the first (1, then 2) although `visible` is true both times.
  const [chatListOpening, setChatListOpening] = useState(0);
  const messageReveal = useMessageReveal(_messageManager, scrollController);

  // The initializer function runs on the first render and the setter is dropped, so this instance,
  // its text controller included, lasts as long as the mounted screen. Building it in the plain
  // body would lose the chosen mode and the typed text on each render. The managers it holds are
  // those of the first render.
  const [logic] = useState(
    () =>
      new ChatScreenLogic({
        messageManager: _messageManager,
        geoManager: _geoManager,
        // Asked at call time, so work that finishes after an await or a frame can find out whether
        // the screen is still mounted.
        isShown: () => contextRef.current.isMounted(),
        afterFrame,
        scrollToBottom: (duration) => scrollToBottom(scrollController, duration),
        // The module is handed to the callback once it has been loaded, and the context is read
        // again there, because the screen may have rendered anew in the meantime.
        showRatingSheet: () =>
          openLazily(contextRef.current.dialogs, ratingSheetModule, (module) =>
            module.showRatingSheet(contextRef.current),
          ),
        // Looked up on each call instead of using `texts`, which would freeze the language of the
        // first render in this closure.
        postRecipeRequest: () => currentAppLocalizations().postRecipeRequest,
      }),
  );
  useNotifier(logic);
  const textController = logic.textController;

  // A layout effect runs before the screen is painted and before the passive effects below. The
  // set-up is therefore done when those first call into the logic, and the user does not see a
  // frame without it.
  useLayoutEffect(() => {
    logic.firstBuildSetUp(_user.isLoggedIn);
    // The set-up belongs to the first build only, whoever is signed in later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [logic]);

  // What listenToLocation returns becomes the effect's cleanup, so it has to be a function that
  // stops the listening, or undefined.
  useEffect(() => logic.listenToLocation(), [logic]);

  // The subscription belongs to this logic instance. Without the removal, a closed screen would go
  // on receiving foreground and background changes.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) =>
      logic.didChangeAppLifecycleState(state),
    );
    return () => subscription.remove();
  }, [logic]);

  // The effect does nothing on mount; the inner function is its cleanup and runs when the screen
  // goes away. The base post is then cleaned one frame later, outside the unmount itself, through
  // the manager and not through the logic.
  useEffect(() => () => afterFrame(() => _messageManager.cleanBasePost()), [_messageManager]);

  // With no dependency array this runs after each render, so a thread that was switched or has
  // grown is covered without listing what changed. The method must settle: if it caused a new
  // render on each call, the screen would render without end.
  useEffect(() => logic.markOpenThreadRead());

  // Runs after each render for the same reason, and under the same condition, as the effect above;
  // a thread opened later gets its turn without a remount.
  useEffect(() => logic.locateForOpenThread());

  // Shared by the composer's send button and by the recipe and ordering blocks, so both ways of
  // sending go through the same logic method.
  const sendMessage = () => logic._sendMessage();

  /** The mode chips; a chip shows selected when its label is the chosen mode. */
  const optionButtons = (onPick: (label: string) => void): ReactElement => (
    <View style={styles.chips} testID="mode-chips" accessibilityRole="radiogroup">
      {chatOptions().map((label) => {
        // While currentType is null no label equals it, and the whole group shows unselected.
        const selected = label === logic.currentType;
        return (
          <Pressable
            key={label}
            testID={`mode-chip-${label}`}
            accessibilityRole="radio"
            aria-checked={selected}
            style={[styles.chip, selected && styles.chipSelected]}
            onPress={() => onPick(label)}
          >
            <AppText style={[styles.chipText, selected && styles.chipTextSelected]}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );

  // Turns a block name from the logic into its element. The recipe and ordering blocks receive the
  // text controller and the send function, the permission and accuracy blocks the geo manager. The
  // switch covers the whole SuggestionBlock union and has no default, so under strict type
  // checking a new name without a case is a compile error.
  const suggestionBlock = (block: SuggestionBlock): ReactElement | null => {
    switch (block) {
      case 'recipeSuggest':
        return recipeSuggest(textController, sendMessage);
      case 'orderingSuggest':
        return orderingSuggest(textController, sendMessage);
      case 'waitForLocation':
        return waitForLocation();
      case 'permissionDeniedHandler':
        return permissionDeniedHandler(_geoManager);
      case 'permissionDeniedForeverHandler':
        return permissionDeniedForeverHandler(_geoManager);
      case 'accuracyReducedHandler':
        return accuracyReducedHandler(_geoManager);
      // Nothing is drawn, but suggestionBlocks still wraps the result in a keyed View.
      case 'empty':
        return null;
    }
  };

  const newChatButton = () => (
    <Pressable
      testID="new-chat-button"
      accessibilityRole="button"
      accessibilityLabel={texts.newChat}
      hitSlop={8}
      style={styles.barButton}
      onPress={() => logic.newChat()}
    >
      <Ionicon name="add" size={24} color={themeData.icon.color} />
    </Pressable>
  );

  // A guest always looks at the official assistant, whichever chat was open at sign-out.
  const shownTarget = _user.isLoggedIn ? _messageManager.currentTarget : -1;

  // The left slot has three outcomes: a back button outside the tabs, the new-chat button for a
  // signed-in user in the tabs, and nothing for a guest there. Both side slots are 56 wide even
  // when empty, which keeps the title centred. A target missing from the user list gives an empty
  // title.
  const appBar = (
    <View style={[appBarStyles.bar, { paddingTop: insets.top }]} testID="chat-app-bar">
      <View style={appBarStyles.row}>
        <View style={styles.barSide}>
          {!inTabs ? <GenericBackButton /> : _user.isLoggedIn ? newChatButton() : null}
        </View>
        <AppText style={styles.title} numberOfLines={1} testID="chat-title">
          {_userListManager.users[String(shownTarget)]?.nickname ?? ''}
        </AppText>
        <View style={[styles.barSide, styles.barRight]}>
          <Pressable
            testID="chat-list-button"
            accessibilityRole="button"
            accessibilityLabel={texts.chatList}
            hitSlop={8}
            style={styles.barButton}
            onPress={() => {
              // Both updates land in the same render, so the sheet sees the raised count together
              // with `visible` turning true.
              setChatListOpening((count) => count + 1);
              setChatListOpen(true);
            }}
          >
            <MaterialIcon name="history" size={24} color={themeData.icon.color} />
          </Pressable>
        </View>
      </View>
    </View>
  );

  // A list with a single dummy item, which gives the greeting the same pull gesture as a real
  // thread. `refreshing` stays false, so the indicator goes away by itself after a pull. The
  // target "-1" matches the one the title falls back to for guests.
  const guestPage = () => (
    <FlatList
      style={styles.body}
      data={[0]}
      keyExtractor={String}
      refreshing={false}
      // The greeting is all there is: no thread of the guest's to page.
      onRefresh={() => undefined}
      renderItem={() => (
        <MsgCard msg={new Msg('assistant', texts.guestWelcome)} targetId="-1" meta="" isLast />
      )}
    />
  );

  // Sending opens the login dialog and does not reach sendMessage. The field uses the same text
  // controller as the signed-in composer, and a plain spacer takes the place of the new-session
  // button.
  const _guestTextComposer = () => (
    <TextComposer
      controller={textController}
      leading={<View style={styles.guestGap} />}
      onSend={() => void showLoginDialog(context)}
      scrollController={scrollController}
      readOnly
      hintText={texts.pleaseLoginToChat}
    />
  );

  // The first choice takes two steps: a chip calls selectFirstMode, which allows changing one's
  // mind, and OK calls confirmFirstMode. OK appears once currentType is set, so there is no
  // confirming without a choice. The chips of the mode bar differ: there a tap switches at once.
  const welcomeBody = () => (
    <ScrollView contentContainerStyle={styles.welcome} testID="chat-welcome">
      <View style={styles.welcomeGap} />
      <View style={styles.welcomeRow}>
        <LeadingLogo />
        <AppText style={styles.welcomeText}>{chatWelcomeText}</AppText>
      </View>
      {optionButtons((label) => logic.selectFirstMode(label))}
      {logic.currentType !== null && (
        <Pressable
          testID="mode-ok"
          accessibilityRole="button"
          style={[optionButtonStyle, styles.okButton]}
          onPress={() => void logic.confirmFirstMode()}
        >
          <AppText style={labelMedium}>{texts.ok}</AppText>
        </Pressable>
      )}
    </ScrollView>
  );

  // The index is part of the key, so a block name that occurs twice still has two distinct keys,
  // such as `0-empty` and `1-empty`. The result is used as a page of its own and as the strip
  // under the messages.
  const suggestionBlocks = () =>
    logic.suggestions.map((block, index) => (
      <View key={`${index}-${block}`}>{suggestionBlock(block)}</View>
    ));

  const suggestionsBody = () => (
    <ScrollView contentContainerStyle={styles.suggestions} testID="chat-suggestions">
      {suggestionBlocks()}
    </ScrollView>
  );

  // The session is started by the fourth argument alone; the third callback does nothing, so that
  // answer leaves the thread as it is.
  const confirmNewSession = () =>
    showConfirmationDialog(
      texts.newSessionText,
      context,
      () => undefined,
      () => logic.startNewSession(),
      texts.newSessionTitle,
      { first: 1 },
    );

  // Called as a function and not rendered as a component. A component defined inside the screen
  // would be a new type on each render, and React would remount the text field and drop its focus
  // while the user types.
  const _buildTextComposer = () => (
    <TextComposer
      controller={textController}
      leading={
        <Pressable
          testID="new-session-button"
          accessibilityRole="button"
          accessibilityLabel={texts.newSessionButton}
          hitSlop={8}
          style={styles.sessionButton}
          onPress={() => void confirmNewSession()}
        >
          <MaterialIcon name="autorenew" size={22} color={themeData.icon.color} />
        </Pressable>
      }
      onSend={() => void sendMessage()}
      scrollController={scrollController}
      readOnly={logic.composerReadOnly}
    />
  );

  // Chooses what stands between the app bar and the composer. Messages are drawn directly, while
  // the other bodies sit in a FadeSwitch keyed by their kind. The progress dots lie over the
  // bottom of the body and let touches through, so they neither move the list nor block it.
  const userPage = () => {
    const target = _messageManager.currentTarget;
    // Looked up first by target, then by meta; either step may find nothing. In that case even a
    // 'messages' body falls through to the suggestion blocks. The list is given a slice, so a
    // conversations array that was changed in place still arrives as a new prop.
    const history = _messageManager.histories[`${target}`]?.[_messageManager.meta];
    const body = logic.body;
    return (
      <>
        <FadeSwitch contentKey={logic.showsModeBar ? 'modes' : 'none'}>
          {logic.showsModeBar && (
            <View style={styles.modeBar}>
              {optionButtons((label) => void logic.switchMode(label))}
            </View>
          )}
        </FadeSwitch>
        <View style={styles.body}>
          {body === 'messages' && history !== undefined ? (
            <ChatMessageList
              // Another thread is another list: it opens at its own newest message.
              key={`${target} ${_messageManager.meta}`}
              messages={history.conversations.slice()}
              targetId={String(target)}
              meta={_messageManager.meta}
              listRef={scrollController}
              onRefresh={() => logic.onRefresh()}
              highlighted={messageReveal.highlighted}
            />
          ) : (
            <FadeSwitch contentKey={body} style={styles.body}>
              {body === 'chef' ? (
                <ChefWelcome chef={_userListManager.users[String(target)]} />
              ) : body === 'welcome' ? (
                welcomeBody()
              ) : (
                suggestionsBody()
              )}
            </FadeSwitch>
          )}
          <View style={styles.progress} pointerEvents="none">
            <ThreeDotProgress visible={logic.waiting} />
          </View>
        </View>
        {body === 'messages' && logic.waitsForPosition && (
          <View style={styles.locationBlocks} testID="chat-location-blocks">
            {suggestionBlocks()}
          </View>
        )}
      </>
    );
  };

  // The offline line stays for a signed-in user even when the logic hides the composer; a guest
  // gets neither that line nor the editable field.
  const composer = () => {
    if (!_user.isLoggedIn) return _guestTextComposer();
    return (
      <>
        <OfflineLine />
        {logic.composerHidden ? null : _buildTextComposer()}
      </>
    );
  };

  // The composer stays outside the area whose taps take the focus away, or a tap into its field
  // would lose the focus it has just given.
  return (
    <View style={styles.screen} testID="chat-screen">
      <Pressable accessible={false} tabIndex={-1} style={styles.screen} onPress={unfocus}>
        {appBar}
        {_user.isLoggedIn ? userPage() : guestPage()}
      </Pressable>
      {composer()}
      <ChatListSheet
        visible={chatListOpen}
        opening={chatListOpening}
        onClose={() => setChatListOpen(false)}
        onReveal={messageReveal.reveal}
      />
    </View>
  );
});

/**
 * `screen` is used twice, on the outer View and on the Pressable inside it; in the latter its flex
 * gives the page all the height the composer leaves over. `progress` is positioned absolutely, so
 * its coming and going does not resize the list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  barSide: { width: 56, flexDirection: 'row', alignItems: 'center' },
  barRight: { justifyContent: 'flex-end' },
  barButton: { paddingHorizontal: 12, height: 40, justifyContent: 'center' },
  title: { ...labelLarge, flex: 1, textAlign: 'center' },
  body: { flex: 1 },
  modeBar: { paddingVertical: 8 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 24,
    rowGap: 8,
  },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: mainColor[900],
    backgroundColor: colors.white,
  },
  chipSelected: { backgroundColor: mainColor[900] },
  chipText: labelMedium,
  chipTextSelected: labelMedium,
  welcome: { paddingBottom: 24 },
  welcomeGap: { height: 12 },
  welcomeRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingRight: 16,
    marginBottom: 16,
  },
  welcomeText: { flex: 1, marginLeft: 8, paddingTop: 3 },
  okButton: { alignSelf: 'center', marginTop: 16, paddingHorizontal: 24 },
  suggestions: { paddingTop: 8, paddingBottom: 24 },
  progress: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  locationBlocks: { paddingVertical: 8 },
  guestGap: { width: 10 },
  sessionButton: { alignSelf: 'stretch', paddingHorizontal: 8, justifyContent: 'center' },
});
