/**
 * Page cache settings applied on every open. In the browser every page SQLite's own cache misses
 * is read from the origin private file system through the worker, which costs far more than a
 * system file cache: with the default 2 MiB a store of 100,000 messages reads most of its thread
 * index from the file at each start-up. 16 MiB holds such a store's index and newest pages, and
 * is only taken as pages are read.
 */
export const pageCacheStatements: readonly string[] = ['PRAGMA cache_size = -16384'];
