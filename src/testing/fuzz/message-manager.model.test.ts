/**
 * The message manager over the real database and real HTTP, driven by random command sequences and
 * compared after every command with a plain model of what it must hold in memory, send and store,
 * and which messages show a failed send with its Retry. After every restart each stored message
 * must be back, in order, under its thread, and every failed one still failed.
 */
import * as fc from 'fast-check';

import { setBackendUrlOverride } from '@/config';
import { chatOptions } from '@/localisation/shared-texts';
import type { ChatMessage } from '@/models/chat-message';
import { Msg } from '@/models/msg';
import { Recipe } from '@/models/recipe';
import { RestaurantList } from '@/models/restaurant-list';
import { recordedErrors } from '@/platform/crashlytics';
import { resetSecureStore } from '@/platform/secure-store.node';
import { LocalDatabase } from '@/services/local-database';
import { newSession } from '@/services/new-session';
import { setToken } from '@/services/storage';
import { readStartupValues } from '@/startup-values';
import { freshDatabase } from '@/testing/fresh-database';
import { brokenInvariants } from '@/testing/manager-invariants';
import { restartMessageManager } from '@/testing/restart-process';
import { startMessageManager } from '@/testing/start-message-manager';
import { MessageManager } from '@/view-models/message-manager';

import { fuzzParameters } from './fuzz-settings';
import { type HeldRequest, type ScriptedBackend, startScriptedBackend } from './scripted-backend';

const chef = { id: 17, post: 42 };
const pageSize = 10;

// Messages are compared by a short summary: "role:content", "recipe:name", "restaurants:count".

interface ModelHistory {
  messages: string[];
  /** JSON text of the backend context sent back, or undefined before an answer and after a failure. */
  meta: string | undefined;
  /** The key its rows are stored under, fixed by the first answer; undefined in a slot. */
  threadKey: string | undefined;
  /** Stored messages of the thread not yet paged in, oldest first. */
  unloaded: string[];
}

interface StoredRow {
  userId: number;
  meta: string | null;
  item: string;
}

interface PendingRequest {
  target: number;
  key: string;
  history: ModelHistory;
  /** Whether it went to the ordering exchange, which names the thread it starts. */
  ordering: boolean;
  /** How many messages the history held when the request went out. */
  sentUpTo: number;
}

/** A user message whose request failed: kept in the unsent table until an answer stores it. */
interface UnsentItem {
  target: number;
  history: ModelHistory;
  /** Its place in the history's messages while it has no row (a slot's message). */
  position: number;
  /** Its stored row; null while it has none. */
  row: StoredRow | null;
  /** Failed, or sent again by Retry and waiting for that answer. */
  state: 'failed' | 'sending';
  /** Whether its request went to the ordering exchange. */
  ordering: boolean;
}

interface Model {
  rows: StoredRow[];
  threads: Map<number, Map<string, ModelHistory>>;
  pending: PendingRequest[];
  target: number;
  key: string;
  post: number;
  /** Answers given so far; also numbers the thread identities the backend issues. */
  answers: number;
  /** Per named thread, whether it was started in ordering; its sends stay in that mode. */
  ordering: Map<string, boolean>;
  unsent: UnsentItem[];
}

interface Real {
  manager: MessageManager;
  backend: ScriptedBackend;
}

type Command = fc.AsyncCommand<Model, Real, boolean>;

function emptyHistory(): ModelHistory {
  return { messages: [], meta: undefined, threadKey: undefined, unloaded: [] };
}

function threadsOf(model: Model, target: number): Map<string, ModelHistory> {
  let threads = model.threads.get(target);
  if (threads === undefined) {
    threads = new Map();
    model.threads.set(target, threads);
  }
  return threads;
}

function historyOf(model: Model, target: number, key: string): ModelHistory {
  const threads = threadsOf(model, target);
  let history = threads.get(key);
  if (history === undefined) {
    history = emptyHistory();
    threads.set(key, history);
  }
  return history;
}

function sessionStartOf(messages: readonly string[]): number {
  return messages.lastIndexOf('Divider:') + 1;
}

