/*
 * Swaps a failed part of the React tree for a localised crash notice. When a child throws, React
 * calls getDerivedStateFromError, whose failed flag makes the next render pick the notice, and
 * then componentDidCatch, which hands the error to crash reporting. The notice's button clears the
 * flag, so the children mount afresh; if they throw again, the same path runs again.
 */
import { Component, type ErrorInfo, type ReactNode, useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppLocalizations } from '@/localisation/app-localizations';
import { recordError } from '@/platform/crashlytics';
import { hideLaunchFrame } from '@/platform/launch-frame';
import { AppText } from '@/views/ui/app-text';
import { colors, mainColor } from '@/views/ui/colors';
import { bodyLarge, headlineLarge } from '@/views/ui/text-styles';

function CrashNotice({ onRetry }: { onRetry: () => void }) {
  const texts = useAppLocalizations();
  // Runs once on mount, so the notice takes the launch frame down itself and does not depend on
  // the failed screens having done so.
  useEffect(hideLaunchFrame, []);
  return (
    <View style={styles.screen} testID="crash-notice">
      <AppText style={[headlineLarge, styles.title]}>{texts.crashTitle}</AppText>
      <AppText style={[bodyLarge, styles.message]}>{texts.crashMessage}</AppText>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <AppText style={bodyLarge}>{texts.crashRetry}</AppText>
      </Pressable>
    </View>
  );
}

interface State {
  failed: boolean;
}

/**
 * Catches errors thrown while rendering the screens below, reports them as non-fatal and shows a
 * notice with a way to render again, instead of an empty app.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    // JavaScript can throw any value whatever the parameter type says, and only an Error has a
    // stack to extend. The component stack is appended before recording, so the report also names
    // the components involved.
    if (error instanceof Error && info.componentStack) {
      error.stack = `${error.stack ?? ''}\n${info.componentStack}`;
    }
    recordError(error, false);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return <CrashNotice onRetry={() => this.setState({ failed: false })} />;
    }
    return this.props.children;
  }
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 12,
    backgroundColor: colors.white,
  },
  title: { fontSize: 22, lineHeight: 30, textAlign: 'center' },
  message: { textAlign: 'center' },
  button: {
    marginTop: 8,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 8,
    backgroundColor: mainColor[900],
  },
});
