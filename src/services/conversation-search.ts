/**
 * Search over every stored conversation, through the database's operation queue, and the
 * indexing of what a store held before it had a search index: batches in the queue with pauses
 * between them, so screens and their reads go on meanwhile.
 */
import { LocalDatabase } from '@/services/local-database';
import {
  indexOlderConversations,
  type SearchHit,
  searchIndex,
  type SearchPage,
} from '@/services/search-index';

export type { SearchHit, SearchPage } from '@/services/search-index';

/** Results per page. */
export const SEARCH_PAGE = 40;
/** Rows per indexing batch, and the pause after each. */
const BATCH = 250;
const PAUSE_MS = 15;
/** How long after start-up the indexing of older messages begins. */
const START_DELAY_MS = 3000;

let wanted = false;
let running: Promise<void> | null = null;

/** The page of matches of `query`, newest first, below the row id `before` when given. */
export async function searchConversations(query: string, before?: number): Promise<SearchPage> {
  const page = await LocalDatabase.run((db) => searchIndex(db, query, SEARCH_PAGE, before));
  // The index may have been rebuilt on the way: its older messages are then indexed again.
  if (page.indexing && wanted) void startSearchIndexing();
  return page;
}

/**
 * How many later messages of the hit's thread are stored with the very same content: the hit is
 * the one after that many of its twins, counted from the newest.
 */
export async function newerTwins(hit: SearchHit): Promise<number> {
  const [row] = await LocalDatabase.run((db) =>
    db.rawQuery<{ n: number }>(
      'SELECT COUNT(*) AS n FROM conversations WHERE userId = ? AND meta = ? AND createdTime > ? AND content = ?',
      [hit.userId, hit.meta, hit.createdTime, hit.content],
    ),
  );
  return row?.n ?? 0;
}

/** Indexes older messages until none is left; resolves when done. Safe to call again. */
export function startSearchIndexing(): Promise<void> {
  wanted = true;
  running ??= (async () => {
    try {
      while (wanted && (await LocalDatabase.run((db) => indexOlderConversations(db, BATCH)))) {
        await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
      }
    } finally {
      running = null;
    }
  })();
  return running;
}

/** Stops the indexing after the batch in progress, and its resuming on its own; for tests. */
export async function _stopSearchIndexing(): Promise<void> {
  wanted = false;
  await running;
}

/** Starts indexing older messages a while after start-up, when the first screen is up. */
export function scheduleSearchIndexing(): void {
  setTimeout(() => void startSearchIndexing(), START_DELAY_MS);
}
