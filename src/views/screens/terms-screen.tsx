/*
 * Shows the terms as one tall picture in a scrolling column, followed by a link to their web page,
 * a tick box and the start button. The tick lives only in this component's state and decides
 * whether the button is rendered. Pressing the button tells the UserManager that the user is no
 * longer new and replaces this page with the main screen, without waiting for the first to
 * complete.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { MaterialIcon } from '@/views/ui/app-icon';
import { useAppLocalizations } from '@/localisation/app-localizations';
import { localeChecker } from '@/localisation/shared-texts';
import { recordError } from '@/platform/crashlytics';
import { openWebSitePage, webSitePaths } from '@/services/web-site-pages';
import { routeNames } from '@/utils/routes';
import { useRead } from '@/view-models/use-notifier';
import { UserManager } from '@/view-models/user-manager';
import { BaseScreen } from '@/views/screens/base-screen';
import { screenNames } from '@/utils/screen-names';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { bodyMedium, titleSmall } from '@/views/ui/text-styles';
import { verticalTouchSlack } from '@/views/ui/touch-target';

/**
 * Metro resolves require at build time, so each picture needs its own literal path; one computed
 * from the language would not be bundled.
 */
const termsBackground =
  require('../../../assets/graphics/termsBackground.png') as ImageSourcePropType;
// Width over height of the background.
const backgroundAspectRatio = 1125 / 2640;

/** The terms document in each language, with its width over height. */
const termsPictures = {
  en: {
    source: require('../../../assets/graphics/terms.png') as ImageSourcePropType,
    ratio: 1020 / 2646,
  },
  zh: {
    source: require('../../../assets/graphics/terms_zh.png') as ImageSourcePropType,
    ratio: 1020 / 2070,
  },
};

/**
 * The terms of use ("/termsPage"), the last page of the first-run flow. The start button shows
 * only while the box is ticked; pressing it records the acceptance and opens the main screen.
 */
export const TermsScreen = BaseScreen(screenNames.terms, function TermsScreenState() {
  const texts = useAppLocalizations();
  const navigation = useNavigation();
  const userManager = useRead(UserManager);
  const { width, height } = useWindowDimensions();
  // Starts unticked on each mount, as nothing stores it.
  const [agreed, setAgreed] = useState(false);
  // Shared by the scrolling column and the document picture: on a window 390 wide it is 351.
  const columnWidth = width * 0.9;
  // Picks a whole entry, so a picture and its ratio stay together. In a column of 351 the English
  // one is 351 / (1020 / 2646), about 911 high, and the Chinese one about 712. A ratio that did
  // not match its file would leave empty bands, since the picture is only contained in its box.
  const terms = localeChecker(termsPictures.en, termsPictures.zh);

  const openTermsPage = () =>
    void openWebSitePage(webSitePaths.terms, screenNames.termsDetail, texts.termsWindowName);

  // The acceptance is not awaited, so the main screen opens at once and a failure is recorded
  // rather than shown. Replacing instead of pushing keeps the terms from being one step back from
  // the main screen.
  const start = () => {
    userManager.notNewUser().catch(recordError);
    navigation.dispatch(StackActions.replace(routeNames.mainScreen));
  };

  // Spacers are shares of the window height: at 800, those above and below the list are 40 and
  // those inside it 16. While the box is unticked, another 40 stands where the button would be, so
  // the end of the column shifts less when the button appears.
  return (
    <View style={styles.screen} testID="terms-screen">
      <Image
        source={termsBackground}
        style={[styles.background, { width, height: width / backgroundAspectRatio }]}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
      />
      <View style={{ height: height * 0.05 }} />
      <ScrollView style={{ width: columnWidth }} contentContainerStyle={styles.column}>
        <Image
          testID="terms-document"
          source={terms.source}
          style={{ width: columnWidth, height: columnWidth / terms.ratio }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
        <View style={{ height: height * 0.02 }} />
        <Pressable
          testID="terms-website"
          accessibilityRole="link"
          onPress={openTermsPage}
          style={styles.website}
        >
          <AppText style={styles.line}>
            {texts.termsMoreInfoStart}
            <AppText style={[styles.line, styles.underlined]}>{texts.termsMoreInfoLink}</AppText>
            {texts.termsMoreInfoEnd}
          </AppText>
        </Pressable>
        <View style={styles.agreeRow}>
          <Pressable
            testID="terms-agree"
            accessibilityRole="checkbox"
            aria-checked={agreed}
            accessibilityLabel={texts.termsAgreed}
            hitSlop={8}
            onPress={() => setAgreed(!agreed)}
            style={styles.checkBox}
          >
            <MaterialIcon
              name={agreed ? 'check-box' : 'check-box-outline-blank'}
              size={24}
              color={agreed ? mainColor[900] : colors.text}
            />
          </Pressable>
          <AppText style={styles.agreeText}>{`${texts.termsAgreed}!`}</AppText>
        </View>
        <View style={{ height: height * 0.02 }} />
        {agreed ? (
          <Pressable
            testID="terms-start"
            accessibilityRole="button"
            onPress={start}
            style={({ pressed }) => [styles.startButton, pressed && styles.pressed]}
          >
            <AppText style={styles.startText} numberOfLines={1} adjustsFontSizeToFit>
              {texts.letsStart}
            </AppText>
          </Pressable>
        ) : (
          <View style={{ height: height * 0.05 }} />
        )}
      </ScrollView>
      <View style={{ height: height * 0.05 }} />
    </View>
  );
});

/**
 * pressed comes after startButton where the two are combined, so it overrides the background
 * colour and leaves padding and radius alone. The picture behind the page is positioned absolutely
 * and takes no part in the layout; overflow cuts it off where it is taller than the screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', overflow: 'hidden', backgroundColor: colors.white },
  background: { position: 'absolute', top: 0, left: 0 },
  column: { alignItems: 'stretch', paddingBottom: 12 },
  line: { ...bodyMedium, textAlign: 'center' },
  underlined: { textDecorationLine: 'underline' },
  // A one-line link is still a finger's height to touch.
  website: verticalTouchSlack(4),
  agreeRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  checkBox: { padding: 8 },
  agreeText: { ...bodyMedium, flex: 1 },
  startButton: {
    alignSelf: 'center',
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: mainColor[700],
    elevation: 5,
    boxShadow: '0px 3px 6px rgba(0, 0, 0, 0.25)',
  },
  pressed: { backgroundColor: mainColor[900] },
  startText: titleSmall,
});
