import {
  Image,
  type ImageSourcePropType,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { AppText } from '@/views/ui/app-text';
import { titleSmall } from '@/views/ui/text-styles';

// Width over height of the onboarding backgrounds.
const backgroundAspectRatio = 1125 / 2640;

export interface OnboardingPageProps {
  background: ImageSourcePropType;
  text: string;
  /** The space above the text, as a share of the screen height. */
  topSpaceRatio: number;
  illustration?: ImageSourcePropType;
}

/**
 * One onboarding page: its background fitted to the width from the top, a centred title over 80%
 * of the width and, below it, an illustration over 80% of the width and 60% of the height.
 */
export function OnboardingPage({
  background,
  text,
  topSpaceRatio,
  illustration,
}: OnboardingPageProps) {
  const { width, height } = useWindowDimensions();
  return (
    <View style={styles.page}>
      <Image
        source={background}
        style={[styles.background, { width, height: width / backgroundAspectRatio }]}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
      />
      <View style={{ height: height * topSpaceRatio }} />
      <AppText style={[styles.text, { width: width * 0.8 }]}>{text}</AppText>
      {illustration !== undefined && (
        <Image
          source={illustration}
          style={{ width: width * 0.8, height: height * 0.6 }}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', overflow: 'hidden' },
  background: { position: 'absolute', top: 0, left: 0 },
  text: { ...titleSmall, textAlign: 'center' },
});