function insertReplacingNote(history: ModelHistory, item: string): void {
  const last = history.messages.length - 1;
  if (last >= 0 && history.messages[last] === 'note') history.messages[last] = item;
  else history.messages.push(item);
}

function store(model: Model, userId: number, meta: string | undefined, item: string): StoredRow {
  const row = { userId, meta: meta ?? null, item };
  model.rows.push(row);
  return row;
}

/** The stored rows of one thread, oldest first. */
function threadRows(model: Model, userId: number, meta: string): StoredRow[] {
  return model.rows.filter((row) => row.userId === userId && row.meta === meta);
}

/**
 * Where an unsent message is shown in its history; null while its row is older than the pages
 * loaded. A stored thread shows its rows in order, the older ones not yet paged in left out.
 */
function positionOf(model: Model, unsent: UnsentItem): number | null {
  const { row, history } = unsent;
  if (row === null) return unsent.position;
  const index =
    threadRows(model, row.userId, row.meta as string).indexOf(row) - history.unloaded.length;
  return index < 0 ? null : index;
}

/** The row of the message at `position` of a stored thread. */
function rowAt(model: Model, target: number, history: ModelHistory, position: number): StoredRow {
  const rows = threadRows(model, target, history.threadKey as string);
  return rows[history.unloaded.length + position];
}

/** Positions of the messages that show a failed send, in order. */
function failedPositions(model: Model, history: ModelHistory): number[] {
  return model.unsent
    .filter((unsent) => unsent.history === history && unsent.state === 'failed')
    .map((unsent) => positionOf(model, unsent))
    .filter((position): position is number => position !== null)
    .sort((a, b) => a - b);
}

function summary(message: ChatMessage): string {
  if (message instanceof Recipe) return `recipe:${message.name}`;
  if (message instanceof RestaurantList) return `restaurants:${message.restaurants.length}`;
  return message.role === 'note' ? 'note' : `${message.role}:${message.content}`;
}

/** The summary of one entry of a request's "conversation" list (keyed by the role). */
function requestSummary(entry: Record<string, unknown>): string {
  const [role, value] = Object.entries(entry)[0];
  if (role === 'note') return 'note';
  if (typeof value === 'string') return `${role}:${value}`;
  const body = value as { name?: string; restaurants?: unknown[] };
  return body.restaurants === undefined
    ? `recipe:${body.name}`
    : `restaurants:${body.restaurants.length}`;
}

function rowSummary(type: string, content: string): string {
  const decoded = JSON.parse(content) as {
    role?: string;
    content?: string;
    recipe?: { name: string };
    restaurants?: unknown[];
  };
  if (type === 'Recipe') return `recipe:${decoded.recipe?.name}`;
  if (type === 'RestaurantList') return `restaurants:${decoded.restaurants?.length}`;
  return `${decoded.role}:${decoded.content}`;
}

/** Repairs of rows without meta at the next open: lookups see the rows as they were. */
function repaired(rows: readonly StoredRow[]): StoredRow[] {
  const updates = new Map<number, string>();
  const deleted = new Set<number>();
  for (let i = rows.length - 1; i >= 0; i--) {
    if (rows[i].meta !== null) continue;
    const next = rows.findIndex((row, j) => j > i && row.userId === rows[i].userId);
    if (next === -1) {
      deleted.add(i);
    } else if (rows[next].meta !== null) {
      updates.set(i, rows[next].meta as string);
    } else {
      deleted.add(i);
      deleted.add(next);
    }
  }
  return rows
    .map((row, i) => (updates.has(i) ? { ...row, meta: updates.get(i) as string } : row))
    .filter((_row, i) => !deleted.has(i));
}

/** Threads of the stored rows: target → thread key → items, oldest first, in row order. */
function storedThreads(rows: readonly StoredRow[]): Map<number, Map<string, string[]>> {
  const threads = new Map<number, Map<string, string[]>>();
  for (const row of rows) {
    if (row.meta === null) continue;
    let ofTarget = threads.get(row.userId);
    if (ofTarget === undefined) {
      ofTarget = new Map();
      threads.set(row.userId, ofTarget);
    }
    ofTarget.set(row.meta, [...(ofTarget.get(row.meta) ?? []), row.item]);
  }
  return threads;
}

