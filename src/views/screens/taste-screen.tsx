/*
 * Draws the taste page as sections of chips whose changes go directly to the shared UserManager,
 * so the way the page is left decides whether they last. A snapshot taken on opening is put back
 * at unmount unless the finish button has set a flag first. Adding a personal tag swaps that
 * button for a text composer, then raises a counter that scrolls the list to its end. Finishing
 * and a confirmed skip share one exit step, which picks the next route by whether the user is new.
 */
import { StackActions } from '@react-navigation/native';
import { useEffect, useReducer, useRef, useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicon } from '@/views/ui/app-icon';
import { useAppLocalizations } from '@/localisation/app-localizations';
import type { Tag } from '@/models/tag';
import { recordError } from '@/platform/crashlytics';
import { routeNames } from '@/utils/routes';
import { useWatch } from '@/view-models/use-notifier';
import { UserManager } from '@/view-models/user-manager';
import { BaseScreen } from '@/views/screens/base-screen';
import { closeScreen } from '@/views/screens/pop-until-route';
import { screenNames } from '@/utils/screen-names';
import {
  restoreTastes,
  takeTasteSnapshot,
  tasteButtonLabel,
  tasteSections,
  toggleTag,
} from '@/views/screens/taste-screen-logic';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { showConfirmationDialog } from '@/views/ui/confirmation-dialog';
import { useScreenContext } from '@/views/ui/screen-context';
import { scrollToBottom } from '@/views/ui/scroll-to-bottom';
import { labelLarge, titleSmall } from '@/views/ui/text-styles';
import { themeData } from '@/views/ui/theme';
import { unfocus } from '@/views/ui/unfocus';
import { ContinueButton } from '@/views/widgets/continue-button';
import { TasteChip } from '@/views/widgets/taste-chip';
import { TextComposer } from '@/views/widgets/text-composer';
import { TextEditingController } from '@/views/widgets/text-editing-controller';

const termsBackground =
  require('../../../assets/graphics/termsBackground.png') as ImageSourcePropType;
// Width over height of the background.
const backgroundAspectRatio = 1125 / 2640;

/**
 * Taste selection ("/tastePage"). The tags are rebuilt from the database when the screen opens,
 * and put back as they were when it is left without the button, so chip changes that were not
 * finished are neither kept nor sent. A new user moves on to the terms; everyone else returns to
 * where they came from.
 */
