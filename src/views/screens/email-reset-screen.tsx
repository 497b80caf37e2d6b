/*
 * Takes one e-mail address and asks Auth to start a password reset for it. The address lives in
 * local state, and the screen handle from useAuthScreen lets Auth report back, so no navigation to
 * the next step appears here.
 */
import { useState } from 'react';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { recordError } from '@/platform/crashlytics';
import { Auth } from '@/services/auth';
import { BaseScreen } from '@/views/screens/base-screen';
import { screenNames } from '@/utils/screen-names';
import { useAuthScreen } from '@/views/screens/use-auth-screen';
import { useSignedInCheck } from '@/views/screens/use-signed-in-check';
import { AccountTextField } from '@/views/widgets/account-text-field';
import { BackToSignInLink } from '@/views/widgets/back-to-sign-in-link';
import { ContinueButton } from '@/views/widgets/continue-button';
import { EmailAccountFrame } from '@/views/widgets/email-account-frame';

/** First step of a reset: has the backend mail a verification code to the address. */
export const EmailResetScreen = BaseScreen(
  screenNames.emailReset,
  function EmailResetScreenState() {
    const texts = useAppLocalizations();
    const auth = useAuthScreen();
    useSignedInCheck(auth.closeSelf);
    // Starts empty: the address typed on the sign-in screen is not carried over.
    const [email, setEmail] = useState('');

    // Loading opens before the request starts. The address goes on exactly as typed, blank
    // included, and a rejected promise ends in recordError because the press handler does not
    // await it.
    const sendCode = () => {
      auth.openLoading();
      Auth.handleEmailReset(auth.screen, email).catch(recordError);
    };

    return (
      <EmailAccountFrame
        testID="email-reset-screen"
        heading={texts.resetHeading}
        line={texts.resetExplanation}
        lineWidthRatio={0.8}
      >
        <AccountTextField
          testID="reset-email"
          kind="email"
          value={email}
          onChangeText={setEmail}
          hint={texts.emailHint}
        />
        <ContinueButton testID="reset-continue" label={texts.continueButton} onPress={sendCode} />
        <BackToSignInLink />
      </EmailAccountFrame>
    );
  },
);
