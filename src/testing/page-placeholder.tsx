import { StyleSheet, View } from 'react-native';

import { AppText } from '@/views/ui/app-text';
import { colors } from '@/views/ui/colors';
import { bodyLarge } from '@/views/ui/text-styles';

/** A plain page with a name, standing in for a screen a test does not need. */
export function PagePlaceholder({ name, testID }: { name: string; testID?: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <AppText style={bodyLarge}>{name}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
