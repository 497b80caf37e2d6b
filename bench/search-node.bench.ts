// Search over stored messages in Node (better-sqlite3): the median time of a query of the
// benchmark's table over stores of 10,000 and 100,000 messages, with the full-text engine this
// build has and with the plain terms engine the browser uses, and the first-open indexing time
// of a 10,000-row store written before the index existed.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { closeAllDatabases, setDatabaseDirectory } from '@/platform/sqlite.node';
import { searchConversations, startSearchIndexing } from '@/services/conversation-search';
import { DATABASE_NAME, LocalDatabase } from '@/services/local-database';
import { _preferSearchEngine, indexOlderConversations } from '@/services/search-index';
import type { SearchEngineKind } from '@/services/search-engine';

import { benchQueries, benchRows } from './search-bench-store';

const RUNS = 7;
/** Rows per batch that fill the large store's index; the 10,000-row store is indexed as the app does. */
const FILL_BATCH = 2000;
/** How often a probe asks the database for something while the app indexes. */
const PROBE_MS = 20;

function writeLegacyStore(file: string, count: number): void {
  const db = new Database(file);
  db.exec(
    'CREATE TABLE conversations ( id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, userId INTEGER, content TEXT, meta TEXT, createdTime TEXT )',
  );
  const insert = db.prepare(
    'INSERT INTO conversations (type, userId, content, meta, createdTime) VALUES (?, ?, ?, ?, ?)',
  );
  db.transaction(() => {
    for (const row of benchRows(count)) {
      insert.run(row.type, row.userId, row.content, row.meta, row.createdTime);
    }
  })();
  db.close();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timeQuery(query: string): Promise<{ ms: number; hits: number }> {
  const first = await searchConversations(query);
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const begin = performance.now();
    await searchConversations(query);
    times.push(performance.now() - begin);
  }
  return { ms: median(times), hits: first.hits.length };
}

/**
 * Indexes the older rows as the app does (its batches and pauses) while a probe reads the
 * database every few milliseconds; resolves to the probe's longest wait.
 */
async function appIndexing(): Promise<number> {
  let longest = 0;
  let done = false;
  const probe = (async () => {
    while (!done) {
      const asked = performance.now();
      await LocalDatabase.run((db) => db.rawQuery('SELECT 1'));
      longest = Math.max(longest, performance.now() - asked);
      await new Promise((resolve) => setTimeout(resolve, PROBE_MS));
    }
  })();
  await startSearchIndexing();
  done = true;
  await probe;
  return longest;
}

async function fillIndex(): Promise<null> {
  while (await LocalDatabase.run((db) => indexOlderConversations(db, FILL_BATCH)));
  return null;
}

async function measure(count: number, engine: SearchEngineKind): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tastera-search-bench-'));
  try {
    await LocalDatabase._forgetConnection();
    closeAllDatabases();
    setDatabaseDirectory(dir);
    _preferSearchEngine(engine);
    writeLegacyStore(path.join(dir, DATABASE_NAME), count);
    const opened = performance.now();
    await LocalDatabase.database();
    const openMs = performance.now() - opened;
    const indexed = performance.now();
    const longestWait = count === 10_000 ? await appIndexing() : await fillIndex();
    const indexMs = performance.now() - indexed;
    const sizes = fs.statSync(path.join(dir, DATABASE_NAME)).size / 1024 / 1024;
    const perQuery: number[] = [];
    const lines: string[] = [];
    for (const query of benchQueries) {
      const { ms, hits } = await timeQuery(query);
      perQuery.push(ms);
      lines.push(
        `  ${query.padEnd(16)} ${ms.toFixed(2).padStart(8)} ms  ${String(hits).padStart(3)} hits`,
      );
    }
    console.log(
      `${count} messages, ${engine} engine: median ${median(perQuery).toFixed(2)} ms per query ` +
        `(max ${Math.max(...perQuery).toFixed(2)}); open ${openMs.toFixed(0)} ms, ` +
        `${count === 10_000 ? 'first-open indexing as the app does it' : 'indexing'} ` +
        `${(indexMs / 1000).toFixed(2)} s` +
        (longestWait === null
          ? ''
          : ` (longest wait of another read meanwhile ${longestWait.toFixed(0)} ms)`) +
        `, file ${sizes.toFixed(1)} MB`,
    );
    if (process.env.SEARCH_BENCH_DETAIL === '1') console.log(lines.join('\n'));
  } finally {
    await LocalDatabase._forgetConnection();
    closeAllDatabases();
    setDatabaseDirectory(null);
    _preferSearchEngine(null);
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  for (const count of [10_000, 100_000]) {
    for (const engine of ['fts', 'terms'] as const) await measure(count, engine);
  }
}

void main();
