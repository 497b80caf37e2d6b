/**
 * A writer process for the kill test: opens the store in the given directory through
 * `LocalDatabase` (running its open step) and writes until it is killed, reporting each committed
 * write to the parent over IPC only after the write's promise has resolved.
 *
 * Arguments: directory, lane number, first sequence number, random seed, and the pages the file
 * may grow by (as on a nearly full disk; "none" for no limit). Writes refused for lack of space
 * are not acknowledged; the writer goes on.
 */
import { limitDatabaseGrowth, setDatabaseDirectory } from '@/platform/sqlite.node';
import { LocalDatabase } from '@/services/local-database';

export type WriterReport =
  | { kind: 'opened'; journalMode: unknown; synchronous: unknown }
  | { kind: 'row'; seq: number }
  | { kind: 'thread'; seq: number }
  | { kind: 'batch'; seq: number; size: number }
  | { kind: 'answer'; seq: number; size: number };

const [directory, laneText, firstText, seedText, growthText] = process.argv.slice(2);
const lane = Number(laneText);
let seq = Number(firstText);
let seed = Number(seedText) >>> 0;

/** A small seeded generator, so one lane's choice of writes can be replayed. */
function random(): number {
  seed = (seed + 0x6d2b79f5) >>> 0;
  let t = seed;
  t = Math.imul(t ^ (t >>> 15), t | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

function report(message: WriterReport): void {
  process.send?.(message);
}

async function writeOne(): Promise<void> {
  const choice = random();
  seq += 1;
  if (choice < 0.8) {
    const content = JSON.stringify({ role: 'user', content: `m${seq}` });
    await LocalDatabase.insertConversation(
      'Msg',
      -1,
      content,
      JSON.stringify({ lane, life: firstText }),
    );
    report({ kind: 'row', seq });
  } else if (choice < 0.85) {
    await LocalDatabase.insertThread(-1, JSON.stringify({ thread: seq }), `kill ${seq}`);
    report({ kind: 'thread', seq });
  } else if (choice < 0.93) {
    // A new thread's first answer: its earlier messages, the answer and the thread row.
    const size = 2 + Math.floor(random() * 8);
    const meta = JSON.stringify({ answer: seq });
    await LocalDatabase.insertConversations(
      Array.from({ length: size }, (_, i) => ({
        type: 'Msg',
        userId: -2,
        content: JSON.stringify({ role: 'user', content: `answer ${seq}:${i}` }),
        meta,
      })),
      { userId: -2, meta, name: `answer ${seq} of ${size}` },
    );
    report({ kind: 'answer', seq, size });
  } else {
    const size = 2 + Math.floor(random() * 30);
    const db = await LocalDatabase.database();
    await db.batch(
      Array.from({ length: size }, (_, i) => ({
        kind: 'insert' as const,
        table: 'threads',
        values: { userId: -1, meta: `batch:${seq}:${i}`, name: `batch ${seq} of ${size}` },
      })),
    );
    report({ kind: 'batch', seq, size });
  }
}

async function main(): Promise<void> {
  setDatabaseDirectory(directory);
  limitDatabaseGrowth(growthText === 'none' ? null : Number(growthText));
  const db = await LocalDatabase.database();
  const [journal] = await db.rawQuery('PRAGMA journal_mode');
  const [synchronous] = await db.rawQuery('PRAGMA synchronous');
  report({
    kind: 'opened',
    journalMode: journal?.journal_mode,
    synchronous: synchronous?.synchronous,
  });
  const limited = growthText !== 'none';
  for (;;) {
    if (limited) await writeOne().catch(() => undefined);
    else await writeOne();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
