/**
 * Generated bodies as status-200 answers of both chat exchanges, over real HTTP and SQLite: every
 * thread leaves `pendingThreads`, nothing rejects unhandled, the manager's invariants hold, and a
 * manager rebuilt from the database at the next start can open every thread it lists.
 */
import * as fc from 'fast-check';

import { setBackendUrlOverride } from '@/config';
import { chatOptions } from '@/localisation/shared-texts';
import { Msg } from '@/models/msg';
import { recordedErrors } from '@/platform/crashlytics';
import { resetSecureStore } from '@/platform/secure-store.node';
import { setToken } from '@/services/storage';
import { freshDatabase } from '@/testing/fresh-database';
import { brokenInvariants, unopenableThreads } from '@/testing/manager-invariants';
import { restartMessageManager } from '@/testing/restart-process';
import { startMessageManager } from '@/testing/start-message-manager';
import { type RejectionWatch, watchUnhandledRejections } from '@/testing/unhandled-rejections';
import type { MessageManager } from '@/view-models/message-manager';

import { fuzzParameters } from './fuzz-settings';
import { damagedText, validOrMutated } from './json-mutation';
import { anyReply, text } from './reply-arbitraries';
import { type ScriptedBackend, startScriptedBackend } from './scripted-backend';

const chef = { id: 17, post: 42 };
const encoder = new TextEncoder();

const body: fc.Arbitrary<Uint8Array> = fc.oneof(
  { weight: 8, arbitrary: damagedText(validOrMutated(anyReply)).map((t) => encoder.encode(t)) },
  // Not UTF-8: a valid reply with a stray byte, or bytes of any kind.
  {
    weight: 1,
    arbitrary: damagedText(anyReply).map((t) => Uint8Array.from([...encoder.encode(t), 0xff])),
  },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 40 }) },
);

interface Exchange {
  /** 0 Cooking, 1 Ordering; a chef is always asked in Cooking mode. */
  mode: number;
  withChef: boolean;
  /** Into the target's newest thread (when it has one) rather than its new-thread slot. */
  intoThread: boolean;
  /** Sent while the previous exchange may still be in flight. */
  alongside: boolean;
  text: string;
  body: Uint8Array;
}

const exchange: fc.Arbitrary<Exchange> = fc.record({
  mode: fc.integer({ min: 0, max: 1 }),
  withChef: fc.boolean(),
  intoThread: fc.boolean(),
  alongside: fc.boolean(),
  text,
  body,
});

let backend: ScriptedBackend;
const bodies: Uint8Array[] = [];
let rejections: RejectionWatch;

beforeAll(async () => {
  backend = await startScriptedBackend();
  backend.setAutoAnswer(() => ({ status: 200, body: bodies.shift() ?? '{"text":"ok"}' }));
  setBackendUrlOverride(backend.url);
  rejections = watchUnhandledRejections();
  // The restaurant reader prints one line per dish comparison.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  jest.restoreAllMocks();
  rejections.stop();
  setBackendUrlOverride(null);
  await backend.close();
});

async function settled(manager: MessageManager): Promise<void> {
  // Answers come from this machine at once; five seconds is ample on a busy machine, and keeps
  // shrinking quick.
  const deadline = Date.now() + 5000;
  while (manager.pendingThreads.length > 0) {
    if (Date.now() > deadline) {
      throw new Error(`Still in flight: ${JSON.stringify(manager.pendingThreads)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

async function run(exchanges: Exchange[]): Promise<void> {
  const [cooking, ordering] = chatOptions();
  const manager = await startMessageManager();
  manager.setCurrentLocation(31.23, 121.47);
  for (const step of exchanges) {
    if (!step.alongside) await settled(manager);
    const target = step.withChef ? chef.id : -1;
    const key = step.intoThread ? (manager.targetThreads.get(target)?.[0] ?? '') : '';
    const mode = step.withChef || step.mode === 0 ? cooking : ordering;
    bodies.push(step.body);
    await manager.sendMessage(
      new Msg('user', step.text),
      target,
      key,
      step.withChef ? chef.post : -1,
      mode,
    );
    expect(brokenInvariants(manager)).toEqual([]);
  }
  await settled(manager);
  expect(brokenInvariants(manager)).toEqual([]);

  const errorsBefore = recordedErrors().length;
  const rebuilt = await restartMessageManager();
  // Start-up replaces a failed read by an empty value; none may fail on what the app stored.
  expect(recordedErrors().slice(errorsBefore)).toEqual([]);
  expect(brokenInvariants(rebuilt)).toEqual([]);
  expect(unopenableThreads(rebuilt)).toEqual([]);
  // Rejections are reported on the next turn of the event loop.
  await new Promise((resolve) => setImmediate(resolve));
  expect(rejections.reasons).toEqual([]);
}

describe('answers of the chat exchanges', () => {
  it('never leave a thread in flight, a rejection unhandled or a store that cannot start', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(exchange, { minLength: 1, maxLength: 4 }), async (exchanges) => {
        const db = await freshDatabase();
        resetSecureStore();
        await setToken('exchange-fuzz-token');
        bodies.length = 0;
        try {
          await run(exchanges);
        } finally {
          await db.dispose();
        }
      }),
      fuzzParameters(300),
    );
  }, 120_000);
});
