// A returning user's way to the first community picture at "/mainScreen", 1× CPU on loopback,
// step by step, beside the blank Expo app's first paint (exported in this run; loads alternated,
// medians of BENCH_LOADS cold loads, 7 by default). Each step is printed with its share of the
// blank app's first paint, which shows how much of a budget set in those shares is gone when the
// step is reached: the SQLite worker and its engine, the start-up reads (which the first screen
// waits for), the first render, the feed request (sent only after the first frame) and the
// picture.
//
// The worker's own steps come from a few lines put before the export's worker script, whose
// compressed copies are removed so that it is served as written; the page's from a page script.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startStaticServer } from '../scripts/static-server.cjs';
import { exportBlankExpoApp } from './blank-expo-app';
import { becomeReturningUser, coldCopy, launch, median, serveAppExport } from './web-loads';

const LOADS = Number(process.env.BENCH_LOADS ?? 7);
const ONE_CPU = { name: '1× CPU, loopback', cpu: 1, network: false };

/**
 * Worker script prelude: the times (on the page's clock, as epoch milliseconds) at which the
 * worker's script starts, its engine is instantiated, each file of its pool is opened and it first
 * answers. It hands them over when the page posts "__picturePath".
 */
const workerProbe = `(() => {
  const marks = [];
  const mark = (name) => marks.push([name, performance.timeOrigin + performance.now()]);
  mark('worker script runs');
  for (const name of ['instantiateStreaming', 'instantiate']) {
    const original = WebAssembly[name];
    WebAssembly[name] = function (...args) {
      return original.apply(this, args).then((result) => { mark('engine instantiated'); return result; });
    };
  }
  const openHandle = FileSystemFileHandle.prototype.createSyncAccessHandle;
  FileSystemFileHandle.prototype.createSyncAccessHandle = function (...args) {
    return openHandle.apply(this, args).then((handle) => { mark('file pool open'); return handle; });
  };
  const post = self.postMessage.bind(self);
  self.postMessage = (message, ...rest) => {
    if (message && message.id !== undefined) mark("engine's first answer");
    return post(message, ...rest);
  };
  self.addEventListener('message', (event) => {
    if (event.data !== '__picturePath') return;
    event.stopImmediatePropagation();
    post({ __picturePath: marks });
  });
})();
`;

