/**
 * Page cache settings applied on every open. On devices a page SQLite's own cache misses comes
 * from the system's file cache at little cost, so its default stands.
 */
export const pageCacheStatements: readonly string[] = [];
