/**
 * Stand-in for react-native-webview's native view, which cannot run under Jest. It renders a host
 * element carrying every prop the app passes, and counts a page load each time a web view is
 * mounted, as the native view loads its source once when it is created. Jest's component project
 * maps the module here.
 */
import { createElement, useEffect } from 'react';
import type { WebViewProps } from 'react-native-webview';

const loads: string[] = [];

export function WebView(props: WebViewProps) {
  const source = props.source as { uri?: string } | undefined;
  const uri = source?.uri ?? '';
  useEffect(() => {
    loads.push(uri);
    // A mounted native web view keeps its first source; only a new mount loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return createElement('RNCWebView', props);
}

/** The addresses loaded so far, oldest first. */
export function webViewLoads(): readonly string[] {
  return loads;
}

export function resetWebViewLoads(): void {
  loads.length = 0;
}
