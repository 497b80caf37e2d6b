/**
 * The browser's in-app web view: an iframe whose sandbox allows page scripts and navigation
 * inside the frame, and nothing else (no popups, no navigation of the app's own page).
 */
import { StyleSheet, View } from 'react-native';

import { isAllowedUrl } from '@/utils/url-policy';

export interface PlatformWebViewProps {
  /** An address the URL policy allows; anything else loads nothing. */
  url: string;
  testID?: string;
}

/**
 * A page keeps its own origin unless it shares the app's: a same-origin page with scripts
 * could otherwise lift its own sandbox and reach the app. The origin is the browser's own
 * reading of the address, so no spelling of the app's origin passes for another.
 */
function sandboxFor(url: string): string {
  if (typeof location === 'undefined') return 'allow-scripts allow-same-origin';
  let sameOrigin: boolean;
  try {
    sameOrigin = new URL(url).origin === location.origin;
  } catch {
    sameOrigin = true;
  }
  return sameOrigin ? 'allow-scripts' : 'allow-scripts allow-same-origin';
}

export function PlatformWebView({ url, testID }: PlatformWebViewProps) {
  if (!isAllowedUrl(url)) return null;
  return (
    <View style={styles.page} testID={testID}>
      <iframe
        src={url}
        sandbox={sandboxFor(url)}
        referrerPolicy="no-referrer"
        style={frameStyle}
        title={url}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({ page: { flex: 1 } });
