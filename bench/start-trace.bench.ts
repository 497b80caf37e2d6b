// Where a cold load's time goes, at 1× CPU on loopback, from a Chromium performance trace
// (DevTools `Tracing`) of the new user's load at "/" and the returning user's at "/mainScreen":
// the downloads, the evaluation of each script, the SQLite worker with its WebAssembly, the
// start-up reads, the font waits, React's first render and the feed request, each as start and
// end in milliseconds after the navigation began. Medians of BENCH_LOADS loads (3).
//
// The app's steps are seen from outside: a page script records when the page first asks for the
// database lock, the secure store and the fonts, each message to and from the SQLite worker, and
// the first content of the app's root element; the trace gives the rest. The first load of each
// also runs the JavaScript profiler (samples every 100 µs), and prints the modules (through the
// export's source maps) the main thread spent its time in while evaluating the entry bundle, and
// between that and the first paint.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { CDPSession } from 'playwright-core';

import { ExportSources, shortName } from './source-maps';
import { becomeReturningUser, coldCopy, launch, median, serveAppExport } from './web-loads';

/**
 * Counts only the unprofiled loads that feed the medians. Each scenario runs one further load
 * under the profiler, so the default of 3 makes four loads per scenario.
 */
const LOADS = Number(process.env.BENCH_LOADS ?? 3);

/**
 * The analysis below looks events up by name, so dropping a category raises no error of its own:
 * the steps built from its events simply vanish from the table. The exception is navigationStart,
 * without which breakdown throws.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8',
  'v8.execute',
  'disabled-by-default-v8.compile',
  'v8.wasm',
  'disabled-by-default-v8.wasm.detailed',
];

/**
 * Times here are microseconds on the trace's own clock, while everything printed is milliseconds
 * after the navigation. A duration comes with complete events (phase X) and not with instants,
 * hence the checks for undefined. A thread is identified by pid and tid together.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; [key: string]: unknown };
}

/**
 * Page script: performance marks around the app's start-up steps, as the page sees them. Page
 * source, not a function: the bench's compiler would wrap functions in helpers the page lacks.
 */
