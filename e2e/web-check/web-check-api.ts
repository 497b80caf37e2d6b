/**
 * What the browser check bundle hands to the test page as `window.tasteraCheck`: the app's own
 * storage modules, unchanged, so the journeys drive the code the app runs.
 */
import type { Tag } from '@/models/tag';
import type { recordedErrors } from '@/platform/crashlytics';
import type { SecureStore } from '@/platform/secure-store-types';
import type { searchConversations, startSearchIndexing } from '@/services/conversation-search';
import type { LocalDatabase } from '@/services/local-database';
import type { indexOlderConversations } from '@/services/search-index';
import type { TextStyle } from 'react-native';

import type { getToken, setToken } from '@/services/storage';

export interface WebCheckApi {
  LocalDatabase: typeof LocalDatabase;
  Tag: typeof Tag;
  secureStore: SecureStore;
  storage: { getToken: typeof getToken; setToken: typeof setToken };
  recordedErrors: typeof recordedErrors;
  /** The app's text styles of weight 500 and more, resolved for the browser. */
  weightedStyles: { name: string; style: TextStyle }[];
  search: {
    searchConversations: typeof searchConversations;
    startSearchIndexing: typeof startSearchIndexing;
    indexOlderConversations: typeof indexOlderConversations;
  };
  /** Draws react-native's Animated lists into the page (its Animated namespace, unchanged). */
  drawAnimatedLists: () => HTMLElement;
}

declare global {
  interface Window {
    tasteraCheck?: WebCheckApi;
  }
}
