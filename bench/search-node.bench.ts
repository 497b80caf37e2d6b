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
import { searchConversations } from '@/services/conversation-search';
import { DATABASE_NAME, LocalDatabase } from '@/services/local-database';
import { _preferSearchEngine, indexOlderConversations } from '@/services/search-index';
import type { SearchEngineKind } from '@/services/search-engine';

import { benchQueries, benchRows } from './search-bench-store';

const RUNS = 7;
/** The app's own batch size, for the first-open indexing; bigger batches fill the large store. */
const APP_BATCH = 250;
const FILL_BATCH = 2000;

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
    const batch = count === 10_000 ? APP_BATCH : FILL_BATCH;
    let indexMs = 0;
    let longest = 0;
    for (let more = true; more;) {
      const begin = performance.now();
      more = await LocalDatabase.run((db) => indexOlderConversations(db, batch));
      const spent = performance.now() - begin;
      indexMs += spent;
      longest = Math.max(longest, spent);
    }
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
        `indexing ${(indexMs / 1000).toFixed(2)} s in batches of ${batch} rows ` +
        `(longest ${longest.toFixed(0)} ms), file ${sizes.toFixed(1)} MB`,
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