/** Page script: the page's steps, on performance.now()'s clock. */
const pageProbe = `(() => {
  const marks = [];
  window.__picturePath = marks;
  const mark = (name) => marks.push([name, performance.now()]);
  const once = new Set();
  const first = (name) => { if (!once.has(name)) { once.add(name); mark(name); } };
  const scripts = [['/index-', 'entry evaluated'], ['/app-navigator-', 'navigator chunk evaluated'],
    ['/main-pages-', 'main screen chunk evaluated']];
  new MutationObserver((records) => {
    for (const record of records) for (const node of record.addedNodes) {
      const found = node.tagName === 'SCRIPT' && scripts.find(([part]) => node.src.includes(part));
      if (found) node.addEventListener('load', () => first(found[1]));
    }
  }).observe(document, { childList: true, subtree: true });
  let boot;
  Object.defineProperty(window, 'tasteraBoot', { configurable: true, get: () => boot, set: (value) => {
    boot = value;
    mark('page start makes the worker');
    value.engine.then(() => mark('warm-up over, app may use the worker'));
    value.worker.addEventListener('message', (event) => {
      if (event.data && event.data.id >= 0) marks.push(['answer', performance.now()]);
    });
    let gated;
    Object.defineProperty(value.worker, 'postMessage', { configurable: true, get: () => gated, set: (post) => {
      gated = (...args) => {
        if (args[0] && args[0].id >= 0) first("app's first database message");
        return post(...args);
      };
    } });
  } });
  const fetchOriginal = window.fetch;
  window.fetch = (...args) => {
    const feed = String(args[0] && args[0].url || args[0]).includes('/community/feed/');
    if (feed) first('feed request sent');
    const answer = fetchOriginal(...args);
    if (feed) answer.then(() => first('feed answered'), () => undefined);
    return answer;
  };
  const drawn = (img) => img.complete && img.naturalWidth > 0;
  const frame = () => {
    const root = document.getElementById('root');
    if (root && root.innerText.trim() !== '') first("app's own first paint");
    if (document.querySelector('[data-testid^="item-card-"]')) first('first card in the page');
    if (Array.from(document.querySelectorAll('[data-testid^="item-card-"] img')).some(drawn)) {
      first('first picture drawn');
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

type Marks = [name: string, at: number][];

/** The export's worker script gets the probe in front; the file is served as written. */
async function probeWorker(appDir: string): Promise<void> {
  const scripts = path.join(appDir, '_expo', 'static', 'js', 'web');
  const name = (await readdir(scripts)).find((file) => /^worker-[0-9a-f]+\.js$/.test(file));
  if (name === undefined) throw new Error('the export has no worker script');
  const file = path.join(scripts, name);
  await writeFile(file, workerProbe + (await readFile(file, 'utf8')));
  for (const copy of ['.br', '.gz']) await rm(file + copy, { force: true });
}

/** One cold load's steps, in ms after the navigation began. */
async function appLoad(
  url: string,
  profile: string,
  scratch: string,
): Promise<Map<string, number>> {
  const dir = await mkdtemp(path.join(scratch, 'profile-'));
  await coldCopy(profile, dir);
  const context = await launch(dir, ONE_CPU);
  try {
    const page = context.pages()[0];
    await page.addInitScript(pageProbe);
    await page.goto(url, { waitUntil: 'commit' });
    const drawnPicture = () =>
      (window as unknown as { __picturePath: Marks }).__picturePath.some(
        ([name]) => name === 'first picture drawn',
      );
    await page.waitForFunction(drawnPicture, undefined, { timeout: 120_000, polling: 100 });
    const { pageMarks, workerMarks } = await page.evaluate(async () => {
      const pageMarks = (window as unknown as { __picturePath: Marks }).__picturePath;
      const { worker } = (window as unknown as { tasteraBoot: { worker: Worker } }).tasteraBoot;
      const workerMarks = await new Promise<Marks>((resolve) => {
        worker.addEventListener('message', (event: MessageEvent) => {
          const data = event.data as { __picturePath?: Marks } | null;
          if (data?.__picturePath) resolve(data.__picturePath);
        });
        Worker.prototype.postMessage.call(worker, '__picturePath');
      });
      const origin = performance.timeOrigin;
      return {
        pageMarks,
        workerMarks: workerMarks.map(([name, at]): [string, number] => [name, at - origin]),
      };
    });
    return stepsOf(pageMarks, workerMarks);
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}

/** Names each step once; the worker's steps are the ones before its first answer. */
function stepsOf(pageMarks: Marks, workerMarks: Marks): Map<string, number> {
  const steps = new Map<string, number>();
  const firstAnswer =
    workerMarks.find(([name]) => name === "engine's first answer")?.[1] ?? Infinity;
  for (const [name, at] of workerMarks) {
    if (at > firstAnswer) continue;
    // The pool's files open together; the last of them is when the pool is ready.
    if (name === 'file pool open' || !steps.has(name)) steps.set(name, at);
  }
  const ownPaint = pageMarks.find(([name]) => name === "app's own first paint")?.[1] ?? Infinity;
  const answers = pageMarks.filter(([name, at]) => name === 'answer' && at < ownPaint);
  if (answers.length > 0) {
    steps.set(
      "last database answer before the app's own first paint",
      answers[answers.length - 1][1],
    );
  }
  for (const [name, at] of pageMarks) if (name !== 'answer') steps.set(name, at);
  return steps;
}

async function blankLoad(url: string, scratch: string): Promise<number> {
  const dir = await mkdtemp(path.join(scratch, 'profile-'));
  const context = await launch(dir, ONE_CPU);
  try {
    const page = context.pages()[0];
    await page.goto(url, { waitUntil: 'commit' });
    return await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            const paint = list.getEntriesByName('first-contentful-paint')[0];
            if (paint !== undefined) resolve(paint.startTime);
          }).observe({ type: 'paint', buffered: true });
        }),
    );
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'tastera-bench-path-'));
  const servers: { close(): Promise<unknown> }[] = [];
  try {
    const app = await serveAppExport(path.join(scratch, 'app'));
    servers.push(app);
    await probeWorker(path.join(scratch, 'app'));
    const blankDir = path.join(scratch, 'blank');
    await mkdir(blankDir);
    await exportBlankExpoApp(blankDir);
    const blank = await startStaticServer({ root: blankDir });
    servers.push(blank);
    const profile = path.join(scratch, 'returning');
    await becomeReturningUser(app.url, profile);

    const loads: Map<string, number>[] = [];
    const blankPaints: number[] = [];
    for (let round = 0; round < LOADS; round++) {
      loads.push(await appLoad(`${app.url}/mainScreen`, profile, scratch));
      blankPaints.push(await blankLoad(`${blank.url}/`, scratch));
    }
    const baseline = median(blankPaints);
    console.log(
      `\nreturning user at "/mainScreen", ${ONE_CPU.name} (medians of ${LOADS} cold loads; ` +
        'ms after the navigation began, and as a share of the blank app’s first paint)',
    );
    const names = [...new Set(loads.flatMap((steps) => [...steps.keys()]))];
    const rows = names.map((name) => {
      const present = loads.filter((steps) => steps.has(name));
      return { name, at: median(present.map((steps) => steps.get(name)!)), count: present.length };
    });
    rows.push({ name: 'blank Expo app: first contentful paint', at: baseline, count: LOADS });
    rows.sort((a, b) => a.at - b.at);
    for (const row of rows) {
      const missing = row.count < LOADS ? `  (in ${row.count} of ${LOADS} loads)` : '';
      console.log(
        `  ${row.at.toFixed(0).padStart(6)} ms ${`${(row.at / baseline).toFixed(2)}×`.padStart(7)}` +
          `  ${row.name}${missing}`,
      );
    }
  } finally {
    for (const server of servers) await server.close();
    await rm(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
