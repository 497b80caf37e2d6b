import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { themeData } from '@/views/ui/theme';

/** The iOS-style back arrow at 0.6 of its size; pressing it closes the current screen. */
export function GenericBackButton() {
  const navigation = useNavigation();
  const texts = useAppLocalizations();
  return (
    <Pressable
      testID="back-button"
      accessibilityRole="button"
      accessibilityLabel={texts.back}
      hitSlop={8}
      onPress={() => navigation.goBack()}
      style={styles.button}
    >
      <View style={styles.scaled}>
        <Ionicons name="chevron-back" size={24} color={themeData.icon.color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  scaled: { transform: [{ scale: 0.6 }] },
});