const startProbe = `(() => {
  const marks = [];
  window.__probe = marks;
  const mark = (name) => marks.push([name, performance.now()]);
  const once = new Set();
  const first = (name) => { if (!once.has(name)) { once.add(name); mark(name); } };
  if (navigator.locks) {
    const request = navigator.locks.request.bind(navigator.locks);
    navigator.locks.request = (...args) => { first('database lock asked'); return request(...args); };
  }
  const open = indexedDB.open.bind(indexedDB);
  indexedDB.open = (...args) => { first('secure store opened'); return open(...args); };
  const load = document.fonts.load.bind(document.fonts);
  let fontsWaiting = 0;
  document.fonts.load = (...args) => {
    first('fonts asked');
    fontsWaiting += 1;
    return load(...args).finally(() => {
      fontsWaiting -= 1;
      if (fontsWaiting === 0) first('fonts ready');
    });
  };
  const post = Worker.prototype.postMessage;
  const pending = new Map();
  Worker.prototype.postMessage = function (message, ...rest) {
    if (message && typeof message === 'object' && 'type' in message && 'id' in message) {
      pending.set(message.id, message.type);
      mark('sql sent ' + message.type);
      if (!this.__probed) {
        this.__probed = true;
        this.addEventListener('message', (event) => {
          const type = pending.get(event.data && event.data.id);
          if (type !== undefined) {
            pending.delete(event.data.id);
            mark('sql answered ' + type);
          }
        });
      }
    }
    return post.call(this, message, ...rest);
  };
  let boot;
  Object.defineProperty(window, 'tasteraBoot', {
    configurable: true,
    get: () => boot,
    set: (value) => {
      boot = value;
      mark('page start: worker made');
      value.claim.then(() => mark('page start: lock answered'));
      value.engine.then((state) => mark('page start: engine ' + state));
      if (value.compiled) value.compiled.then(() => mark('page start: engine compiled'));
    },
  });
  new MutationObserver((records, observer) => {
    const root = document.getElementById('root');
    if (root && root.childElementCount > 0) {
      mark('root has content');
      observer.disconnect();
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

/**
 * Both listeners are attached before tracing starts, so neither the data nor the completion event
 * can slip by. In ReportEvents mode the browser delivers the buffered events after Tracing.end, in
 * chunks, so the array is complete only once tracingComplete has arrived; returning right after
 * Tracing.end would lose events.
 */
async function recordTrace(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
    transferMode: 'ReportEvents',
  });
  await run();
  await cdp.send('Tracing.end');
  await done;
  return events;
}

/**
 * A node is one call frame in the profiler's call tree, so one function can own several nodes when
 * it is reached by different paths. Line and column count from zero and go to the source-map
 * lookup unchanged.
 */
interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * The two arrays run in parallel: samples[i] is the id of the node on top of the stack, and
 * timeDeltas[i] is the time in microseconds since the sample before it, or since startTime for the
 * first.
 */
interface Profile {
  nodes: ProfileNode[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Main-thread time per module in two windows of the load, in ms. */
interface ModuleTimes {
  evaluation: Map<string, number>;
  afterEvaluation: Map<string, number>;
}

/** One step of the load: when it started and ended, in ms after the navigation began. */
type Span = [start: number, end: number];

/**
 * Keyed by the step's printed name, which is also how printMedian matches steps between loads. A
 * moment without length is stored with equal start and end.
 */
type Breakdown = Map<string, Span>;

/**
 * Mixes two units on purpose: steps hold milliseconds after the navigation, while evaluation and
 * paint keep the raw trace time so that moduleTimes can compare them with the profiler's
 * timestamps without converting.
 */
interface TracedLoad {
  steps: Breakdown;
  /** The entry bundle's evaluation and the first paint, in the trace's clock (µs). */
  evaluation: [number, number] | null;
  /**
   * NaN when the page's process reported no first contentful paint. Comparisons with NaN are
   * false, so moduleTimes then puts nothing in its second window.
   */
  paint: number;
  /** The longer tasks of the page's main thread and of the SQLite worker, as printable lines. */
  tasks: string[];
}

/**
 * Event names that may explain what a long task did. RunTask is left out because it spans the
 * whole task and would come first in every explanation.
 */
const TASK_KINDS = new Set([
  'EvaluateScript',
  'FunctionCall',
  'TimerFire',
  'ParseHTML',
  'RunMicrotasks',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'EventDispatch',
  'v8.compileModule',
  'v8.wasm.compileLazy',
  'wasm.SyncCompile',
  'wasm.AsyncCompile',
  'v8.wasm.compiledModule',
  'v8.wasm.streamFromResponseCallback',
  'GCEvent',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'BlinkGC.AtomicPhase',
]);

/** The longer top-level tasks of one thread, each named after what took most of its time. */
function longTasks(
  events: readonly TraceEvent[],
  pid: number,
  tid: number,
  at: (ts: number) => number,
  label: string,
  until: number,
): string[] {
  // Only complete events carry the duration that both the task filter and the nesting test below
  // depend on.
  const own = events.filter((event) => event.pid === pid && event.tid === tid && event.ph === 'X');
  const lines: string[] = [];
  for (const task of own) {
    // The limit is in microseconds, so tasks shorter than 8 ms are dropped. The heading that main
    // prints states the same 8 ms and has to change together with this number.
    if (task.name !== 'RunTask' || task.dur === undefined || task.dur < 8000) continue;
    if (at(task.ts) > until) continue;
    const end = task.ts + task.dur;
    const parts = new Map<string, number>();
    for (const event of own) {
      if (!TASK_KINDS.has(event.name) || event.dur === undefined) continue;
      // An event counts only if it lies wholly inside the task; this containment test stands in
      // for the nesting, which the trace does not spell out.
      if (event.ts < task.ts || event.ts + event.dur > end) continue;
      const url = event.args?.data?.url;
      const what =
        typeof url === 'string' && url.startsWith('http')
          ? `${event.name} ${fileName(url)}`
          : event.name;
      // Durations include nested events, so a FunctionCall inside an EvaluateScript is counted
      // under both names and the parts can add up to more than the task. Repeated events of one
      // name are summed: three Layout events of 2 ms show as Layout 6.
      parts.set(what, (parts.get(what) ?? 0) + event.dur);
    }
    const named = [...parts]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([what, dur]) => `${what} ${(dur / 1000).toFixed(0)}`)
      .join(', ');
    lines.push(
      `  ${at(task.ts).toFixed(0).padStart(6)} → ${at(end).toFixed(0).padStart(6)}` +
        `  ${(task.dur / 1000).toFixed(0).padStart(5)} ms  ${label} task: ${named || '?'}`,
    );
  }
  return lines;
}

/**
 * Strips the 32-digit hex hash before the extension, whether joined by a dash or a dot, so a step
 * keeps its name when the content changes: entry-0-<hash>.js becomes entry-0.js. A path ending in
 * a slash leaves an empty base, which is shown as "/".
 */
function fileName(url: string): string {
  const { pathname } = new URL(url);
  const base = pathname.split('/').pop() ?? pathname;
  return base.replace(/-[0-9a-f]{32}(?=\.)/, '').replace(/\.[0-9a-f]{32}(?=\.)/, '') || '/';
}

/** The probe's marks: name and time in ms after the navigation began (the page's time origin). */
type ProbeMark = [name: string, at: number];

function breakdown(
  events: readonly TraceEvent[],
  probe: readonly ProbeMark[],
  appOrigin: string,
): TracedLoad {
  // This event supplies three things the rest relies on: the zero of the time axis, the page's
  // renderer process and its main thread. Nothing can be placed without it, so its absence is an
  // error and not an empty result.
  const navigation = events.find(
    (event) => event.name === 'navigationStart' && event.args?.data?.isLoadingMainFrame === true,
  );
  if (navigation === undefined) throw new Error('no navigationStart in the trace');
  const zero = navigation.ts;
  const at = (ts: number) => (ts - zero) / 1000;
  const rendererPid = navigation.pid;
  const mainThread = navigation.tid;
  const steps: Breakdown = new Map();
  let evaluation: [number, number] | null = null;
  // A name added again widens its span to cover both, gap included: 10 to 20 and then 50 to 60
  // gives 10 to 60. Steps made of several events therefore show first start to last end, not the
  // sum of their work.
  const add = (name: string, start: number, end: number) => {
    const known = steps.get(name);
    steps.set(name, known ? [Math.min(known[0], start), Math.max(known[1], end)] : [start, end]);
  };

  // Downloads: request sent to last byte, per file.
  const requests = new Map<string, { url: string; sent: number }>();
  // The finish event is tied to its URL only through the request id, so the send event has to come
  // earlier in the list; a finish with no known send is skipped.
  for (const event of events) {
    const data = event.args?.data;
    if (event.name === 'ResourceSendRequest' && data) {
      requests.set(String(data.requestId), { url: String(data.url), sent: event.ts });
    }
    if (event.name === 'ResourceFinish' && data) {
      const request = requests.get(String(data.requestId));
      if (request === undefined) continue;
      // The finish time is in seconds and is scaled to the trace's microseconds. If it is absent
      // or zero, the product is NaN or 0, and the event's own timestamp is used.
      const finished = Number(data.finishTime) * 1e6 || event.ts;
      const { origin, pathname } = new URL(request.url);
      // Numbered pictures from another origin share one label, so they merge into a single step:
      // /a/12.png and /a/13.png both become /a/….png, running from the first request to the last
      // byte of either.
      const label =
        origin === appOrigin
          ? `download ${fileName(request.url)}`
          : `backend ${pathname.replace(/\/\d+\.png$/, '/….png')}`;
      add(label, at(request.sent), at(finished));
    }
  }

  // Scripts: compile and evaluation on the thread that ran them.
  const threadNames = new Map<string, string>();
  // Names are collected in a pass of their own, so a thread's name is known below even if its
  // naming event comes after the work it did.
  for (const event of events) {
    if (event.name === 'thread_name' && event.args) {
      threadNames.set(`${event.pid}:${event.tid}`, String(event.args.name));
    }
  }
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined) continue;
    const end = event.ts + event.dur;
    const data = event.args?.data;
    const url = typeof data?.url === 'string' && data.url.startsWith('http') ? data.url : null;
    const onMain = event.pid === rendererPid && event.tid === mainThread;
    const thread = onMain ? 'main' : (threadNames.get(`${event.pid}:${event.tid}`) ?? 'other');
    // The thread is part of the step's name, which keeps the same script evaluated on the page and
    // in a worker as two rows instead of one widened span.
    if (event.name === 'EvaluateScript' && url) {
      // The entry comes in parts; its evaluation runs from the first part's to the last's.
      if (onMain && /\/(index|entry-\d+)-[0-9a-f]+\.js$/.test(url)) {
        // Kept in raw trace time and widened over the parts, so anything that ran between two
        // parts falls inside this window too. It stays null if no main-thread script matches the
        // pattern, and moduleTimes then attributes nothing.
        evaluation =
          evaluation === null
            ? [event.ts, end]
            : [Math.min(evaluation[0], event.ts), Math.max(evaluation[1], end)];
      }
      add(`evaluate ${fileName(url)} (${thread})`, at(event.ts), at(end));
    } else if (event.name === 'v8.compile' && url) {
      // Compilation gets its own row beside the evaluation, and the two may overlap, so their
      // lengths should not be added.
      add(`compile ${fileName(url)} (${thread})`, at(event.ts), at(end));
    } else if (/wasm/i.test(event.name) && /compile/i.test(event.name)) {
      add(`WebAssembly compile (${thread})`, at(event.ts), at(end));
    }
  }

  // The page's own marks, and the first paint.
  const marks = probe.map(([name, time]) => ({ name, at: time }));
  // Returns the earliest mark of that name, since the probe appends marks in order of time.
  const markAt = (name: string) => marks.find((mark) => mark.name === name)?.at;
  const sqlSent = marks.filter((mark) => mark.name.startsWith('sql sent'));
  const sqlAnswered = marks.filter((mark) => mark.name.startsWith('sql answered'));
  const paint = events.find(
    (event) => event.name === 'firstContentfulPaint' && event.pid === rendererPid,
  );
  const paintedAt = paint ? at(paint.ts) : Number.NaN;
  // These names must match the strings the probe writes after "page start: ". Any other engine
  // state is ignored, and a step that did not happen in this load is left out rather than shown as
  // zero.
  for (const name of [
    'worker made',
    'lock answered',
    'engine ready',
    'engine failed',
    'engine compiled',
  ]) {
    const time = markAt(`page start: ${name}`);
    if (time !== undefined) add(`page start: ${name}`, time, time);
  }
  const lock = markAt('database lock asked');
  const store = markAt('secure store opened');
  if (lock !== undefined) add('start-up: database lock asked', lock, lock);
  if (store !== undefined) add('start-up: secure store first opened', store, store);
  // The leading space makes the test match the message type open itself and not a type that merely
  // ends in those letters.
  const open = sqlSent.find((mark) => mark.name.endsWith(' open'));
  const openAnswered = sqlAnswered.find((mark) => mark.name.endsWith(' open'));
  if (open && openAnswered) add('start-up: database open (worker)', open.at, openAnswered.at);
  const root = markAt('root has content');
  // Only answers received before the root element had content count as start-up reads. If the root
  // mark is missing, there is no cut-off and all answers count.
  const readsBeforeRoot = sqlAnswered.filter((mark) => root === undefined || mark.at < root);
  if (open && readsBeforeRoot.length > 0) {
    const sent = sqlSent.filter((mark) => root === undefined || mark.at < root);
    const kinds = new Map<string, number>();
    for (const mark of sent) {
      const kind = mark.name.slice('sql sent '.length);
      kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
    }
    const byKind = [...kinds]
      .sort((a, b) => b[1] - a[1])
      .map(([kind, count]) => `${kind} ${count}`)
      .join(', ');
    // The row starts at the open message, which is itself among the messages counted, so it
    // overlaps the database open row. The counts are part of the step's name: loads that sent 12
    // and 13 messages give two separate rows in printMedian.
    add(
      `start-up: database reads (${sent.length} messages: ${byKind})`,
      open.at,
      readsBeforeRoot.at(-1)!.at,
    );
  }
  const fontsAsked = markAt('fonts asked');
  const fontsReady = markAt('fonts ready');
  if (fontsAsked !== undefined && fontsReady !== undefined) {
    add('fonts: waited for the preloaded faces', fontsAsked, fontsReady);
  }
  if (root !== undefined) {
    // The task that committed the first screen.
    const task = events.find(
      (event) =>
        event.name === 'RunTask' &&
        event.pid === rendererPid &&
        event.tid === mainThread &&
        event.dur !== undefined &&
        at(event.ts) <= root &&
        at(event.ts + event.dur) >= root,
    );
    // The probe marks the root from a mutation observer, whose callback runs as a microtask within
    // the task that changed the page. The step therefore begins with that enclosing task and ends
    // at the mark; with no such task found it shrinks to the mark alone.
    add('React: first screen rendered and committed', task ? at(task.ts) : root, root);
  }
  add('first contentful paint', paintedAt, paintedAt);

  // How busy the main thread was before the first paint.
  let busy = 0;
  // A task that straddles the paint counts only up to it: one that starts at 480 ms and lasts 50
  // ms adds 20 when the paint is at 500.
  for (const event of events) {
    if (event.name !== 'RunTask' || event.pid !== rendererPid || event.tid !== mainThread) continue;
    if (event.dur === undefined || at(event.ts) > paintedAt) continue;
    busy += Math.min(event.dur / 1000, paintedAt - at(event.ts));
  }
  // Not a period on the time axis: the row starts at 0 and its length is the summed busy time.
  add('main thread busy before the first paint (sum)', 0, busy);
  // Takes the first thread with this name, so the tasks of one worker at most are listed.
  const worker = [...threadNames].find(([, name]) => name === 'DedicatedWorker thread');
  // The limit reaches 50 ms past the paint so that tasks starting right after it are listed too.
  // Lines of both threads are then merged by the start time each line begins with, which ties the
  // sort to the text format in longTasks.
  const tasks = [
    ...longTasks(events, rendererPid, mainThread, at, 'main thread', paintedAt + 50),
    ...(worker
      ? longTasks(
          events,
          Number(worker[0].split(':')[0]),
          Number(worker[0].split(':')[1]),
          at,
          'worker',
          paintedAt + 50,
        )
      : []),
  ].sort((a, b) => Number(a.trim().split(' ')[0]) - Number(b.trim().split(' ')[0]));
  return { steps, evaluation, paint: paint?.ts ?? Number.NaN, tasks };
}

/** Where the profile's samples fell, by module, in the two windows of the load. */
function moduleTimes(profile: Profile, load: TracedLoad, sources: ExportSources): ModuleTimes {
  // Samples refer to nodes by id, so the map replaces a search through the node list for every
  // sample.
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const where = new Map<number, string>();
  // Cached per node, since many samples hit the same node. Code with a URL but no mapping keeps
  // its file name. Frames without a URL are the engine's own: (idle) keeps its form because its
  // brackets are stripped and put back, and an empty name becomes (native).
  const nameOf = (node: ProfileNode): string => {
    let name = where.get(node.id);
    if (name === undefined) {
      const { url, lineNumber, columnNumber, functionName } = node.callFrame;
      const source = url ? sources.sourceAt(url, lineNumber, columnNumber) : null;
      name =
        source !== null
          ? shortName(source)
          : url
            ? `${url.split('/').pop()} (unmapped)`
            : `(${functionName.replace(/^\(|\)$/g, '') || 'native'})`;
      where.set(node.id, name);
    }
    return name;
  };
  const times: ModuleTimes = { evaluation: new Map(), afterEvaluation: new Map() };
  let ts = profile.startTime;
  for (let index = 0; index < profile.samples.length; index++) {
    // The clock has to advance before any sample is skipped, or all later samples would be dated
    // too early. The sum is directly comparable with the trace, whose timestamps use the same
    // microsecond clock.
    ts += profile.timeDeltas[index];
    // A sample is charged the time until the next one. With startTime 1000 and deltas 100, 120,
    // 90, the first sample falls at 1100 and counts 0.12 ms, the second at 1220 counts 0.09 ms,
    // and the last counts nothing.
    const next = profile.timeDeltas[index + 1] ?? 0;
    const node = byId.get(profile.samples[index]);
    if (node === undefined || load.evaluation === null) continue;
    const name = nameOf(node);
    // Idle samples mean the thread was waiting, so counting them would inflate the totals of the
    // work done.
    if (name === '(idle)') continue;
    const window =
      ts >= load.evaluation[0] && ts <= load.evaluation[1]
        ? times.evaluation
        : ts > load.evaluation[1] && ts <= load.paint
          ? times.afterEvaluation
          : null;
    if (window !== null) window.set(name, (window.get(name) ?? 0) + next / 1000);
  }
  return times;
}

function printModuleTimes(title: string, times: Map<string, number>, top = 25): void {
  const rows = [...times].sort((a, b) => b[1] - a[1]);
  // The total covers all modules, including those below the cut, so the printed rows can add up to
  // less.
  const total = rows.reduce((sum, [, time]) => sum + time, 0);
  console.log(`  ${title}: ${total.toFixed(0)} ms of samples; the ${top} largest (self time):`);
  for (const [name, time] of rows.slice(0, top)) {
    console.log(`    ${time.toFixed(1).padStart(7)} ms  ${name}`);
  }
}

function printMedian(title: string, loads: readonly Breakdown[]): void {
  console.log(`\n${title} (medians of ${loads.length} cold loads; ms after navigation start)`);
  const names = new Set(loads.flatMap((load) => [...load.keys()]));
  // Each median uses only the loads that have the step, so a row may rest on fewer loads than the
  // title says. Start and end are taken separately, and the printed length is the difference of
  // the two medians, not the median of the lengths.
  const rows = [...names].map((name) => {
    const present = loads.filter((load) => load.has(name));
    const start = median(present.map((load) => load.get(name)![0]));
    const end = median(present.map((load) => load.get(name)![1]));
    return { name, start, end };
  });
  rows.sort((a, b) => a.start - b.start || a.end - b.end);
  for (const row of rows) {
    const span = row.end - row.start;
    console.log(
      `  ${row.start.toFixed(0).padStart(6)} → ${row.end.toFixed(0).padStart(6)}` +
        `  ${span.toFixed(0).padStart(5)} ms  ${row.name}`,
    );
  }
}

/**
 * Runs one load in a browser profile directory of its own, so nothing it stores reaches the next
 * load. Passing sources turns the JavaScript profiler on; with null the load is only traced and
 * modules comes back null.
 */
async function tracedLoad(
  url: string,
  profile: string | null,
  scratch: string,
  ready: string,
  sources: ExportSources | null,
): Promise<{ steps: Breakdown; modules: ModuleTimes | null; tasks: string[] }> {
  const dir = await mkdtemp(path.join(scratch, 'profile-'));
  // Without a source profile the directory stays empty, which is what makes the visitor a new
  // user.
  if (profile !== null) await coldCopy(profile, dir);
  const context = await launch(dir, { name: '1×', cpu: 1, network: false });
  try {
    const page = context.pages()[0];
    // Must be registered before the navigation: the probe wraps the lock, font, worker and storage
    // calls, and calls made before the wrapping would leave no mark.
    await page.addInitScript(startProbe);
    const cdp = await context.newCDPSession(page);
    if (sources !== null) {
      // Profiling starts before the trace and the navigation, so it covers the whole load. The
      // interval is in microseconds and has to be set before the profiler starts.
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const events = await recordTrace(cdp, async () => {
      // Returning at commit leaves the waiting to the two checks below, which define when the load
      // counts as finished.
      await page.goto(url, { waitUntil: 'commit' });
      await page.locator(ready).first().waitFor({ timeout: 60_000 });
      // An image that failed to load also reports complete, so a natural width above zero is
      // needed to prove that a picture arrived. One matching image is enough.
      await page.waitForFunction(
        (selector) =>
          Array.from(document.querySelectorAll<HTMLImageElement>(selector)).some(
            (img) => img.complete && img.naturalWidth > 0,
          ),
        ready,
        { timeout: 60_000 },
      );
      // The frame that shows it, and a moment for the trace's last events.
      await page.waitForTimeout(300);
    });
    // Read after tracing has ended, so this call does not appear in the trace, but before the
    // context closes, because the marks live in the page.
    const probe = await page.evaluate(
      () => (window as unknown as { __probe: ProbeMark[] }).__probe,
    );
    const load = breakdown(events, probe, new URL(url).origin);
    if (sources === null) return { steps: load.steps, modules: null, tasks: load.tasks };
    const { profile: cpu } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    return { steps: load.steps, modules: moduleTimes(cpu, load, sources), tasks: load.tasks };
  } finally {
    // The browser is closed before its profile directory is deleted, as it may still be writing
    // there.
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tastera-bench-trace-'));
  let app: Awaited<ReturnType<typeof serveAppExport>> | null = null;
  try {
    const appDir = path.join(dir, 'app');
    // The source maps are needed by ExportSources, which reads this same directory to turn profile
    // positions into module names.
    app = await serveAppExport(appDir, { sourceMaps: true });
    const sources = new ExportSources(appDir);
    const returning = path.join(dir, 'returning-profile');
    // Prepared once before the scenarios; each returning load then starts from a copy, so the
    // loads do not build on one another.
    await becomeReturningUser(app.url, returning);
    const scenarios = [
      {
        title: 'new user at "/", until the welcome picture',
        path: '/',
        profile: null,
        ready: '[data-testid="welcome-screen"] img',
      },
      {
        title: 'returning user at "/mainScreen", until the first community card picture',
        path: '/mainScreen',
        profile: returning,
        ready: '[data-testid^="item-card-"] img',
      },
    ];
    for (const scenario of scenarios) {
      const loads: Breakdown[] = [];
      let modules: ModuleTimes | null = null;
      let tasks: string[] = [];
      // The profiled load comes last, apart from the others: the profiler slows the page down.
      for (let round = 0; round <= LOADS; round++) {
        const url = app.url + scenario.path;
        // With LOADS at 3, rounds 0 to 2 feed the medians and round 3 is profiled and kept out of
        // them.
        const profiled = round === LOADS ? sources : null;
        const result = await tracedLoad(url, scenario.profile, dir, scenario.ready, profiled);
        if (profiled === null) loads.push(result.steps);
        if (round === 0) tasks = result.tasks;
        // Stays null through the unprofiled rounds and is set by the last one.
        modules ??= result.modules;
      }
      printMedian(scenario.title, loads);
      console.log('\n  tasks of 8 ms or more in the first load, until just after the first paint:');
      for (const line of tasks) console.log(line);
      if (modules !== null) {
        console.log(
          '\n  JavaScript profile of one more load (the profiler slows it), main thread:',
        );
        printModuleTimes('evaluating the entry bundle', modules.evaluation);
        printModuleTimes('after it, until the first paint', modules.afterEvaluation);
      }
    }
  } finally {
    await app?.close();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
