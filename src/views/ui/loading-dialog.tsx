import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { currentAppLocalizations, useAppLocalizations } from '@/localisation/app-localizations';
import { AppText } from '@/views/ui/app-text';
import { colors } from '@/views/ui/colors';
import type { DialogHandle, DialogHost } from '@/views/ui/dialog-host';
import { IosAlert } from '@/views/ui/ios-alert';

function LoadingAlert() {
  const texts = useAppLocalizations();
  return (
    <IosAlert actions={[]}>
      <View style={styles.row}>
        <ActivityIndicator color={colors.text} />
        <AppText style={styles.text}>{texts.loading}</AppText>
      </View>
    </IosAlert>
  );
}

/**
 * Shows "Loading..." with a spinner while an account operation runs. A tap outside does not
 * close it; whoever opened it closes it through the handle.
 */
export function showLoadingDialog(dialogs: DialogHost): DialogHandle {
  return dialogs.open(() => <LoadingAlert />, {
    dismissOnOutsideTap: false,
    label: currentAppLocalizations().loading,
  });
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { fontSize: 15 },
});
