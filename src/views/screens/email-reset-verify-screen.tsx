/*
 * Takes a verification code for an email password reset and hands it to the change-password screen
 * as a route parameter. The address arrives the same way, as a parameter of this route, and serves
 * both the explanation line and a request for another mail. Hooks set up the closing behaviour
 * first; only then does the screen decide whether to draw itself or nothing. The code lives in
 * local state and goes nowhere until the continue button is pressed.
 */
import { type RouteProp, StackActions, useRoute } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { recordError } from '@/platform/crashlytics';
import { Auth, type AuthScreen } from '@/services/auth';
import { routeNames } from '@/utils/routes';
import type { RootStackParamList } from '@/views/route-params';
import { BaseScreen } from '@/views/screens/base-screen';
import { screenNames } from '@/utils/screen-names';
import { useAuthScreen } from '@/views/screens/use-auth-screen';
import { useHandedAddress } from '@/views/screens/use-handed-address';
import { useSignedInCheck } from '@/views/screens/use-signed-in-check';
import { AppText } from '@/views/ui/app-text';
import { useScreenContext } from '@/views/ui/screen-context';
import { bodyMedium } from '@/views/ui/text-styles';
import { AccountTextField } from '@/views/widgets/account-text-field';
import { BackToSignInLink } from '@/views/widgets/back-to-sign-in-link';
import { ContinueButton } from '@/views/widgets/continue-button';
import { EmailAccountFrame } from '@/views/widgets/email-account-frame';
import { TextLink } from '@/views/widgets/text-link';

/**
 * Takes the pasted code and hands it on unchecked. "Resend" asks for a new mail without a
 * loading dialog; when the answer comes this screen closes, and the outcome shows over the reset
 * screen, whose "OK" on success opens a new verification screen.
 */
export const EmailResetVerifyScreen = BaseScreen(
  screenNames.emailResetVerify,
  function EmailResetVerifyScreenState() {
    const texts = useAppLocalizations();
    const { navigation } = useScreenContext();
    const { params } = useRoute<RouteProp<RootStackParamList, 'EmailResetVerify'>>();
    // Gets the raw parameter, so it can tell a missing address from an empty one; the line below
    // flattens both to an empty string for display and resending.
    const givingWay = useHandedAddress(params?.email);
    const email = params?.email ?? '';
    const auth = useAuthScreen();
    useSignedInCheck(auth.closeSelf);
    const [code, setCode] = useState('');

    // A copy of the shared screen object in which only `closeLoading` differs: whatever calls it
    // to take a loading dialog away closes this screen instead. It is rebuilt only when `auth`
    // changes.
    const resendScreen = useMemo<AuthScreen>(
      () => ({ ...auth.screen, closeLoading: auth.closeSelf }),
      [auth],
    );
    // Must stay below the hooks above, because React needs the same hooks in the same order on
    // every render.
    if (givingWay) return null;

    return (
      <EmailAccountFrame
        testID="email-reset-verify-screen"
        heading={texts.resetHeading}
        line={texts.verifyExplanation(email)}
        lineWidthRatio={0.9}
      >
        <AccountTextField
          testID="verify-code"
          kind="code"
          value={code}
          onChangeText={setCode}
          hint={texts.codeHint}
        />
        <ContinueButton
          testID="verify-continue"
          label={texts.continueButton}
          onPress={() =>
            navigation.dispatch(StackActions.push(routeNames.emailChangePassword, { code }))
          }
        />
        <View style={styles.row}>
          <AppText style={bodyMedium}>{texts.noEmailReceived}</AppText>
          <TextLink
            testID="resend"
            text={texts.resend}
            onPress={() => {
              // Uses the address from the route, not anything typed here. Nothing awaits the
              // promise, so a rejection is caught and recorded instead of going unhandled.
              Auth.handleEmailReset(resendScreen, email).catch(recordError);
            }}
          />
        </View>
        <BackToSignInLink />
      </EmailAccountFrame>
    );
  },
);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
});
