// Start-up and paging reads of LocalDatabase on a store of 200 targets × 1 thread × 50 messages,
// without and with an index on conversations(userId, meta, createdTime). The index is made here
// only, to measure what it would buy.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { Msg } from '@/models/msg';
import type { BatchOperation } from '@/platform/sqlite-types';
import { setDatabaseDirectory } from '@/platform/sqlite.node';
import { LocalDatabase } from '@/services/local-database';
import { localDateTime } from '@/utils/local-time';

const TARGETS = 200;
const MESSAGES = 50;
const RUNS = 15;

const start = new Date(2024, 0, 1).getTime();

function stamp(ms: number): string {
  return localDateTime(new Date(start + ms));
}

async function fill(): Promise<void> {
  const db = await LocalDatabase.database();
  const rows: BatchOperation[] = [];
  for (let k = 0; k < MESSAGES; k++) {
    for (let t = 0; t < TARGETS; t++) {
      const role = k % 2 === 0 ? 'user' : 'assistant';
      rows.push({
        kind: 'insert',
        table: 'conversations',
        values: {
          type: 'Msg',
          userId: t,
          content: JSON.stringify(new Msg(role, `message ${k} of target ${t}`).toMap()),
          meta: JSON.stringify({ thread: t }),
          createdTime: stamp((k * TARGETS + t) * 1000),
        },
      });
    }
  }
  for (let t = 0; t < TARGETS; t++) {
    const meta = JSON.stringify({ thread: t });
    rows.push({ kind: 'insert', table: 'threads', values: { userId: t, meta, name: 'x Cooking' } });
    rows.push({
      kind: 'insert',
      table: 'userlist',
      values: { id: t, nickName: `Chef ${t}`, profilePicture: '' },
    });
  }
  await db.batch(rows);
}

async function median(run: () => Promise<unknown>): Promise<number> {
  await run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const begin = performance.now();
    await run();
    times.push(performance.now() - begin);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

const reads: [string, () => Promise<unknown>][] = [
  ['getNewestConversationsByUser', () => LocalDatabase.getNewestConversationsByUser()],
  ['getTargets', () => LocalDatabase.getTargets()],
  ['fetchAllThreads', () => LocalDatabase.fetchAllThreads()],
  ['fetchUserList', () => LocalDatabase.fetchUserList()],
  [
    'getConversations (one page)',
    () =>
      LocalDatabase.getConversations(
        TARGETS / 2,
        JSON.stringify({ thread: TARGETS / 2 }),
        stamp((25 * TARGETS + TARGETS / 2) * 1000),
      ),
  ],
];

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tastera-bench-'));
  setDatabaseDirectory(dir);
  try {
    await fill();
    const plain: number[] = [];
    for (const [, run] of reads) plain.push(await median(run));
    const db = await LocalDatabase.database();
    await db.execute(
      'CREATE INDEX bench_conversations_thread ON conversations (userId, meta, createdTime)',
    );
    const indexed: number[] = [];
    for (const [, run] of reads) indexed.push(await median(run));

    console.log(`${TARGETS * MESSAGES} messages, ${TARGETS} threads; median of ${RUNS} runs, ms`);
    console.log(`${'operation'.padEnd(30)} ${'no index'.padStart(10)} ${'index'.padStart(10)}`);
    reads.forEach(([name], i) => {
      console.log(
        `${name.padEnd(30)} ${plain[i].toFixed(2).padStart(10)} ${indexed[i].toFixed(2).padStart(10)}`,
      );
    });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
