// The database's reads, in Node (better-sqlite3) and in the browser build (expo-sqlite on OPFS,
// driven through the check bundle of the app's storage modules):
// - the start-up read (getNewestConversationsByUser) of 20 / 200 / 2,000 threads × 50 messages,
//   beside the same rows fetched by one plain statement (a range of row ids), and their ratio;
// - paging a 1,000- and a 5,000-message thread from its newest message back to its first.
// Stores are filled by one SQL statement, the same in both places.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Browser, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/find-chromium.mjs';
import type {} from '../e2e/web-check/web-check-api';
import { closeAllDatabases, setDatabaseDirectory } from '@/platform/sqlite.node';
import { LocalDatabase } from '@/services/local-database';
import { resetStamps } from '@/utils/local-time';
import { startStaticServer } from '../scripts/static-server.cjs';
import { exportWeb } from '../scripts/web-export.mjs';

const MESSAGES = 50;
const THREADS = [20, 200, 2000];
const PAGED = [1000, 5000];
const NODE_RUNS = 15;
const BROWSER_RUNS = 7;
/** A run that takes longer than this is not repeated beyond three. */
const LONG_RUN_MS = 2000;
const LATER_THAN_ANY_ROW = '9999-12-31T23:59:59.999';

/**
 * `messages` messages over `threads` threads, one chat target each, written round by round, so
 * that the newest page of every thread is the last 10 × `threads` rows.
 */
const FILL =
  'WITH RECURSIVE p(t, m) AS (SELECT CAST(? AS INTEGER), CAST(? AS INTEGER)), n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n, p WHERE i + 1 < p.m) ' +
  'INSERT INTO conversations (type, userId, content, meta, createdTime) ' +
  "SELECT 'Msg', i % t, json_object('role', CASE WHEN (i / t) % 2 = 0 THEN 'user' ELSE 'assistant' END, " +
  "'content', 'Message ' || (i / t) || ' of thread ' || (i % t) || ', some words about food.'), " +
  "'{\"thread\":' || (i % t) || '}', strftime('%Y-%m-%dT%H:%M:%f', '2024-01-01', '+' || i || ' seconds') " +
  'FROM n, p';
const FILL_THREADS =
  'WITH RECURSIVE p(t) AS (SELECT CAST(? AS INTEGER)), n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n, p WHERE i + 1 < p.t) ' +
  "INSERT INTO threads (userId, meta, name) SELECT i, '{\"thread\":' || i || '}', '2024-01-01 Cooking' FROM n";
/** The rows of the start-up read, fetched by their row ids, given as a JSON list. */
const SAME_ROWS =
  'SELECT id, type, userId, content, meta, createdTime FROM conversations ' +
  'WHERE id IN (SELECT value FROM json_each(?))';

/** The row ids of the newest page of every thread: the last 10 rounds of `FILL`. */
function newestPageIds(threads: number): string {
  const first = threads * (MESSAGES - 10) + 1;
  return JSON.stringify(Array.from({ length: threads * 10 }, (_, i) => first + i));
}

/**
 * The page side of the timings, as plain browser script: functions the bench's TypeScript
 * compiler writes would not run in the page.
 */
const PAGE_TIMER = `window.benchPair = async (app, baseline, runs, longRun) => {
  const times = { app: [], baseline: [] };
  await app();
  await baseline();
  const once = async (name, run) => {
    const begin = performance.now();
    await run();
    times[name].push(performance.now() - begin);
  };
  for (let round = 0; round < runs; round++) {
    if (round % 2 === 0) {
      await once('app', app);
      await once('baseline', baseline);
    } else {
      await once('baseline', baseline);
      await once('app', app);
    }
    if (round >= 2 && times.app[round] > longRun) break;
  }
  const median = (list) => {
    const sorted = [...list].sort((a, b) => a - b);
    return { median: sorted[Math.floor(sorted.length / 2)], runs: sorted.length };
  };
  return { app: median(times.app), baseline: median(times.baseline) };
};`;

/** Page script: counts the messages the page sends to its workers (the SQLite worker's calls). */
const WORKER_MESSAGES = `(() => {
  window.workerMessages = 0;
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (...args) {
    window.workerMessages += 1;
    return post.apply(this, args);
  };
})()`;

declare global {
  interface Window {
    workerMessages: number;
    benchPair(
      app: () => Promise<unknown>,
      baseline: () => Promise<unknown>,
      runs: number,
      longRun: number,
    ): Promise<TimedPair>;
  }
}

interface Timing {
  median: number;
  runs: number;
}

interface TimedPair {
  app: Timing;
  baseline: Timing;
}

