/*
 * Offers the ways into an account: continuing with an email address, registering, or signing in
 * with Google. The email and registration ways push further routes above this one, while Google
 * sign-in runs from here through the auth service. A typed address is kept in local state and
 * passed along as it is, so checking it is left to later steps. Leaving after a successful sign-in
 * is not done by the buttons but by the signed-in check.
 */
import { StackActions } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { recordError } from '@/platform/crashlytics';
import { Auth } from '@/services/auth';
import { routeNames } from '@/utils/routes';
import { BaseScreen } from '@/views/screens/base-screen';
import { popUntilRoute } from '@/views/screens/pop-until-route';
import { screenNames } from '@/utils/screen-names';
import { useSignedInCheck } from '@/views/screens/use-signed-in-check';
import { AppText } from '@/views/ui/app-text';
import { colors } from '@/views/ui/colors';
import { useScreenContext } from '@/views/ui/screen-context';
import { bodyMedium, labelMedium } from '@/views/ui/text-styles';
import { AccountTextField } from '@/views/widgets/account-text-field';
import { AppleSignInButton } from '@/views/widgets/apple-sign-in-button';
import { ContinueButton } from '@/views/widgets/continue-button';
import { EmailAccountFrame } from '@/views/widgets/email-account-frame';
import { GoogleSignInButton } from '@/views/widgets/google-sign-in-button';
import { SignUpLine } from '@/views/widgets/sign-up-line';

/**
 * The entry to the account actions ("/loginPage"). Whenever it finds a user signed in, by any of
 * the ways that start here, it returns to the main screen.
 */
export const LoginScreen = BaseScreen(screenNames.login, function LoginScreenState() {
  const texts = useAppLocalizations();
  const { navigation, isMounted } = useScreenContext();
  // The callback closes everything above the main route, including email screens that may lie over
  // this one. The hook also returns the user provider, which the Google handler below needs.
  const userProvider = useSignedInCheck(() => popUntilRoute(navigation, routeNames.mainScreen));
  const [email, setEmail] = useState('');
  // The hook renders again when the window changes size, so the divider keeps to 70 % of the
  // width: 280 on a 400 wide window.
  const { width } = useWindowDimensions();

  return (
    <EmailAccountFrame
      testID="login-screen"
      heading={texts.loginHeading}
      // One line, as wide as it needs: the 70 % of the fields is too narrow for it in English.
      lineWidthRatio={0.9}
      line={
        <AppText style={styles.invitation} testID="login-invitation">
          {texts.loginInvitationStart}
          <AppText style={styles.bold}>{texts.loginInvitationBold}</AppText>
          {texts.loginInvitationEnd}
        </AppText>
      }
    >
      <AccountTextField
        testID="login-email"
        kind="email"
        value={email}
        onChangeText={setEmail}
        hint={texts.emailHint}
      />
      <ContinueButton
        testID="login-continue"
        label={texts.continueButton}
        onPress={() => navigation.dispatch(StackActions.push(routeNames.emailLogin, { email }))}
      />
      <SignUpLine
        onSignUp={() => navigation.dispatch(StackActions.push(routeNames.emailRegister))}
      />
      <View style={[styles.divider, { width: width * 0.7 }]}>
        <View style={styles.rule} />
        <AppText style={styles.or}>{texts.orDivider}</AppText>
        <View style={styles.rule} />
      </View>
      <GoogleSignInButton
        label={texts.googleSignIn}
        onPress={() => {
          // The press handler does not wait for the sign-in. A rejection is recorded and shows
          // nothing to the user.
          Auth.handleGoogleSignIn(userProvider).catch(recordError);
        }}
      />
      <View style={styles.hidden}>
        <AppleSignInButton
          label={texts.appleSignIn}
          onPress={() => void Auth.signInWithApple(isMounted)}
        />
      </View>
    </EmailAccountFrame>
  );
});

/**
 * Both `rule` lines have `flex: 1`, so they share equally what the word between them leaves. In a
 * 280 wide divider, the two gaps of 10 leave 260 for the word and both lines.
 */
const styles = StyleSheet.create({
  invitation: { ...bodyMedium, textAlign: 'center' },
  bold: { fontWeight: '700' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rule: { flex: 1, height: 1, backgroundColor: colors.divider },
  or: { ...labelMedium, color: colors.textTransparent },
  // Sign in with Apple is built but not offered.
  hidden: { display: 'none' },
});
