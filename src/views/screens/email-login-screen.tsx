/*
 * Signs a user in with an e-mail address and password, and links to the reset and register
 * screens. The route may hand over an address, which seeds the e-mail field, and useHandedAddress
 * can make the screen render nothing. Pressing "Continue" passes the typed texts and the user
 * provider to Auth. The signed-in check reacts to the result, so signIn itself does no navigation.
 */
import { type RouteProp, StackActions, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { type AutofillGroupHandle, AutofillGroup } from '@/platform/autofill-group';
import { recordError } from '@/platform/crashlytics';
import { Auth } from '@/services/auth';
import { routeNames } from '@/utils/routes';
import type { RootStackParamList } from '@/views/route-params';
import { BaseScreen } from '@/views/screens/base-screen';
import { popUntilRoute } from '@/views/screens/pop-until-route';
import { screenNames } from '@/utils/screen-names';
import { useAuthScreen } from '@/views/screens/use-auth-screen';
import { useHandedAddress } from '@/views/screens/use-handed-address';
import { useSignedInCheck } from '@/views/screens/use-signed-in-check';
import { useScreenContext } from '@/views/ui/screen-context';
import { AccountTextField } from '@/views/widgets/account-text-field';
import { ContinueButton } from '@/views/widgets/continue-button';
import { EmailAccountFrame } from '@/views/widgets/email-account-frame';
import { SignUpLine } from '@/views/widgets/sign-up-line';
import { TextLink } from '@/views/widgets/text-link';

/**
 * E-mail and password sign-in ("/email_login" from the sign-in screen, "/emailLoginPage" in the
 * route table). A successful sign-in is seen by the signed-in check, which returns to the main
 * screen.
 */
export const EmailLoginScreen = BaseScreen(
  screenNames.emailLogin,
  function EmailLoginScreenState() {
    const texts = useAppLocalizations();
    const { navigation } = useScreenContext();
    // One component serves two routes, and the name tells them apart.
    const { name, params } =
      useRoute<RouteProp<RootStackParamList, '/email_login' | '/emailLoginPage'>>();
    // The named route starts empty; the sign-in screen's page is handed the typed address.
    const givingWay = useHandedAddress(name === routeNames.emailLoginPage ? '' : params?.email);
    // Goes back to the main screen rather than closing just this one, so the sign-in page beneath
    // is removed as well. The returned provider is the one handed to Auth in signIn.
    const userProvider = useSignedInCheck(() => popUntilRoute(navigation, routeNames.mainScreen));
    const auth = useAuthScreen();
    const autofill = useRef<AutofillGroupHandle>(null);
    // Seeds the field once; later renders leave the typed address alone.
    const [email, setEmail] = useState(() => params?.email ?? '');
    const [passwd, setPasswd] = useState('');
    const [passwdVisible, setPasswdVisible] = useState(false);
    const { width } = useWindowDimensions();
    // This return has to stay below the hooks. React matches hooks by call order, so leaving
    // earlier on some renders would change the number of hooks called and throw.
    if (givingWay) return null;

    // Autofill finishes while the fields are still mounted, then loading opens before the request
    // starts. Blank fields are not caught here; Auth receives the texts as typed and reports
    // through auth.screen. The promise is not awaited, so a rejection goes to recordError.
    const signIn = () => {
      autofill.current?.finish();
      auth.openLoading();
      Auth.handleEmailSignIn(auth.screen, userProvider, email, passwd).catch(recordError);
    };

    return (
      <EmailAccountFrame
        testID="email-login-screen"
        heading={texts.emailLoginHeading}
        line={texts.welcomeBack}
      >
        <AutofillGroup ref={autofill}>
          <AccountTextField
            testID="email-login-email"
            kind="username"
            value={email}
            onChangeText={setEmail}
            hint={texts.emailHint}
          />
          <AccountTextField
            testID="email-login-password"
            kind="current-password"
            value={passwd}
            onChangeText={setPasswd}
            hint={texts.passwordHint}
            passwdVisible={passwdVisible}
            onTogglePasswdVisible={() => setPasswdVisible(!passwdVisible)}
          />
        </AutofillGroup>
        <View style={[styles.forgot, { width: width * 0.7 }]}>
          <TextLink
            testID="forgot-password"
            text={texts.forgotPassword}
            onPress={() => navigation.dispatch(StackActions.push(routeNames.emailReset))}
          />
        </View>
        <ContinueButton
          testID="email-login-continue"
          label={texts.continueButton}
          onPress={signIn}
        />
        <SignUpLine
          onSignUp={() => navigation.dispatch(StackActions.push(routeNames.emailRegister))}
        />
      </EmailAccountFrame>
    );
  },
);

/**
 * The wrapping view is 70% of the window width, and this aligns the link to its right edge. On a
 * window 400 wide the box is 280, and the link ends where the box ends.
 */
const styles = StyleSheet.create({
  forgot: { alignItems: 'flex-end' },
});
