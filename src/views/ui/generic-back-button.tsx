import {
  type NavigationProp,
  type ParamListBase,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';

import { Ionicon } from '@/views/ui/app-icon';
import { useAppLocalizations } from '@/localisation/app-localizations';
import { closeScreen } from '@/views/screens/pop-until-route';
import { themeData } from '@/views/ui/theme';

/**
 * The iOS-style back arrow at 0.6 of its size; pressing it closes the current screen (or does what
 * `onPress` does instead). A page opened straight from its web address has nothing beneath it, so
 * there the main screen takes its place instead of the arrow doing nothing.
 */
export function GenericBackButton({ onPress }: { onPress?: () => void }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute();
  const texts = useAppLocalizations();
  const close = onPress ?? (() => closeScreen(navigation, route.name));
  return (
    <Pressable
      testID="back-button"
      accessibilityRole="button"
      accessibilityLabel={texts.back}
      hitSlop={8}
      onPress={close}
      style={styles.button}
    >
      <View style={styles.scaled}>
        <Ionicon name="chevron-back" size={24} color={themeData.icon.color} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 8, minHeight: 40, alignItems: 'center', justifyContent: 'center' },
  scaled: { transform: [{ scale: 0.6 }] },
});