/** What the app holds after a restart: the newest page of each stored thread. */
function restartModel(model: Model): void {
  const unsent = model.unsent.map((item) => ({
    ...item,
    text: item.row === null ? item.history.messages[item.position] : item.row.item,
  }));
  model.rows = repaired(model.rows);
  model.threads = new Map();
  for (const [target, threads] of storedThreads(model.rows)) {
    for (const [meta, items] of threads) {
      threadsOf(model, target).set(meta, {
        messages: items.slice(-pageSize),
        meta,
        threadKey: meta,
        unloaded: items.slice(0, -pageSize),
      });
    }
  }
  historyOf(model, -1, '');
  // Failed messages of stored threads stay on their rows; failed first messages without one come
  // back in their target's slot, to be sent with the next one.
  model.unsent = unsent.map(({ target, row, text, ordering }) => {
    const common = { target, row, state: 'failed', ordering } as const;
    if (row !== null) {
      return { ...common, history: historyOf(model, row.userId, row.meta as string), position: -1 };
    }
    const history = historyOf(model, target, '');
    insertReplacingNote(history, text);
    return { ...common, history, position: history.messages.length - 1 };
  });
  model.target = -1;
  model.key = '';
  model.post = -1;
}

/** Thread keys and targets in the order of their newest stored message, newest first. */
function recencyOrder(rows: readonly StoredRow[]): {
  targets: number[];
  keys: Map<number, string[]>;
} {
  const targets: number[] = [];
  const keys = new Map<number, string[]>();
  for (let i = rows.length - 1; i >= 0; i--) {
    const { userId, meta } = rows[i];
    if (meta === null) continue;
    if (!targets.includes(userId)) targets.push(userId);
    const list = keys.get(userId) ?? [];
    if (!list.includes(meta)) list.push(meta);
    keys.set(userId, list);
  }
  return { targets, keys };
}

async function storedRows(): Promise<StoredRow[]> {
  const db = await LocalDatabase.database();
  const rows = await db.rawQuery<{
    userId: number;
    meta: string | null;
    type: string;
    content: string;
  }>('SELECT userId, meta, type, content FROM conversations ORDER BY createdTime');
  return rows.map(({ userId, meta, type, content }) => ({
    userId,
    meta,
    item: rowSummary(type, content),
  }));
}

function realHistory(manager: MessageManager, target: number, key: string) {
  const history = manager.histories[`${target}`]?.[key];
  if (history === undefined) return undefined;
  return {
    messages: history.conversations.map(summary),
    meta: history.meta,
    threadKey: history.threadKey,
    sessionStart: history.sessionStart,
    failed: history.conversations.flatMap((message, i) =>
      manager.unsentMarkOf(message)?.state === 'failed' ? [i] : [],
    ),
  };
}

/** Everything the model knows, compared after every command. */
async function expectAgreement(model: Model, real: Real): Promise<void> {
  const { manager } = real;
  expect(brokenInvariants(manager)).toEqual([]);
  expect([manager.currentTarget, manager.meta, manager.basePost]).toEqual([
    model.target,
    model.key,
    model.post,
  ]);
  expect(manager.pendingThreads).toEqual(model.pending.map((p) => p.key));
  for (const [target, threads] of model.threads) {
    for (const [key, history] of threads) {
      expect({ target, key, ...realHistory(manager, target, key) }).toEqual({
        target,
        key,
        messages: history.messages,
        meta: history.meta,
        threadKey: history.threadKey,
        sessionStart: sessionStartOf(history.messages),
        failed: failedPositions(model, history),
      });
    }
  }
  expect(await storedRows()).toEqual(model.rows);
}