export const TasteScreen = BaseScreen(screenNames.taste, function TasteScreenState() {
  const texts = useAppLocalizations();
  const context = useScreenContext();
  const { navigation } = context;
  const _user = useWatch(UserManager);
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A ref rather than state, because the unmount cleanup must read the current value; a state
  // value captured by that effect would still be false.
  const finished = useRef(false);
  const [adding, setAdding] = useState(false);
  // The count itself is not read; raising it forces a render after a chip press.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // A counter instead of a flag, so that each added tag changes the effect's dependency and
  // scrolls again: 1 after the first, 2 after the second. Zero means nothing was added yet, which
  // keeps the list at its top on opening.
  const [scrollRequests, setScrollRequests] = useState(0);
  const scrollController = useRef<ScrollView>(null);
  const [tagController] = useState(() => new TextEditingController());

  useEffect(() => {
    // Has to come before the fetch, which rebuilds the tags; a later snapshot could already hold
    // the rebuilt state. A failed fetch is recorded and the screen stays open.
    const before = takeTasteSnapshot(_user);
    _user.fetchTasteHistory().catch(recordError);
    // However the screen is left (×, skip, back), only "Continue"/"Save" keeps its changes.
    return () => {
      if (!finished.current) restoreTastes(_user, before);
    };
  }, [_user]);

  useEffect(() => {
    if (scrollRequests === 0) return;
    // After the frame that shows the new chip, so the list's end includes it.
    const frame = requestAnimationFrame(() => scrollToBottom(scrollController, 1000));
    // Another add or an unmount before the frame drops the pending scroll.
    return () => cancelAnimationFrame(frame);
  }, [scrollRequests]);

  const close = () => closeScreen(navigation, routeNames.tastePage);

  const _onPageEnd = () => {
    _user.selectedCount = _user.selectedTags.length;
    // Replacing takes this page off the stack, so going back from the terms does not lead here,
    // and the unmount runs the cleanup above.
    if (_user.isNewUser) navigation.dispatch(StackActions.replace(routeNames.termsPage));
    else close();
  };

  const _onFinish = () => {
    // Must be set before _onPageEnd navigates: the unmount that follows would otherwise restore
    // the snapshot over the tastes just stored.
    finished.current = true;
    _user.storeAllTags();
    _user.updateSelectedList();
    _onPageEnd();
  };

  const _onSkip = () => {
    // The close button uses this handler too: a user who is not new leaves without being asked.
    if (!_user.isNewUser) {
      close();
      return;
    }
    // finished stays false on this path, so confirming moves on to the terms while the cleanup
    // still puts the snapshot back.
    void showConfirmationDialog(
      texts.skipTastesMessage,
      context,
      () => undefined,
      _onPageEnd,
      texts.skip,
    );
  };

  const _addTag = () => {
    const text = tagController.text;
    // An empty field adds nothing and leaves the composer open.
    if (text === '') return;
    _user.addPersonalTag(text);
    // The controller outlives the composer, so without this the sent text would still be in it at
    // the next opening.
    tagController.clear();
    setAdding(false);
    setScrollRequests((count) => count + 1);
  };

  // The name doubles as the React key, so two tags in one section must not share a name.
  const _choiceChip = (tag: Tag) => (
    <TasteChip
      key={tag.name}
      label={tag.name}
      selected={tag.selected}
      onPress={() => {
        toggleTag(_user, tag);
        redraw();
      }}
    />
  );

  // Closes the composer without clearing the controller, so a half-typed tag is still there when
  // it opens again.
  const tapOutside = () => {
    unfocus();
    setAdding(false);
  };

  // The background's height follows from the width: 390 gives 390 / (1125 / 2640), about 915, so
  // stretching does not distort it. The bottom inset is applied once: with 34, the button has 34 +
  // 16 = 50 below it, while an open composer sets the outer padding to 0 and takes the 34 itself.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen} testID="taste-screen">
      <Pressable accessible={false} tabIndex={-1} style={styles.screen} onPress={tapOutside}>
        <Image
          source={termsBackground}
          style={[styles.background, { width, height: width / backgroundAspectRatio }]}
          resizeMode="stretch"
          accessibilityIgnoresInvertColors
        />
        <View style={[styles.topBar, { marginTop: insets.top }]}>
          {_user.isNewUser ? (
            <Pressable
              testID="taste-skip"
              accessibilityRole="button"
              hitSlop={8}
              onPress={_onSkip}
              style={styles.corner}
            >
              <AppText style={styles.skipText}>{texts.skip}</AppText>
            </Pressable>
          ) : (
            <Pressable
              testID="taste-close"
              accessibilityRole="button"
              accessibilityLabel={texts.closeTastes}
              hitSlop={8}
              onPress={_onSkip}
              style={styles.corner}
            >
              <Ionicon name="close" size={26} color={themeData.icon.color} />
            </Pressable>
          )}
        </View>
        <ScrollView
          ref={scrollController}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        >
          <AppText style={styles.title} accessibilityRole="header">
            {texts.chooseDishes}
          </AppText>
          {tasteSections(_user).map((section) => (
            <View key={section.category} style={styles.section} testID="taste-section">
              {section.showHeader && (
                <AppText style={styles.header} testID="taste-header">
                  {section.category}
                </AppText>
              )}
              <View style={styles.chips}>
                {section.tags.map(_choiceChip)}
                {section.personal && (
                  <Pressable
                    testID="taste-add"
                    accessibilityRole="button"
                    accessibilityLabel={texts.addPersonalTag}
                    hitSlop={6}
                    onPress={() => setAdding(true)}
                    style={styles.plus}
                  >
                    <Ionicon name="add" size={18} color={colors.text} />
                  </Pressable>
                )}
              </View>
            </View>
          ))}
        </ScrollView>
        <View style={[styles.bottom, { paddingBottom: adding ? 0 : insets.bottom + 16 }]}>
          {adding ? (
            // A press target of its own, so taps on the composer (its field included) do not
            // count as taps elsewhere.
            <Pressable
              accessible={false}
              tabIndex={-1}
              style={[styles.composer, { paddingBottom: insets.bottom }]}
            >
              <TextComposer
                controller={tagController}
                leading={<View style={styles.composerGap} />}
                onSend={_addTag}
                scrollController={scrollController}
                readOnly={false}
                autoFocus
              />
            </Pressable>
          ) : (
            <ContinueButton
              testID="taste-continue"
              label={tasteButtonLabel(_user.isNewUser, _user.selectedCount)}
              onPress={_onFinish}
            />
          )}
        </View>
      </Pressable>
    </KeyboardAvoidingView>
  );
});

/**
 * The plus is 32 across, and its hitSlop of 6 on each side brings the touch area to 44, the
 * minimum that corner sets directly.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  background: { position: 'absolute', top: 0, left: 0 },
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 12 },
  corner: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
  skipText: { ...labelLarge, color: colors.text },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 24 },
  title: { ...titleSmall, marginTop: 8, marginBottom: 8 },
  section: { marginTop: 12 },
  header: { ...labelLarge, marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  plus: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: mainColor[400],
  },
  bottom: { alignItems: 'center', paddingTop: 8 },
  composer: { alignSelf: 'stretch', backgroundColor: themeData.colorScheme.background },
  composerGap: { width: 10 },
});
