/**
 * The device's in-app web view: page scripts on, no file access, and every navigation checked
 * against the URL policy (the page's own links included).
 */
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { isAllowedUrl, webViewOriginWhitelist } from '@/utils/url-policy';

export interface PlatformWebViewProps {
  /** An address the URL policy allows; anything else loads nothing. */
  url: string;
  testID?: string;
}

function shouldStartLoad(request: ShouldStartLoadRequest): boolean {
  return isAllowedUrl(request.url);
}

export function PlatformWebView({ url, testID }: PlatformWebViewProps) {
  if (!isAllowedUrl(url)) return null;
  return (
    <WebView
      testID={testID}
      style={styles.page}
      source={{ uri: url }}
      javaScriptEnabled
      originWhitelist={[...webViewOriginWhitelist]}
      onShouldStartLoadWithRequest={shouldStartLoad}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      mixedContentMode="never"
    />
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
