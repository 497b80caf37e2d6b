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
/**
 * Indexing batches: sized so that each holds the database for about `BATCH_MS`, since every
 * other operation waits behind it, but never so small that the cost of a transaction (high on a
 * slow store) outweighs the rows; with a pause after each for the screens.
 */
const FIRST_BATCH = 100;
const MIN_BATCH = 100;
const MAX_BATCH = 1000;
const BATCH_MS = 150;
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

/** The next batch's size, from how long the last one took. */
function nextBatch(size: number, spentMs: number): number {
  const scaled = Math.round((size * BATCH_MS) / Math.max(spentMs, 1));
  return Math.min(MAX_BATCH, Math.max(MIN_BATCH, scaled));
}

/** Indexes older messages until none is left; resolves when done. Safe to call again. */
export function startSearchIndexing(): Promise<void> {
  wanted = true;
  running ??= (async () => {
    try {
      let size = FIRST_BATCH;
      while (wanted) {
        const { more, spentMs } = await LocalDatabase.run(async (db) => {
          const begin = Date.now();
          const left = await indexOlderConversations(db, size);
          return { more: left, spentMs: Date.now() - begin };
        });
        if (!more) break;
        size = nextBatch(size, spentMs);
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
