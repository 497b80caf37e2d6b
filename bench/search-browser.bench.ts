// Search over stored messages in the browser build (expo-sqlite's wa-sqlite on OPFS, in real
// Chromium): whether this SQLite has FTS5, which engine the index uses, the median time of a query
// of the benchmark's table over 10,000 and 100,000 stored messages, and the first-open indexing
// of a 10,000-row store written before the index existed. Runs the app's own storage modules
// (the check bundle of the browser journeys).
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/find-chromium.mjs';
import type {} from '../e2e/web-check/web-check-api';
import { startStaticServer } from '../scripts/static-server.cjs';
import { exportWeb } from '../scripts/web-export.mjs';

import { benchQueries, benchRows } from './search-bench-store';

const RUNS = 7;
const SEED_CHUNK = 2500;
/** Rows per batch that fill the large store's index; the 10,000-row store is indexed as the app does. */
const FILL_BATCH = 2000;
/** How often a probe asks the database for something while the app indexes. */
const PROBE_MS = 20;

async function openCheckPage(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/index.html`);
  await page.waitForFunction(() => window.tasteraCheck !== undefined);
}

/** Writes the rows straight into `conversations`, as a store from before the index would hold them. */
async function seed(page: Page, count: number): Promise<void> {
  const rows = benchRows(count);
  for (let from = 0; from < rows.length; from += SEED_CHUNK) {
    await page.evaluate(
      async (chunk) => {
        await window.tasteraCheck!.LocalDatabase.run((db) =>
          db.batch(chunk.map((values) => ({ kind: 'insert', table: 'conversations', values }))),
        );
      },
      rows.slice(from, from + SEED_CHUNK),
    );
  }
}

async function ftsProbe(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const { LocalDatabase } = window.tasteraCheck!;
    return LocalDatabase.run(async (db) => {
      const [build] = await db.rawQuery<{ version: string; fts5: number }>(
        "SELECT sqlite_version() AS version, sqlite_compileoption_used('ENABLE_FTS5') AS fts5",
      );
      try {
        await db.execute('CREATE VIRTUAL TABLE temp.fts5_probe USING fts5(body)');
        await db.execute('DROP TABLE temp.fts5_probe');
        return `SQLite ${build.version}: FTS5 available`;
      } catch (error) {
        return (
          `SQLite ${build.version}, compiled with ENABLE_FTS5: ${build.fts5 === 1 ? 'yes' : 'no'}; ` +
          `CREATE VIRTUAL TABLE … USING fts5 fails ("${String(error)}")`
        );
      }
    });
  });
}

async function engineInUse(page: Page): Promise<string> {
  return page.evaluate(() =>
    window.tasteraCheck!.LocalDatabase.run(async (db) => {
      const [row] = await db.rawQuery<{ value: string }>(
        "SELECT value FROM search_state WHERE key = 'engine'",
      );
      return row?.value ?? 'none';
    }),
  );
}

/**
 * Indexes the older rows as the app does (its batches and pauses) while a probe reads the
 * database every few milliseconds; the time taken and the probe's longest wait, in ms.
 */
async function appIndexing(page: Page): Promise<{ total: number; longestWait: number }> {
  return page.evaluate(async (probeMs) => {
    const { LocalDatabase, search } = window.tasteraCheck!;
    let longestWait = 0;
    let done = false;
    const probe = (async () => {
      while (!done) {
        const asked = performance.now();
        await LocalDatabase.run((db) => db.rawQuery('SELECT 1'));
        longestWait = Math.max(longestWait, performance.now() - asked);
        await new Promise((resolve) => setTimeout(resolve, probeMs));
      }
    })();
    const begin = performance.now();
    await search.startSearchIndexing();
    const total = performance.now() - begin;
    done = true;
    await probe;
    return { total, longestWait };
  }, PROBE_MS);
}

/** Indexes every older row in big batches; the time taken, in ms. */
async function fillIndex(page: Page): Promise<number> {
  return page.evaluate(async (size) => {
    const { LocalDatabase, search } = window.tasteraCheck!;
    const begin = performance.now();
    while (await LocalDatabase.run((db) => search.indexOlderConversations(db, size)));
    return performance.now() - begin;
  }, FILL_BATCH);
}

async function queryTimes(page: Page): Promise<{ query: string; ms: number; hits: number }[]> {
  return page.evaluate(
    async ({ queries, runs }) => {
      const { search } = window.tasteraCheck!;
      const results: { query: string; ms: number; hits: number }[] = [];
      for (const query of queries) {
        const first = await search.searchConversations(query);
        const times: number[] = [];
        for (let run = 0; run < runs; run++) {
          const begin = performance.now();
          await search.searchConversations(query);
          times.push(performance.now() - begin);
        }
        times.sort((a, b) => a - b);
        results.push({ query, ms: times[Math.floor(runs / 2)], hits: first.hits.length });
      }
      return results;
    },
    { queries: [...benchQueries], runs: RUNS },
  );
}

/** The store sizes to measure: SEARCH_BENCH_COUNTS (comma-separated) or both. */
function storeSizes(): number[] {
  const chosen = process.env.SEARCH_BENCH_COUNTS;
  return chosen === undefined ? [10_000, 100_000] : chosen.split(',').map(Number);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function measure(browser: Browser, origin: string, count: number): Promise<void> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    await openCheckPage(page, origin);
    if (count === 10_000) console.log(await ftsProbe(page));
    await seed(page, count);
    // A new page opens the file anew: the open step finds the rows and starts the index afresh.
    await openCheckPage(page, origin);
    const opened = await page.evaluate(async () => {
      const begin = performance.now();
      await window.tasteraCheck!.LocalDatabase.database();
      return performance.now() - begin;
    });
    const indexing =
      count === 10_000
        ? await appIndexing(page)
        : { total: await fillIndex(page), longestWait: null };
    const engine = await engineInUse(page);
    const times = await queryTimes(page);
    const perQuery = times.map((time) => time.ms);
    console.log(
      `${count} messages, ${engine} engine: median ${median(perQuery).toFixed(1)} ms per query ` +
        `(max ${Math.max(...perQuery).toFixed(1)}); open ${opened.toFixed(0)} ms; ` +
        `${count === 10_000 ? 'first-open indexing as the app does it' : 'indexing'} ` +
        `${(indexing.total / 1000).toFixed(2)} s` +
        (indexing.longestWait === null
          ? ''
          : ` (longest wait of another read meanwhile ${indexing.longestWait.toFixed(0)} ms)`),
    );
    if (process.env.SEARCH_BENCH_DETAIL === '1') {
      for (const { query, ms, hits } of times) {
        console.log(
          `  ${query.padEnd(16)} ${ms.toFixed(1).padStart(8)} ms  ${String(hits).padStart(3)} hits`,
        );
      }
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tastera-bench-search-'));
  let browser: Browser | null = null;
  let server: { url: string; close(): Promise<void> } | null = null;
  try {
    await exportWeb({
      outputDir: dir,
      env: { EXPO_PUBLIC_BACKEND_URL: 'http://127.0.0.1:9' },
      entry: 'e2e/web-check/index.ts',
      quiet: true,
    });
    server = await startStaticServer({ root: dir });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      chromiumSandbox: process.getuid?.() !== 0,
    });
    for (const count of storeSizes()) await measure(browser, server.url, count);
  } finally {
    await browser?.close();
    await server?.close();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
