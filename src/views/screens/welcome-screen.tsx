import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import {
  Image,
  type ImageSourcePropType,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { recordError } from '@/platform/crashlytics';
import { hideLaunchFrame } from '@/platform/launch-frame';
import { routeNames } from '@/utils/routes';
import { useRead } from '@/view-models/use-notifier';
import { UserManager } from '@/view-models/user-manager';
import { BaseScreen } from '@/views/screens/base-screen';
import { screenNames } from '@/utils/screen-names';
import { mainColor } from '@/views/ui/colors';

const welcomePicture = require('../../../assets/graphics/welcome.png') as ImageSourcePropType;
// Width over height of the picture.
const pictureAspectRatio = 1125 / 2640;

/** How long the welcome picture stays before the app moves on. */
export const WELCOME_DELAY_MS = 2000;

/**
 * The first screen of every start ("/welcome"). Two seconds after it is shown it makes way for the
 * main screen, or for the onboarding while the first-run flow is due; it moves on only once.
 */
export const WelcomeScreen = BaseScreen(screenNames.welcome, function WelcomeScreenState() {
  const { width } = useWindowDimensions();
  const navigation = useNavigation();
  const userManager = useRead(UserManager);
  const navigated = useRef(false);

  useEffect(() => {
    userManager.storeFirstTime().catch(recordError);
    const timer = setTimeout(() => {
      if (navigated.current) return;
      navigated.current = true;
      const next = userManager.isNewUser ? routeNames.onBoarding : routeNames.mainScreen;
      navigation.dispatch(StackActions.replace(next));
    }, WELCOME_DELAY_MS);
    return () => clearTimeout(timer);
  }, [navigation, userManager]);
  // The page's launch frame, a copy of this screen, stays until this screen's picture is drawn.
  useEffect(() => hideLaunchFrame, []);

  return (
    <View style={styles.screen} testID="welcome-screen">
      <Image
        source={welcomePicture}
        style={{ width, height: width / pictureAspectRatio }}
        resizeMode="stretch"
        onLoad={hideLaunchFrame}
        onError={hideLaunchFrame}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, overflow: 'hidden', backgroundColor: mainColor[900] },
});
