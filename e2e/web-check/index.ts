// Entry of the browser check bundle, built only by the e2e harness in place of the app's entry.
// Loading it must not touch storage: the modules open their stores on first use.
import { Tag } from '@/models/tag';
import { recordedErrors } from '@/platform/crashlytics';
import { secureStore } from '@/platform/secure-store';
import { LocalDatabase } from '@/services/local-database';
import { getToken, setToken } from '@/services/storage';

import type { WebCheckApi } from './web-check-api';

const api: WebCheckApi = {
  LocalDatabase,
  Tag,
  secureStore,
  storage: { getToken, setToken },
  recordedErrors,
};
window.tasteraCheck = api;