const medianOf = (times: number[]): Timing => {
  const sorted = [...times].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], runs: sorted.length };
};

/**
 * The app's read and its baseline, each warmed once, then timed in alternating order, so that
 * this machine's drifting load falls on both alike.
 */
async function timedPair(
  app: () => Promise<unknown>,
  baseline: () => Promise<unknown>,
  runs: number,
): Promise<TimedPair> {
  const times = { app: [] as number[], baseline: [] as number[] };
  await app();
  await baseline();
  const once = async (name: keyof typeof times, run: () => Promise<unknown>) => {
    const begin = performance.now();
    await run();
    times[name].push(performance.now() - begin);
  };
  for (let round = 0; round < runs; round++) {
    const order = round % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
    for (const name of order) await once(name, name === 'app' ? app : baseline);
    if (round >= 2 && times.app[round] > LONG_RUN_MS) break;
  }
  return { app: medianOf(times.app), baseline: medianOf(times.baseline) };
}

const ms = (t: Timing): string => t.median.toFixed(2).padStart(9);

function printStartUp(where: string, rows: [number, Timing, Timing][]): void {
  console.log(`\nstart-up read, ${where}: threads × ${MESSAGES} messages, medians, ms`);
  console.log(
    `${'rows'.padStart(7)} ${'threads'.padStart(7)} ${'app'.padStart(9)} ` +
      `${'baseline'.padStart(9)} ${'ratio'.padStart(6)} ${'µs/thread'.padStart(9)}`,
  );
  for (const [threads, app, baseline] of rows) {
    console.log(
      `${String(threads * MESSAGES).padStart(7)} ${String(threads).padStart(7)} ${ms(app)} ` +
        `${ms(baseline)} ${(app.median / baseline.median).toFixed(2).padStart(6)} ` +
        `${((app.median * 1000) / threads).toFixed(0).padStart(9)}`,
    );
  }
}

/** Messages and pages, time of the whole walk, and worker messages where they were counted. */
function printPaging(where: string, rows: [number, number, number, number?][]): void {
  console.log(`\nhistory paging, ${where}: one thread, newest page to first message`);
  for (const [messages, pages, total, sent] of rows) {
    console.log(
      `${String(messages).padStart(6)} messages: ${pages} pages in ${total.toFixed(1)} ms ` +
        `(${(total / pages).toFixed(3)} ms a page` +
        `${sent === undefined ? '' : `, ${(sent / pages).toFixed(1)} worker messages a page`})`,
    );
  }
}

interface FirstOpen {
  threads: number;
  opened: number;
  firstRead: number;
  /** Worker messages until the store was open: the engine's start and the open step. */
  openMessages: number;
  readMessages: number;
}

/** A new store in a new directory, as a new process opens it. */
async function nodeStore(): Promise<string> {
  await LocalDatabase._forgetConnection();
  closeAllDatabases();
  resetStamps();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tastera-bench-db-'));
  setDatabaseDirectory(dir);
  return dir;
}

async function fillNode(threads: number, messages: number): Promise<void> {
  const db = await LocalDatabase.database();
  await db.execute(FILL, [threads, messages]);
  await db.execute(FILL_THREADS, [threads]);
  // A new process reads the store: the start-up read must not find it in this run's caches.
  await LocalDatabase._forgetConnection();
  closeAllDatabases();
  await LocalDatabase.database();
}

async function pageThroughNode(): Promise<number> {
  let pages = 0;
  for (let before = LATER_THAN_ANY_ROW; ; pages++) {
    const rows = await LocalDatabase.getConversations(0, '{"thread":0}', before);
    if (rows.length === 0) return pages;
    before = rows[rows.length - 1].createdTime;
  }
}

