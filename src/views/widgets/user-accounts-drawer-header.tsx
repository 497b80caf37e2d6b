import { Image, type ImageSourcePropType, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/views/ui/app-text';
import { interFamilies } from '@/views/ui/font-families';

export interface UserAccountsDrawerHeaderProps {
  name: string;
  picture: ImageSourcePropType;
  background: string;
}

/**
 * The side bar's header: the picture as a 50 × 50 circle, the name in bold 20-point type (no line
 * at all when the name is empty) and an empty second line.
 */
export function UserAccountsDrawerHeader({
  name,
  picture,
  background,
}: UserAccountsDrawerHeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="side-bar-header"
      style={[styles.header, { backgroundColor: background, paddingTop: insets.top + 16 }]}
    >
      <Image
        testID="side-bar-picture"
        source={picture}
        style={styles.picture}
        accessibilityIgnoresInvertColors
      />
      <AppText testID="side-bar-name" style={[styles.name, name === '' && styles.noName]}>
        {name}
      </AppText>
      <AppText style={styles.secondLine}>{''}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  picture: { width: 50, height: 50, borderRadius: 25 },
  name: { fontFamily: interFamilies[700], fontSize: 20 },
  noName: { fontSize: 0, lineHeight: 0 },
  secondLine: { fontSize: 14 },
});