/** After a restart: targets and threads by recency, and every stored message under its thread. */
async function expectRestoredStore(model: Model, manager: MessageManager): Promise<void> {
  const { targets, keys } = recencyOrder(model.rows);
  const expectedTargets = targets.includes(-1) ? targets : [...targets, -1];
  expect(manager.chatTargets).toEqual(expectedTargets);
  for (const target of expectedTargets) {
    const expectedKeys = keys.get(target) ?? (target === -1 ? [''] : undefined);
    expect({ target, keys: manager.targetThreads.get(target) }).toEqual({
      target,
      keys: expectedKeys,
    });
  }
  // A second manager over the same store pages every thread back to its first message.
  const { values } = await readStartupValues();
  const probe = new MessageManager(
    values.newestConversations,
    values.targets,
    values.threadNames,
    values.rating,
  );
  for (const [target, threads] of storedThreads(model.rows)) {
    for (const [key, items] of threads) {
      for (let page = 0; page * pageSize < items.length; page++) {
        await probe.loadConversations(target, key);
      }
      const paged = probe.histories[`${target}`]?.[key]?.conversations.map(summary);
      expect({ target, key, messages: paged }).toEqual({ target, key, messages: items });
    }
  }
}

async function answered(manager: MessageManager, key: string): Promise<void> {
  const deadline = Date.now() + 2000;
  while (manager.pendingThreads.includes(key)) {
    if (Date.now() > deadline) throw new Error(`The answer for ${key} was never handled`);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

function expectRequest(request: HeldRequest, history: ModelHistory, ordering: boolean): void {
  const body = JSON.parse(request.body) as {
    conversation: Record<string, unknown>[];
    meta?: unknown;
  };
  expect({
    path: request.path,
    conversation: body.conversation.map(requestSummary),
    meta: body.meta === undefined ? undefined : JSON.stringify(body.meta),
  }).toEqual({
    path: ordering ? '/generate/restaurants' : '/generate/',
    conversation: history.messages.slice(sessionStartOf(history.messages)),
    meta: history.meta,
  });
}

class Send implements Command {
  constructor(
    readonly text: string,
    readonly ordering: boolean,
  ) {}
  check = (): boolean => true;
  async run(model: Model, real: Real): Promise<void> {
    const [cooking, orderingLabel] = chatOptions();
    const { target, key, post } = model;
    const ordering = target === -1 && (model.ordering.get(key) ?? this.ordering);
    await real.manager.sendMessage(
      new Msg('user', this.text),
      target,
      key,
      post,
      ordering ? orderingLabel : cooking,
    );
    const history = historyOf(model, target, key);
    insertReplacingNote(history, `user:${this.text}`);
    if (key !== '') store(model, target, key, `user:${this.text}`);
    if (!model.pending.some((p) => p.key === key)) {
      // Failed messages still in the session go out with this one, and show no failure meanwhile.
      const sentFrom = sessionStartOf(history.messages);
      for (const unsent of model.unsent) {
        const position = positionOf(model, unsent);
        if (unsent.history === history && position !== null && position >= sentFrom) {
          unsent.state = 'sending';
        }
      }
      model.pending.push({ target, key, history, ordering, sentUpTo: history.messages.length });
      await real.backend.waitForHeld(model.pending.length);
      expectRequest(real.backend.held[model.pending.length - 1], history, ordering);
    }
    await expectAgreement(model, real);
  }
  toString = (): string => `send(${JSON.stringify(this.text)}${this.ordering ? ', ordering' : ''})`;
}

type AnswerKind = 'text' | 'recipe' | 'restaurants';

function answerBody(kind: AnswerKind, n: number, meta: unknown): string {
  const dish = {
    name: `Dish ${n}`,
    id: 'd1',
    section_id: 's',
    subsection_id: 'ss',
    price: 12,
    image_url: 'https://x.example/d1.png',
    url: 'https://x.example/d1',
  };
  const restaurant = {
    id: 'r1',
    name: 'Noodle House',
    formated_address: ['1 Main St'],
    coordinate: [31.2, 121.5],
    tags: [],
    url: 'https://x.example/r1',
    items: [dish],
    hours: [],
  };
  switch (kind) {
    case 'text':
      return JSON.stringify({ text: `a${n}`, meta });
    case 'recipe':
      return JSON.stringify({
        recipe: {
          name: `dish${n}`,
          summary: 's',
          cookingTime: '5 min',
          Ingredients: [],
          Steps: [],
        },
        meta,
      });
    case 'restaurants':
      return JSON.stringify({
        combos: [{ items: [{ restaurant_id: 'r1', item_id: 'd1', quantity: 2 }] }],
        restaurants: [restaurant],
        meta,
      });
  }
}

function answerItem(kind: AnswerKind, n: number): string {
  if (kind === 'text') return `assistant:a${n}`;
  return kind === 'recipe' ? `recipe:dish${n}` : 'restaurants:1';
}

class AnswerOk implements Command {
  constructor(readonly kind: AnswerKind) {}
  check = (model: Readonly<Model>): boolean => model.pending.length > 0;
  async run(model: Model, real: Real): Promise<void> {
    const n = ++model.answers;
    const request = real.backend.held[0];
    // Like the real backend: a request without a thread identity opens a new thread.
    const sentMeta = (JSON.parse(request.body) as { meta?: unknown }).meta;
    real.backend.answer({ status: 200, body: answerBody(this.kind, n, sentMeta ?? { t: n }) });
    const entry = model.pending.shift() as PendingRequest;
    await answered(real.manager, entry.key);

    const { history, target, key } = entry;
    const sentFrom = sessionStartOf(history.messages.slice(0, entry.sentUpTo));
    model.unsent = model.unsent.filter((unsent) => {
      const position = positionOf(model, unsent);
      return (
        unsent.history !== history ||
        position === null ||
        position < sentFrom ||
        position >= entry.sentUpTo
      );
    });
    history.meta ??= JSON.stringify({ t: n });
    if (history.threadKey === undefined) {
      history.threadKey = history.meta;
      const rows = history.messages.map((item) =>
        item === 'note' ? null : store(model, target, history.threadKey, item),
      );
      // Failed messages it held before the answer now have their rows in the thread.
      for (const unsent of model.unsent) {
        if (unsent.history === history) unsent.row = rows[unsent.position];
      }
    }
    const { threadKey } = history;
    const item = answerItem(this.kind, n);
    insertReplacingNote(history, item);
    if (this.kind !== 'text') history.messages.push('note');
    store(model, target, threadKey, item);
    if (key === '') {
      model.ordering.set(history.meta, entry.ordering);
      const threads = threadsOf(model, target);
      threads.set(threadKey, history);
      if (threads.get('') === history) {
        threads.set('', emptyHistory());
        if (model.key === '' && model.target === target) model.key = threadKey;
      }
    }
    await expectAgreement(model, real);
  }
  toString = (): string => `answerOk(${this.kind})`;
}

class AnswerFailed implements Command {
  constructor(readonly status: number) {}
  check = (model: Readonly<Model>): boolean => model.pending.length > 0;
  async run(model: Model, real: Real): Promise<void> {
    real.backend.answer({ status: this.status, body: '{"detail":"refused"}' });
    const entry = model.pending.shift() as PendingRequest;
    await answered(real.manager, entry.key);
    const { history, target, sentUpTo } = entry;
    // The user's messages the failed answer was for are kept unsent, on their rows if they have.
    const sentFrom = sessionStartOf(history.messages.slice(0, sentUpTo));
    let first = sentUpTo;
    while (first > sentFrom && history.messages[first - 1].startsWith('user:')) first--;
    for (let position = first; position < sentUpTo; position++) {
      const known = model.unsent.find(
        (u) => u.history === history && positionOf(model, u) === position,
      );
      if (known !== undefined) {
        known.state = 'failed';
      } else {
        const row =
          history.threadKey === undefined ? null : rowAt(model, target, history, position);
        const { ordering } = entry;
        model.unsent.push({ target, history, position, row, state: 'failed', ordering });
      }
    }
    entry.history.messages.push('Divider:');
    if (entry.key !== '') store(model, entry.target, entry.key, 'Divider:');
    entry.history.meta = undefined;
    await expectAgreement(model, real);
  }
  toString = (): string => `answerFailed(${this.status})`;
}

/** Failed messages shown in a history the user can reach, with where they are shown. */
function retryable(model: Model) {
  const found: { unsent: UnsentItem; target: number; key: string; position: number }[] = [];
  for (const unsent of model.unsent) {
    const position = positionOf(model, unsent);
    if (unsent.state !== 'failed' || position === null) continue;
    for (const [target, threads] of model.threads) {
      for (const [key, history] of threads) {
        if (history === unsent.history) found.push({ unsent, target, key, position });
      }
    }
  }
  return found;
}

class Retry implements Command {
  constructor(readonly pick: number) {}
  check = (model: Readonly<Model>): boolean => retryable(model as Model).length > 0;
  async run(model: Model, real: Real): Promise<void> {
    const choices = retryable(model);
    const { unsent, target, key, position } = choices[this.pick % choices.length];
    real.manager.retry(real.manager.histories[`${target}`][key].conversations[position]);
    // A stored message goes out in its thread, a slot's in the slot; one request per key.
    const sendKey = unsent.row === null ? '' : (unsent.row.meta as string);
    if (!model.pending.some((p) => p.key === sendKey)) {
      const { history } = unsent;
      // Every failed message of the thread moves to its end, in the order they failed, rows too.
      const moved = model.unsent
        .filter((u) => u.history === history && u.state === 'failed')
        .map((u) => ({
          unsent: u,
          position: positionOf(model, u),
          text: u.row === null ? history.messages[u.position] : u.row.item,
          // The thread's rows not paged in are the first ones, in `unloaded` by the same index.
          rowIndex: u.row === null ? -1 : threadRows(model, target, sendKey).indexOf(u.row),
        }));
      const shownAt = moved.flatMap(({ position: at }) => (at === null ? [] : [at]));
      for (const at of shownAt.sort((a, b) => b - a)) history.messages.splice(at, 1);
      const olderAt = moved.flatMap(({ position: at, rowIndex }) =>
        at === null ? [rowIndex] : [],
      );
      for (const at of olderAt.sort((a, b) => b - a)) history.unloaded.splice(at, 1);
      for (const { unsent: u, text } of moved) {
        insertReplacingNote(history, text);
        if (u.row === null) {
          u.position = history.messages.length - 1;
        } else {
          model.rows.splice(model.rows.indexOf(u.row), 1);
          model.rows.push(u.row);
        }
        u.state = 'sending';
      }
      const ordering = target === -1 && (model.ordering.get(sendKey) ?? unsent.ordering);
      model.pending.push({
        target: unsent.target,
        key: sendKey,
        history,
        ordering,
        sentUpTo: history.messages.length,
      });
      await real.backend.waitForHeld(model.pending.length);
      expectRequest(real.backend.held[model.pending.length - 1], history, ordering);
    }
    await expectAgreement(model, real);
  }
  toString = (): string => `retry(${this.pick})`;
}

class NewSession implements Command {
  check = (): boolean => true;
  async run(model: Model, real: Real): Promise<void> {
    newSession(real.manager, real.manager.currentTarget);
    threadsOf(model, model.target).set('', emptyHistory());
    model.key = '';
    await expectAgreement(model, real);
  }
  toString = (): string => 'newSession';
}

class NewChat implements Command {
  check = (): boolean => true;
  async run(model: Model, real: Real): Promise<void> {
    real.manager.newOfficialChat();
    threadsOf(model, -1).set('', emptyHistory());
    model.target = -1;
    model.key = '';
    model.post = -1;
    await expectAgreement(model, real);
  }
  toString = (): string => 'newChat';
}

class SwitchTarget implements Command {
  constructor(
    readonly withChef: boolean,
    readonly pick: number,
  ) {}
  check = (): boolean => true;
  async run(model: Model, real: Real): Promise<void> {
    const target = this.withChef ? chef.id : -1;
    const post = this.withChef ? chef.post : -1;
    const keys = ['', ...[...threadsOf(model, target).keys()].filter((k) => k !== '').sort()];
    const key = keys[this.pick % keys.length];
    real.manager.changeChatTarget(target, post, key);
    Object.assign(model, { target, key, post });
    await expectAgreement(model, real);
  }
  toString = (): string => `switchTarget(${this.withChef ? 'chef' : 'official'}, ${this.pick})`;
}

class PageBack implements Command {
  check = (): boolean => true;
  async run(model: Model, real: Real): Promise<void> {
    await real.manager.loadConversations(model.target, model.key);
    const history = model.threads.get(model.target)?.get(model.key);
    if (history !== undefined && history.unloaded.length > 0) {
      const page = history.unloaded.splice(-pageSize);
      history.messages.unshift(...page);
    }
    await expectAgreement(model, real);
  }
  toString = (): string => 'pageBack';
}

class Restart implements Command {
  check = (model: Readonly<Model>): boolean => model.pending.length === 0;
  async run(model: Model, real: Real): Promise<void> {
    const errorsBefore = recordedErrors().length;
    real.manager = await restartMessageManager();
    real.manager.setCurrentLocation(31.23, 121.47);
    expect(recordedErrors().slice(errorsBefore)).toEqual([]);
    restartModel(model);
    await expectRestoredStore(model, real.manager);
    await expectAgreement(model, real);
  }
  toString = (): string => 'restart';
}

const send = fc
  .tuple(fc.string({ minLength: 1, maxLength: 3 }), fc.boolean())
  .map(([text, ordering]) => new Send(text, ordering));
const answerOk = fc
  .constantFrom<AnswerKind>('text', 'recipe', 'restaurants')
  .map((kind) => new AnswerOk(kind));

// Sends and answers come more often than the rest, so that threads grow past one page.
const commands = [
  send,
  send,
  send,
  send,
  answerOk,
  answerOk,
  answerOk,
  fc.constantFrom(500, 401, 429).map((status) => new AnswerFailed(status)),
  fc.constant(new NewSession()),
  fc.constant(new NewChat()),
  fc.tuple(fc.boolean(), fc.nat(5)).map(([withChef, pick]) => new SwitchTarget(withChef, pick)),
  fc.constant(new PageBack()),
  fc.constant(new Restart()),
  fc.nat(5).map((pick) => new Retry(pick)),
];

let backend: ScriptedBackend;

beforeAll(async () => {
  backend = await startScriptedBackend();
  setBackendUrlOverride(backend.url);
  // The restaurant reader prints one line per dish comparison.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterAll(async () => {
  jest.restoreAllMocks();
  setBackendUrlOverride(null);
  await backend.close();
});

describe('MessageManager against a model', () => {
  it('keeps memory, requests and stored rows as the model says, across restarts', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.commands(commands, { maxCommands: 80, size: 'max' }),
        async (sequence) => {
          const db = await freshDatabase();
          resetSecureStore();
          await setToken('model-run-token');
          let real: Real | undefined;
          try {
            const manager = await startMessageManager();
            manager.setCurrentLocation(31.23, 121.47);
            const model: Model = {
              rows: [],
              threads: new Map([[-1, new Map([['', emptyHistory()]])]]),
              pending: [],
              target: -1,
              key: '',
              post: -1,
              answers: 0,
              ordering: new Map(),
              unsent: [],
            };
            real = { manager, backend };
            const run = real;
            await fc.asyncModelRun(() => ({ model, real: run }), sequence);
          } finally {
            // A refused answer in a stored thread writes its divider: every exchange must have
            // ended, and its writes been queued, before the file is let go, or they land in the
            // next run's store.
            const deadline = Date.now() + 5000;
            do {
              while (backend.held.length > 0) backend.answer({ status: 500, body: '{}' });
              await new Promise((resolve) => setTimeout(resolve, 1));
            } while ((real?.manager.pendingThreads.length ?? 0) > 0 && Date.now() < deadline);
            await db.dispose();
          }
        },
      ),
      fuzzParameters(150),
    );
  }, 180_000);
});
