/*
 * Lays out a localized question and a text link in one row that wraps, so a long translation moves
 * the link to the next line; a press goes straight to the caller's onSignUp, and nothing navigates
 * here.
 */
import { StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { AppText } from '@/views/ui/app-text';
import { bodyMedium } from '@/views/ui/text-styles';
import { TextLink } from '@/views/widgets/text-link';

/** "Don't have an account?" with the "Sign up" link. */
export function SignUpLine({ onSignUp }: { onSignUp: () => void }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.row}>
      <AppText style={bodyMedium}>{texts.noAccount}</AppText>
      <TextLink testID="sign-up" text={texts.signUp} onPress={onSignUp} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 6 },
});