async function nodeFigures(): Promise<void> {
  const startUp: [number, Timing, Timing][] = [];
  for (const threads of THREADS) {
    const dir = await nodeStore();
    try {
      await fillNode(threads, threads * MESSAGES);
      const db = await LocalDatabase.database();
      const ids = newestPageIds(threads);
      const { app, baseline } = await timedPair(
        () => LocalDatabase.getNewestConversationsByUser(),
        () => db.rawQuery(SAME_ROWS, [ids]),
        NODE_RUNS,
      );
      startUp.push([threads, app, baseline]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  printStartUp('Node', startUp);

  const paging: [number, number, number][] = [];
  for (const messages of PAGED) {
    const dir = await nodeStore();
    try {
      await fillNode(1, messages);
      const begin = performance.now();
      const pages = await pageThroughNode();
      paging.push([messages, pages, performance.now() - begin]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  printPaging('Node', paging);
  await LocalDatabase._forgetConnection();
  closeAllDatabases();
}

async function browserFigures(): Promise<void> {
  const site = fs.mkdtempSync(path.join(os.tmpdir(), 'tastera-bench-db-web-'));
  let browser: Browser | null = null;
  let server: { url: string; close(): Promise<void> } | null = null;
  try {
    const built = Date.now();
    await exportWeb({ outputDir: site, entry: 'e2e/web-check/index.ts', quiet: true });
    console.log(`\nbuilt the check bundle in ${((Date.now() - built) / 1000).toFixed(1)} s`);
    server = await startStaticServer({ root: site });
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
      chromiumSandbox: process.getuid?.() !== 0,
    });
    const startUp: [number, Timing, Timing][] = [];
    const firstOpens: FirstOpen[] = [];
    const paging: [number, number, number, number][] = [];
    for (const [threads, messages, what] of [
      ...THREADS.map((t) => [t, t * MESSAGES, 'start-up'] as const),
      ...PAGED.map((m) => [1, m, 'paging'] as const),
    ]) {
      // A fresh profile each time: its own, empty origin private file system.
      const context = await browser.newContext();
      await context.addInitScript(WORKER_MESSAGES);
      const page = await context.newPage();
      await page.goto(`${server.url}/`);
      await page.waitForFunction(() => window.tasteraCheck !== undefined);
      await page.evaluate(
        async ({ fill, fillThreads, threads, messages }) => {
          const db = await window.tasteraCheck!.LocalDatabase.database();
          await db.execute(fill, [threads, messages]);
          await db.execute(fillThreads, [threads]);
        },
        { fill: FILL, fillThreads: FILL_THREADS, threads, messages },
      );
      // A new page opens the store, as the app does at start-up.
      await page.reload();
      await page.waitForFunction(() => window.tasteraCheck !== undefined);
      await page.addScriptTag({ content: PAGE_TIMER });
      if (what === 'start-up') {
        const { app, baseline, opened, firstRead, openMessages, readMessages } =
          await page.evaluate(
            async ({ sameRows, ids, runs, longRun }) => {
              const { LocalDatabase } = window.tasteraCheck!;
              const begin = performance.now();
              const db = await LocalDatabase.database();
              const open = performance.now();
              const openMessages = window.workerMessages;
              await LocalDatabase.getNewestConversationsByUser();
              const read = performance.now();
              const readMessages = window.workerMessages - openMessages;
              const timings = await window.benchPair(
                () => LocalDatabase.getNewestConversationsByUser(),
                () => db.rawQuery(sameRows, [ids]),
                runs,
                longRun,
              );
              return {
                ...timings,
                opened: open - begin,
                firstRead: read - open,
                openMessages,
                readMessages,
              };
            },
            {
              sameRows: SAME_ROWS,
              ids: newestPageIds(threads),
              runs: BROWSER_RUNS,
              longRun: LONG_RUN_MS,
            },
          );
        startUp.push([threads, app, baseline]);
        firstOpens.push({ threads, opened, firstRead, openMessages, readMessages });
      } else {
        const [pages, total, sent] = await page.evaluate(async (later) => {
          const { LocalDatabase } = window.tasteraCheck!;
          await LocalDatabase.database();
          const begin = performance.now();
          const sent = window.workerMessages;
          let pages = 0;
          for (let before = later; ; pages++) {
            const rows = await LocalDatabase.getConversations(0, '{"thread":0}', before);
            if (rows.length === 0) break;
            before = rows[rows.length - 1].createdTime;
          }
          return [pages, performance.now() - begin, window.workerMessages - sent];
        }, LATER_THAN_ANY_ROW);
        paging.push([messages, pages, total, sent]);
      }
      await context.close();
    }
    printStartUp('browser', startUp);
    console.log(
      '\nbrowser, a new page over the store: the open step, then the first start-up read, ms ' +
        '(and worker messages)',
    );
    console.log(
      `${'rows'.padStart(7)} ${'threads'.padStart(7)} ${'open'.padStart(9)} ${'read'.padStart(9)}` +
        ` ${'open msgs'.padStart(9)} ${'read msgs'.padStart(9)}`,
    );
    for (const { threads, opened, firstRead, openMessages, readMessages } of firstOpens) {
      console.log(
        `${String(threads * MESSAGES).padStart(7)} ${String(threads).padStart(7)} ` +
          `${opened.toFixed(1).padStart(9)} ${firstRead.toFixed(1).padStart(9)} ` +
          `${String(openMessages).padStart(9)} ${String(readMessages).padStart(9)}`,
      );
    }
    printPaging('browser', paging);
  } finally {
    await browser?.close();
    await server?.close();
    fs.rmSync(site, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await nodeFigures();
  await browserFigures();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
