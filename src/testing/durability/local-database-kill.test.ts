/**
 * Kills a process that writes through `LocalDatabase` with SIGKILL at random moments, hundreds of
 * times, and checks the file after each kill: it passes `PRAGMA integrity_check`, holds every
 * write the writer had reported committed, and every batch (the open step's repairs and thread
 * rebuild, thread inserts, multi-row batches) is there whole or not at all.
 *
 * Lanes run in parallel, each on its own file; a lane's cycles alternate between plain restarts,
 * restarts with rows to repair, and restarts with the thread table emptied so that the open step
 * rebuilds it. Some writers run on a nearly full disk, where the open step must keep every row;
 * twice per lane the file is damaged before the writer starts, and the writer must set it aside
 * whole, under a name with the time, and go on with a fresh store.
 */
import Database from 'better-sqlite3';
import * as esbuild from 'esbuild';
import { type ChildProcess, fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { fuzzSeed } from '@/testing/fuzz/fuzz-settings';
import { nextStamp, passStampsBeyond, resetStamps } from '@/utils/local-time';

import type { WriterReport } from './kill-writer-child';

const lanes = 8;
const killsPerLane = 30;
const root = path.resolve(__dirname, '../../..');

let bundleDir: string;
let writerScript: string;

beforeAll(async () => {
  // The writer runs the app's own modules outside Jest: bundle them with the Node stand-ins
  // (name.node.ts) chosen, as Jest chooses them. esbuild is the bundler tsx runs on.
  bundleDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tastera-kill-writer-'));
  writerScript = path.join(bundleDir, 'writer.cjs');
  await esbuild.build({
    entryPoints: [path.join(__dirname, 'kill-writer-child.ts')],
    outfile: writerScript,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    external: ['better-sqlite3'],
    resolveExtensions: ['.node.ts', '.ts', '.tsx', '.js', '.json'],
    tsconfig: path.join(root, 'tsconfig.json'),
    logLevel: 'silent',
  });
}, 30_000);

afterAll(() => fs.rmSync(bundleDir, { recursive: true, force: true }));

/** A small seeded generator, one per lane. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Acknowledged {
  rows: Set<number>;
  threads: Set<number>;
  batches: Set<number>;
  answers: Set<number>;
  /** Answer threads whose thread rows the test itself deleted. */
  threadless: Set<string>;
}

interface LaneOutcome {
  kills: number;
  acknowledgedRows: number;
  /** Damaged files the writers set aside. */
  setAsideCount: number;
  problems: string[];
}

