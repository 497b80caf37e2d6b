/*
 * Collects an e-mail address and a password typed twice, then asks Auth to create the account. The
 * fields are plain local state with one visibility flag for both passwords. Pressing "Continue"
 * sends the raw texts on, so the comparison of the two passwords happens behind
 * Auth.handleEmailRegister. The terms link opens separately and leaves the form state untouched.
 */
import { useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { type AutofillGroupHandle, AutofillGroup } from '@/platform/autofill-group';
import { recordError } from '@/platform/crashlytics';
import { Auth } from '@/services/auth';
import { openUrlInternal } from '@/services/open-url';
import { BaseScreen } from '@/views/screens/base-screen';
import { screenNames } from '@/utils/screen-names';
import { useAuthScreen } from '@/views/screens/use-auth-screen';
import { useSignedInCheck } from '@/views/screens/use-signed-in-check';
import { AppText } from '@/views/ui/app-text';
import { bodySmall } from '@/views/ui/text-styles';
import { AccountTextField } from '@/views/widgets/account-text-field';
import { ContinueButton } from '@/views/widgets/continue-button';
import { EmailAccountFrame } from '@/views/widgets/email-account-frame';
import { TextLink } from '@/views/widgets/text-link';

/** Creates an account; the success dialog's "OK" returns to the sign-in screen. */
export const EmailRegisterScreen = BaseScreen(
  screenNames.emailRegister,
  function EmailRegisterScreenState() {
    const texts = useAppLocalizations();
    const auth = useAuthScreen();
    // Gives the signed-in check this screen's own close action, unlike the e-mail sign-in screen,
    // which goes back to the main screen.
    useSignedInCheck(auth.closeSelf);
    const autofill = useRef<AutofillGroupHandle>(null);
    // Starts blank even when an address was typed on the screen before, since no route parameter
    // is read.
    const [email, setEmail] = useState('');
    const [passwd, setPasswd] = useState('');
    const [passwdCfm, setPasswdCfm] = useState('');
    // A single flag for both fields, so either eye button reveals or masks the pair.
    const [passwdVisible, setPasswdVisible] = useState(false);
    const { width } = useWindowDimensions();
    const togglePasswdVisible = () => setPasswdVisible(!passwdVisible);

    // The order matters: autofill is finished while the fields are still mounted, then the loading
    // dialog covers the form, and only then does the request start. The two passwords may still
    // differ at this point. Nothing awaits the promise, so recordError takes a rejection.
    const register = () => {
      autofill.current?.finish();
      auth.openLoading();
      Auth.handleEmailRegister(auth.screen, email, passwd, passwdCfm).catch(recordError);
    };

    return (
      <EmailAccountFrame
        testID="email-register-screen"
        heading={texts.registerHeading}
        line={texts.registerWelcome}
      >
        <AutofillGroup ref={autofill}>
          <AccountTextField
            testID="register-email"
            kind="email"
            value={email}
            onChangeText={setEmail}
            hint={texts.emailHint}
          />
          <AccountTextField
            testID="register-password"
            kind="new-password"
            value={passwd}
            onChangeText={setPasswd}
            hint={texts.passwordHint}
            passwdVisible={passwdVisible}
            onTogglePasswdVisible={togglePasswdVisible}
          />
          <AccountTextField
            testID="register-password-confirm"
            kind="new-password"
            value={passwdCfm}
            onChangeText={setPasswdCfm}
            hint={texts.confirmPasswordHint}
            passwdVisible={passwdVisible}
            onTogglePasswdVisible={togglePasswdVisible}
          />
        </AutofillGroup>
        <View style={[styles.terms, { width: width * 0.7 }]}>
          <AppText style={bodySmall}>{texts.termsAgreement}</AppText>
          <TextLink
            testID="terms-link"
            text={texts.termsLink}
            style={styles.termsLink}
            onPress={() => {
              // Only the localised window name is passed; the address is not chosen here. A
              // failure to open is recorded and shows nothing on this screen.
              openUrlInternal(texts.termsWindowName).catch(recordError);
            }}
          />
        </View>
        <ContinueButton
          testID="register-continue"
          label={texts.continueButton}
          onPress={register}
        />
      </EmailAccountFrame>
    );
  },
);

/**
 * Wrapping lets the link drop to a second line when a translation or a narrow window leaves too
 * little room in the 70% box. In termsLink the spread comes first, so the bold weight wins over
 * any weight in bodySmall.
 */
const styles = StyleSheet.create({
  terms: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 4 },
  termsLink: { ...bodySmall, fontWeight: '700', textDecorationLine: 'underline' },
});
