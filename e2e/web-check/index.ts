// Entry of the browser check bundle, built only by the e2e harness in place of the app's entry.
// Loading it must not touch storage: the modules open their stores on first use.
import { Tag } from '@/models/tag';
import { recordedErrors } from '@/platform/crashlytics';
import { secureStore } from '@/platform/secure-store';
import { searchConversations, startSearchIndexing } from '@/services/conversation-search';
import { LocalDatabase } from '@/services/local-database';
import { indexOlderConversations } from '@/services/search-index';
import { getToken, setToken } from '@/services/storage';
import { resolveFontFamily } from '@/views/ui/font-families';
import * as textStyles from '@/views/ui/text-styles';

import { drawAnimatedLists } from './draw-animated-lists';
import type { WebCheckApi } from './web-check-api';

const api: WebCheckApi = {
  LocalDatabase,
  Tag,
  secureStore,
  storage: { getToken, setToken },
  recordedErrors,
  // Every named style drawn bold or medium, and the share card's name, as the page draws them.
  weightedStyles: [
    ...Object.entries(textStyles).map(([name, style]) => ({ name, style })),
    {
      name: 'share card name',
      style: { ...textStyles.headlineLarge, fontWeight: 'bold' as const },
    },
  ]
    .map(({ name, style }) => ({ name, style: resolveFontFamily(style) }))
    .filter(({ style }) => Number(style.fontWeight) >= 500),
  search: { searchConversations, startSearchIndexing, indexOlderConversations },
  drawAnimatedLists,
};
window.tasteraCheck = api;
