/** `Linking` for the browser, `expo-web-browser` for the in-app view; both also serve the web. */
import * as WebBrowser from 'expo-web-browser';
import { Linking } from 'react-native';

import type { UrlOpener } from '@/platform/url-opener-types';

export const urlOpener: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  openExternal: async (url) => {
    await Linking.openURL(url);
  },
  openInApp: async (url, windowName) => {
    await WebBrowser.openBrowserAsync(url, { windowName });
  },
};
