/*
 * Collects a reset code and a new password typed twice, and hands them to Auth together with the
 * screen handle. The code starts from the route parameter and is local state from then on. One
 * visibility flag serves both password fields. Nothing is validated here: the raw texts go to
 * Auth, and useSignedInCheck is given closeSelf to close the screen.
 */
import { type RouteProp, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { type AutofillGroupHandle, AutofillGroup } from '@/platform/autofill-group';
import { recordError } from '@/platform/crashlytics';
import { Auth } from '@/services/auth';
import type { RootStackParamList } from '@/views/route-params';
import { BaseScreen } from '@/views/screens/base-screen';
import { screenNames } from '@/utils/screen-names';
import { useAuthScreen } from '@/views/screens/use-auth-screen';
import { useSignedInCheck } from '@/views/screens/use-signed-in-check';
import { AccountTextField } from '@/views/widgets/account-text-field';
import { BackToSignInLink } from '@/views/widgets/back-to-sign-in-link';
import { ContinueButton } from '@/views/widgets/continue-button';
import { EmailAccountFrame } from '@/views/widgets/email-account-frame';

/** Last step of a reset: the code (editable) and the new password twice. */
export const EmailChgPwdScreen = BaseScreen(
  screenNames.emailChangePassword,
  function EmailChgPwdScreenState() {
    const texts = useAppLocalizations();
    const { params } = useRoute<RouteProp<RootStackParamList, 'EmailChangePassword'>>();
    const auth = useAuthScreen();
    useSignedInCheck(auth.closeSelf);
    const autofill = useRef<AutofillGroupHandle>(null);
    // The parameter only seeds the state on the first render, so a re-render keeps the user's
    // edits: "7/set-abc" changed to "7/set-abd" stays that way when an eye button is pressed. A
    // missing code gives an empty, editable field.
    const [code, setCode] = useState(() => params?.code ?? '');
    const [passwd1, setPasswd1] = useState('');
    const [passwd2, setPasswd2] = useState('');
    // Shared by both fields, so either eye button shows or masks the two passwords together.
    const [passwdVisible, setPasswdVisible] = useState(false);
    const togglePasswdVisible = () => setPasswdVisible(!passwdVisible);

    // Autofill is finished first, while the fields are still mounted, then the loading dialog
    // opens before the request starts. The press handler does not await the promise, so a
    // rejection is passed to recordError rather than left unhandled.
    const changePassword = () => {
      autofill.current?.finish();
      auth.openLoading();
      Auth.handlePasswdChangeCode(auth.screen, code, passwd1, passwd2).catch(recordError);
    };

    return (
      <EmailAccountFrame
        testID="email-chg-pwd-screen"
        heading={texts.newPasswordHeading}
        line={texts.newPasswordExplanation}
        lineWidthRatio={0.82}
      >
        <AutofillGroup ref={autofill}>
          <AccountTextField
            testID="chg-pwd-code"
            kind="code"
            value={code}
            onChangeText={setCode}
            hint={texts.codeHint}
          />
          <AccountTextField
            testID="chg-pwd-password"
            kind="new-password"
            value={passwd1}
            onChangeText={setPasswd1}
            hint={texts.passwordHint}
            passwdVisible={passwdVisible}
            onTogglePasswdVisible={togglePasswdVisible}
          />
          <AccountTextField
            testID="chg-pwd-password-confirm"
            kind="new-password"
            value={passwd2}
            onChangeText={setPasswd2}
            hint={texts.confirmPasswordHint}
            passwdVisible={passwdVisible}
            onTogglePasswdVisible={togglePasswdVisible}
          />
        </AutofillGroup>
        <ContinueButton
          testID="chg-pwd-continue"
          label={texts.continueButton}
          onPress={changePassword}
        />
        <BackToSignInLink />
      </EmailAccountFrame>
    );
  },
);
