/**
 * The browser's in-app web view: an iframe whose sandbox allows page scripts and navigation
 * inside the frame, and nothing else (no popups, no navigation of the app's own page).
 */
import { StyleSheet, View } from 'react-native';

import { checkUrl } from '@/utils/url-policy';

export interface PlatformWebViewProps {
  /** An address the URL policy allows; anything else loads nothing. */
  url: string;
  testID?: string;
}

/**
 * A page keeps its own origin unless it shares the app's: a same-origin page with scripts
 * could otherwise lift its own sandbox and reach the app.
 */
function sandboxFor(origin: string): string {
  const appOrigin = typeof location === 'undefined' ? '' : location.origin;
  return origin === appOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

export function PlatformWebView({ url, testID }: PlatformWebViewProps) {
  const allowed = checkUrl(url);
  if (allowed === null) return null;
  return (
    <View style={styles.page} testID={testID}>
      <iframe
        src={url}
        sandbox={sandboxFor(allowed.origin)}
        referrerPolicy="no-referrer"
        style={frameStyle}
        title={url}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({ page: { flex: 1 } });
