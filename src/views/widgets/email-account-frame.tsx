import type { ReactNode } from 'react';
import {
  Image,
  type ImageSourcePropType,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '@/views/ui/app-text';
import { colors } from '@/views/ui/colors';
import { GenericBackButton } from '@/views/ui/generic-back-button';
import { bodyMedium, titleSmall } from '@/views/ui/text-styles';
import { themeData } from '@/views/ui/theme';

const loginBackground =
  require('../../../assets/graphics/loginBackground.png') as ImageSourcePropType;
// Width over height of the background picture.
const backgroundAspectRatio = 1125 / 2640;
// The content starts under the picture's top wave, at this share of the picture's height.
const contentTopRatio = 0.25;

export interface EmailAccountFrameProps {
  testID: string;
  heading: string;
  /** The explanatory line under the heading: a text, or pieces of text of its own. */
  line: ReactNode;
  /** The line's share of the screen width. */
  lineWidthRatio?: number;
  children: ReactNode;
}

/**
 * The frame of the account screens: the background picture fitted to the width from the top, a
 * transparent bar with the back arrow, and one scrolling column that stays above the keyboard.
 */
export function EmailAccountFrame({
  testID,
  heading,
  line,
  lineWidthRatio = 0.7,
  children,
}: EmailAccountFrameProps) {
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const pictureHeight = width / backgroundAspectRatio;
  return (
    <View style={styles.screen} testID={testID}>
      <Image
        source={loginBackground}
        style={[styles.background, { height: pictureHeight }]}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
      />
      <View style={[styles.appBar, { marginTop: insets.top }]}>
        <GenericBackButton />
      </View>
      <KeyboardAvoidingView behavior="padding" style={styles.body}>
        <ScrollView
          contentContainerStyle={[
            styles.column,
            { paddingTop: pictureHeight * contentTopRatio, paddingBottom: insets.bottom + 24 },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <AppText style={styles.heading} accessibilityRole="header">
            {heading}
          </AppText>
          <View style={[styles.line, { width: width * lineWidthRatio }]}>
            {typeof line === 'string' ? <AppText style={styles.lineText}>{line}</AppText> : line}
          </View>
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  background: { position: 'absolute', top: 0, left: 0, width: '100%' },
  appBar: {
    height: themeData.appBar.toolbarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
  },
  body: { flex: 1 },
  column: { alignItems: 'center', gap: 16 },
  heading: { ...titleSmall, fontSize: 28, lineHeight: 36, textAlign: 'center' },
  line: { alignItems: 'center' },
  lineText: { ...bodyMedium, textAlign: 'center', lineHeight: 20 },
});
