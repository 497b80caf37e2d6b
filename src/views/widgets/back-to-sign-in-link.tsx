import { useAppLocalizations } from '@/localisation/app-localizations';
import { routeNames } from '@/utils/routes';
import { popUntilRoute } from '@/views/screens/pop-until-route';
import { useScreenContext } from '@/views/ui/screen-context';
import { TextLink } from '@/views/widgets/text-link';

/** "Back to sign in page": closes every route above the e-mail sign-in screen. */
export function BackToSignInLink() {
  const texts = useAppLocalizations();
  const { navigation } = useScreenContext();
  return (
    <TextLink
      testID="back-to-sign-in"
      text={texts.backToSignIn}
      onPress={() => popUntilRoute(navigation, routeNames.emailLogin)}
    />
  );
}
