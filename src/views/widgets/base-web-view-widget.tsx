import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PlatformWebView } from '@/platform/web-view';
import { CircularProgress } from '@/views/ui/circular-progress';

/** How long a web view waits after it is first placed before it starts loading its page. */
export const PRELOAD_DELAY_MS = 100;

/**
 * An in-app web view for one address. It starts loading 100 ms after it is first placed, once,
 * and shows a progress indicator until then; its owner keeps it mounted while it is out of view,
 * so a loaded page survives. Addresses the URL policy refuses load nothing.
 */
export function BaseWebViewWidget({ url, testID }: { url: string; testID?: string }) {
  const [startedUrl, setStartedUrl] = useState<string | null>(null);

  useEffect(() => {
    if (startedUrl !== null) return;
    const timer = setTimeout(() => setStartedUrl(url), PRELOAD_DELAY_MS);
    return () => clearTimeout(timer);
  }, [startedUrl, url]);

  if (startedUrl === null) {
    return (
      <View style={styles.waiting} testID={testID === undefined ? undefined : `${testID}-waiting`}>
        <CircularProgress value={null} />
      </View>
    );
  }
  return <PlatformWebView url={startedUrl} testID={testID} />;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