function withFile<T>(file: string, work: (db: Database.Database) => T): T {
  const db = new Database(file);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

function hasTable(db: Database.Database, name: string): boolean {
  return (
    db.prepare("SELECT name FROM sqlite_master WHERE type='table' AND name = ?").get(name) !==
    undefined
  );
}

/** Stamps after every stored one, as the app's next process would write them. */
function stampsAfter(db: Database.Database): () => string {
  const { newest } = db.prepare('SELECT MAX(createdTime) AS newest FROM conversations').get() as {
    newest: string | null;
  };
  resetStamps();
  if (newest !== null) passStampsBeyond(newest);
  return nextStamp;
}

/** A store as an earlier version left it: messages of three chefs, no thread table. */
function legacyStore(file: string): void {
  withFile(file, (db) => {
    db.exec(
      'CREATE TABLE conversations ( id INTEGER PRIMARY KEY AUTOINCREMENT, type TEXT, userId INTEGER, content TEXT, meta TEXT, createdTime TEXT )',
    );
    const stamp = stampsAfter(db);
    const insert = db.prepare(
      'INSERT INTO conversations (type, userId, content, meta, createdTime) VALUES (?, ?, ?, ?, ?)',
    );
    for (let i = 0; i < 60; i++) {
      const chef = 1 + (i % 3);
      insert.run(
        'Msg',
        chef,
        JSON.stringify({ role: 'user', content: `old ${i}` }),
        `{"c":${chef}}`,
        stamp(),
      );
    }
  });
}

/** Adds rows the next open must repair: per new chef, a row without meta and one with it. */
function addRowsToRepair(file: string, firstChef: number, count: number): void {
  withFile(file, (db) => {
    const stamp = stampsAfter(db);
    const insert = db.prepare(
      'INSERT INTO conversations (type, userId, content, meta, createdTime) VALUES (?, ?, ?, ?, ?)',
    );
    db.transaction(() => {
      for (let chef = firstChef; chef < firstChef + count; chef++) {
        const content = JSON.stringify({ role: 'user', content: `repair ${chef}` });
        insert.run('Msg', chef, content, null, stamp());
        insert.run('Msg', chef, content, `{"r":${chef}}`, stamp());
      }
    })();
  });
}

/** Empties the thread table; returns how many threads the open step must then rebuild. */
function dropThreads(file: string, acked: Acknowledged): number {
  return withFile(file, (db) => {
    if (hasTable(db, 'threads')) db.exec('DELETE FROM threads');
    if (hasTable(db, 'conversations')) {
      const answers = db
        .prepare('SELECT DISTINCT meta FROM conversations WHERE userId = -2')
        .all() as { meta: string }[];
      for (const { meta } of answers) acked.threadless.add(meta);
    }
    const { groups } = db
      .prepare('SELECT COUNT(*) AS groups FROM (SELECT DISTINCT userId, meta FROM conversations)')
      .get() as { groups: number };
    return groups;
  });
}

interface Expectation {
  /** Rows without meta the open step had to repair, all in one batch. */
  toRepair: number;
  /** Threads the open step had to rebuild, or null when the thread table was not empty. */
  toRebuild: number | null;
}

interface FileState {
  unrepaired: number;
  rebuilt: number;
}

function inspect(file: string, acked: Acknowledged, expected: Expectation): [FileState, string[]] {
  return withFile(file, (db) => {
    const problems: string[] = [];
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`integrity_check: ${String(integrity)}`);

    if (!hasTable(db, 'conversations')) {
      // A fresh store the writer was killed in before its open step made the table.
      if (acked.rows.size > 0) problems.push(`${acked.rows.size} acknowledged rows have no table`);
      return [{ unrepaired: 0, rebuilt: 0 }, problems];
    }
    const contents = db.prepare('SELECT content FROM conversations WHERE userId = -1').all() as {
      content: string;
    }[];
    const stored = new Set(
      contents.map((r) => (JSON.parse(r.content) as { content: string }).content),
    );
    for (const seq of acked.rows) {
      if (!stored.has(`m${seq}`)) problems.push(`acknowledged row m${seq} is missing`);
    }

    const threads = hasTable(db, 'threads')
      ? (db.prepare('SELECT meta, name FROM threads').all() as { meta: string; name: string }[])
      : [];
    const metas = new Set(threads.map((t) => t.meta));
    for (const seq of acked.threads) {
      if (!metas.has(JSON.stringify({ thread: seq }))) problems.push(`thread ${seq} is missing`);
    }
    const batchRows = new Map<string, number>();
    for (const { name } of threads) {
      if (name.startsWith('batch ')) batchRows.set(name, (batchRows.get(name) ?? 0) + 1);
    }
    for (const [name, count] of batchRows) {
      const size = Number(name.split(' of ')[1]);
      if (count !== size) problems.push(`${name} holds ${count} rows`);
    }
    for (const seq of acked.batches) {
      if (![...batchRows.keys()].some((name) => name.startsWith(`batch ${seq} of `))) {
        problems.push(`batch ${seq} is missing`);
      }
    }

    // An answer batch: its messages and its thread row together, or nothing of it.
    const answerRows = new Map<string, number>();
    const answerContents = db.prepare('SELECT meta FROM conversations WHERE userId = -2').all() as {
      meta: string;
    }[];
    for (const { meta } of answerContents) answerRows.set(meta, (answerRows.get(meta) ?? 0) + 1);
    const answerThreads = new Map(
      threads.filter((t) => t.name.startsWith('answer ')).map((t) => [t.meta, t.name]),
    );
    for (const [meta, name] of answerThreads) {
      const size = Number(name.split(' of ')[1]);
      const count = answerRows.get(meta) ?? 0;
      if (count !== size) problems.push(`${name} holds ${count} messages`);
    }
    for (const meta of answerRows.keys()) {
      if (!answerThreads.has(meta) && !acked.threadless.has(meta)) {
        problems.push(`answer ${meta} stored without its thread`);
      }
    }
    for (const seq of acked.answers) {
      if (!answerThreads.has(JSON.stringify({ answer: seq }))) {
        problems.push(`answer ${seq} is missing`);
      }
    }

    const { unrepaired } = db
      .prepare('SELECT COUNT(*) AS unrepaired FROM conversations WHERE meta IS NULL')
      .get() as { unrepaired: number };
    if (unrepaired !== 0 && unrepaired !== expected.toRepair) {
      problems.push(`${unrepaired} of ${expected.toRepair} rows repaired only in part`);
    }
    const rebuilt = threads.filter((t) => t.name.endsWith(' Cooking')).length;
    if (expected.toRebuild !== null && rebuilt !== 0 && rebuilt !== expected.toRebuild) {
      problems.push(`${rebuilt} of ${expected.toRebuild} threads rebuilt`);
    }
    return [{ unrepaired, rebuilt }, problems];
  });
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Starts a writer, kills it at a random moment, and returns what it had acknowledged. */
async function writeAndKill(
  file: string,
  lane: number,
  cycle: number,
  random: () => number,
  acked: Acknowledged,
  growth: number | null,
): Promise<string[]> {
  const child = fork(
    writerScript,
    [
      path.dirname(file),
      String(lane),
      String((cycle + 1) * 1_000_000),
      String(random() * 2 ** 32),
      growth === null ? 'none' : String(growth),
    ],
    {
      env: { ...process.env, NODE_PATH: path.join(root, 'node_modules') },
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  let opened = false;
  const settings: string[] = [];
  child.on('message', (report: WriterReport) => {
    if (report.kind === 'opened') {
      opened = true;
      // WAL with synchronous = FULL (2): a commit is on disk before the write resolves.
      if (report.journalMode !== 'wal' || report.synchronous !== 2) {
        settings.push(`opened with ${report.journalMode} / ${report.synchronous}`);
      }
    } else if (report.kind === 'row') acked.rows.add(report.seq);
    else if (report.kind === 'thread') acked.threads.add(report.seq);
    else if (report.kind === 'answer') acked.answers.add(report.seq);
    else acked.batches.add(report.seq);
  });
  const gone = exited(child);
  if (random() < 0.4) {
    // Anywhere from process start through the open step into the first writes.
    await pause(random() * 150);
  } else {
    const deadline = Date.now() + 5000;
    while (!opened && child.exitCode === null && Date.now() < deadline) await pause(2);
    await pause(random() * 40);
  }
  child.kill('SIGKILL');
  await gone;
  if (child.signalCode !== 'SIGKILL') settings.push(`writer ended by itself: ${stderr.trim()}`);
  return settings;
}

function madeTables(file: string): boolean {
  return fs.existsSync(file) && withFile(file, (db) => hasTable(db, 'conversations'));
}

/** Zeroes the file's header, so that SQLite no longer reads it as a database. */
function damage(file: string): Buffer {
  const bytes = fs.readFileSync(file);
  bytes.fill(0, 0, 100);
  fs.writeFileSync(file, bytes);
  return bytes;
}

/** The damaged file, if the writer has set it aside: it must be there whole. */
function setAside(directory: string, damaged: Buffer): [boolean, string[]] {
  const aside = fs.readdirSync(directory).filter((name) => /^tastera-damaged-.*\.db$/.test(name));
  if (aside.length === 0) {
    const left = fs.readFileSync(path.join(directory, 'tastera.db'));
    return [false, left.equals(damaged) ? [] : ['the damaged file changed in place']];
  }
  const kept = fs.readFileSync(path.join(directory, aside[0]));
  const problems = kept.equals(damaged) ? [] : [`${aside[0]} differs from the damaged file`];
  for (const name of aside) fs.rmSync(path.join(directory, name));
  return [true, problems];
}

async function runLane(lane: number): Promise<LaneOutcome> {
  const random = generator(fuzzSeed + lane);
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), `tastera-kill-${lane}-`));
  const file = path.join(directory, 'tastera.db');
  const acked: Acknowledged = {
    rows: new Set(),
    threads: new Set(),
    batches: new Set(),
    answers: new Set(),
    threadless: new Set(),
  };
  const problems: string[] = [];
  legacyStore(file);
  let toRepair = 0;
  let toRebuild: number | null = dropThreads(file, acked);
  let repairChef = 1000;
  let damaged: Buffer | null = null;
  let setAsideCount = 0;
  try {
    for (let cycle = 0; cycle < killsPerLane; cycle++) {
      const where = `lane ${lane}, kill ${cycle + 1}`;
      if (damaged === null && (cycle === 8 || cycle === 18)) {
        damaged = damage(file);
      } else if (damaged !== null || !madeTables(file)) {
        // Nothing to prepare in a store that is being set aside, or whose tables are not made yet.
      } else if (toRebuild === null && toRepair === 0 && cycle % 3 === 1) {
        toRebuild = dropThreads(file, acked);
        acked.threads.clear();
        acked.batches.clear();
        acked.answers.clear();
      } else if (toRebuild === null && cycle % 3 === 2) {
        const count = 20 + Math.floor(random() * 200);
        addRowsToRepair(file, repairChef, count);
        repairChef += count;
        toRepair += count;
      }
      // Every fifth writer may grow the file by a few pages only.
      const growth = cycle % 5 === 3 ? Math.floor(random() * 30) : null;
      problems.push(...(await writeAndKill(file, lane, cycle, random, acked, growth)));
      if (damaged !== null) {
        const [done, found] = setAside(directory, damaged);
        problems.push(...found.map((problem) => `${where}: ${problem}`));
        if (!done) continue;
        setAsideCount++;
        damaged = null;
        // What was acknowledged lives on in the file set aside; the fresh store starts empty.
        for (const set of Object.values(acked)) set.clear();
        toRepair = 0;
        toRebuild = null;
      }
      if (!fs.existsSync(file)) continue;
      const [state, found] = inspect(file, acked, { toRepair, toRebuild });
      problems.push(...found.map((problem) => `${where}: ${problem}`));
      if (state.unrepaired === 0) toRepair = 0;
      if (toRebuild !== null && state.rebuilt === toRebuild) toRebuild = null;
    }
  } finally {
    fs.rmSync(directory, { recursive: true, force: true });
  }
  return { kills: killsPerLane, acknowledgedRows: acked.rows.size, setAsideCount, problems };
}

describe('LocalDatabase under SIGKILL', () => {
  it('keeps every acknowledged write and applies every batch whole or not at all', async () => {
    const outcomes = await Promise.all(Array.from({ length: lanes }, (_, lane) => runLane(lane)));
    expect(outcomes.flatMap((o) => o.problems)).toEqual([]);
    expect(outcomes.reduce((sum, o) => sum + o.kills, 0)).toBeGreaterThanOrEqual(200);
    // The writers did get to write between kills, and set the damaged files aside.
    expect(outcomes.every((o) => o.acknowledgedRows > 0)).toBe(true);
    expect(outcomes.every((o) => o.setAsideCount >= 1)).toBe(true);
  }, 180_000);
});
