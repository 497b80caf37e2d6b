// Cold loads of the web build beside a blank Expo app (both exported in this run from the same
// node_modules and served by the project's static server), in headless Chromium at 390×844:
// first contentful paint and the first meaningful screen, at 1× CPU on loopback and at 4× CPU
// with 9 Mbit/s and 40 ms latency (DevTools throttling). Medians of 7 loads, app and baseline
// alternated, each in a browser of its own with an empty HTTP cache.
//
// - first start: a fresh profile at "/"; meaningful = the welcome picture drawn.
// - returning user: a profile that has been through the first run, at "/mainScreen" (the app's
//   address after a reload; "/" would add the welcome screen's two seconds); meaningful = the
//   first community card picture drawn.
// At "/" the page draws its launch frame (the welcome picture) before the app runs, which is the
// first contentful paint; the app's own first paint is printed beside it.
// The blank app's meaningful screen is its one text, so its first contentful paint.
// Also printed: the bytes that arrived before the first contentful paint, per kind.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import type { Request } from 'playwright-core';

import { startStaticServer } from '../scripts/static-server.cjs';
import { exportBlankExpoApp } from './blank-expo-app';
import { kib } from './export-files';
import {
  becomeReturningUser,
  coldCopy,
  conditions,
  type Condition,
  launch,
  median,
  serveAppExport,
} from './web-loads';

// BENCH_LOADS lowers the count for a quick look; the figures of record use 7.
const LOADS = Number(process.env.BENCH_LOADS ?? 7);
interface Scenario {
  name: string;
  path: string;
  /** From a copy of a profile that has been through the first run, or from a fresh one. */
  returning: boolean;
}

interface LoadResult {
  firstPaint: number;
  /** The app's own first text or picture, not counting the page's launch frame. */
  ownPaint: number;
  meaningful: number;
  /** Bytes (raw = decoded, wire = as transferred) of responses finished before the first paint. */
  before: Map<string, { raw: number; wire: number; count: number }>;
}

/**
 * Page script: marks the first animation frame in which a picture of the meaningful screen has
 * arrived. Page source, not a function: the bench's compiler would wrap functions in helpers the
 * page does not have.
 */
const meaningfulProbe = `(() => {
  const bench = { meaningful: null, ownPaint: null };
  window.__bench = bench;
  const selector = location.pathname === '/mainScreen'
    ? '[data-testid^="item-card-"] img'
    : '[data-testid="welcome-screen"] img';
  const drawn = (img) => img.complete && img.naturalWidth > 0;
  const frame = (now) => {
    const root = document.getElementById('root');
    if (bench.ownPaint === null && root !== null &&
        (root.innerText.trim() !== '' || Array.from(root.querySelectorAll('img')).some(drawn))) {
      bench.ownPaint = now;
    }
    if (Array.from(document.querySelectorAll(selector)).some(drawn)) bench.meaningful = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

function kindOf(url: string, appOrigin: string): string {
  const { origin, pathname } = new URL(url);
  if (origin !== appOrigin) return 'backend';
  if (/\/worker-[^/]*\.js$/.test(pathname)) return 'SQLite worker';
  if (pathname.endsWith('.js')) return 'JavaScript';
  if (pathname.endsWith('.wasm')) return 'WebAssembly';
  if (/\.(ttf|otf|woff2?)$/.test(pathname)) return 'fonts';
  if (/\.(png|jpe?g|webp|gif|svg)$/.test(pathname)) return 'pictures';
  if (pathname.endsWith('.html') || !pathname.includes('.')) return 'document';
  return 'other';
}

async function load(
  url: string,
  profile: string | null,
  condition: Condition,
  probe: boolean,
  scratch: string,
): Promise<LoadResult> {
  const dir = await mkdtemp(path.join(scratch, 'profile-'));
  if (profile !== null) await coldCopy(profile, dir);
  const context = await launch(dir, condition);
  try {
    const page = context.pages()[0];
    if (probe) await page.addInitScript(meaningfulProbe);
    const finished: Request[] = [];
    context.on('requestfinished', (request) => finished.push(request));
    await page.goto(url, { waitUntil: 'commit' });
    const timeout = 120_000;
    await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint').length > 0,
      undefined,
      { timeout, polling: 100 },
    );
    if (probe) {
      await page.waitForFunction(
        () =>
          (window as unknown as { __bench: { meaningful: number | null } }).__bench.meaningful !==
          null,
        undefined,
        { timeout, polling: 100 },
      );
    }
    const marks = await page.evaluate(() => {
      const bench = (
        window as unknown as { __bench?: { meaningful: number | null; ownPaint: number | null } }
      ).__bench;
      return {
        origin: performance.timeOrigin,
        firstPaint: performance.getEntriesByName('first-contentful-paint')[0].startTime,
        meaningful: bench?.meaningful,
        ownPaint: bench?.ownPaint,
      };
    });
    const paintedAt = marks.origin + marks.firstPaint;
    const before = new Map<string, { raw: number; wire: number; count: number }>();
    // An address fetched twice (the engine: warmed into the cache, then read by the worker) counts
    // once: the second read reports no body of its own.
    const counted = new Set<string>();
    for (const request of finished) {
      if (counted.has(request.url())) continue;
      const timing = request.timing();
      if (timing.responseEnd < 0 || timing.startTime + timing.responseEnd > paintedAt) continue;
      const response = await request.response();
      if (response === null) continue;
      counted.add(request.url());
      const sizes = await request.sizes();
      const raw = (await response.body().catch(() => Buffer.alloc(0))).length;
      const kind = kindOf(request.url(), new URL(url).origin);
      const entry = before.get(kind) ?? { raw: 0, wire: 0, count: 0 };
      // A worker's requests come without body sizes; their length header says what was sent.
      const length = Number(await response.headerValue('content-length'));
      const body =
        sizes.responseBodySize > 0 || !Number.isFinite(length) ? sizes.responseBodySize : length;
      entry.raw += raw;
      entry.wire += body + sizes.responseHeadersSize;
      entry.count += 1;
      before.set(kind, entry);
    }
    return {
      firstPaint: marks.firstPaint,
      ownPaint: Math.max(marks.ownPaint ?? marks.firstPaint, marks.firstPaint),
      // The probe's frame can start just before the paint it leads to.
      meaningful: Math.max(marks.meaningful ?? marks.firstPaint, marks.firstPaint),
      before,
    };
  } finally {
    await context.close();
    await rm(dir, { recursive: true, force: true });
  }
}

const ms = (value: number): string => `${value.toFixed(0)} ms`.padStart(8);

function printBytes(label: string, results: readonly LoadResult[]): void {
  const kinds = new Set(results.flatMap((result) => [...result.before.keys()]));
  let raw = 0;
  let wire = 0;
  const rows: string[] = [];
  for (const kind of [...kinds].sort()) {
    const pick = (key: 'raw' | 'wire' | 'count') =>
      median(results.map((result) => result.before.get(kind)?.[key] ?? 0));
    raw += pick('raw');
    wire += pick('wire');
    rows.push(
      `    ${kind.padEnd(14)} ${String(pick('count')).padStart(3)} files ` +
        `${kib(pick('raw')).padStart(11)} raw ${kib(pick('wire')).padStart(11)} on the wire`,
    );
  }
  console.log(`  ${label}: ${kib(raw)} raw, ${kib(wire)} on the wire`);
  for (const row of rows) console.log(row);
}

async function main(): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'tastera-bench-start-'));
  const servers: { close(): Promise<void> }[] = [];
  try {
    const blankDir = path.join(dir, 'blank');
    await mkdir(blankDir);
    const built = Date.now();
    const appWeb = await serveAppExport(path.join(dir, 'app'), {
      plainDir: path.join(dir, 'plain'),
    });
    servers.push(appWeb);
    const blankWeb = await startStaticServer({ root: blankDir });
    servers.push(blankWeb);
    await exportBlankExpoApp(blankDir);
    console.log(`built both web exports in ${((Date.now() - built) / 1000).toFixed(1)} s`);

    // The app twice: with the page's start (launch frame, early engine) and without it.
    const variants = [
      { name: 'app', url: appWeb.url },
      { name: 'no start', url: appWeb.plainUrl! },
    ];
    const returning = new Map<string, string>();
    for (const variant of variants) {
      const profile = path.join(dir, `returning-profile-${returning.size}`);
      await becomeReturningUser(variant.url, profile);
      returning.set(variant.name, profile);
    }
    const scenarios: readonly Scenario[] = [
      { name: 'first start, welcome picture', path: '/', returning: false },
      { name: 'returning user, first community picture', path: '/mainScreen', returning: true },
    ];

    for (const scenario of scenarios) {
      for (const condition of conditions) {
        const apps = variants.map(() => [] as LoadResult[]);
        const blank: LoadResult[] = [];
        for (let round = 0; round < LOADS; round++) {
          for (const [index, variant] of variants.entries()) {
            const profile = scenario.returning ? returning.get(variant.name)! : null;
            apps[index].push(
              await load(variant.url + scenario.path, profile, condition, true, dir),
            );
          }
          blank.push(await load(blankWeb.url + '/', null, condition, false, dir));
        }
        console.log(`\n${scenario.name} — ${condition.name} (medians of ${LOADS} cold loads)`);
        const heads = variants.map((variant) => variant.name.padStart(9)).join(' ');
        const ratios = variants.map((variant) => `${variant.name} ratio`.padStart(15)).join(' ');
        console.log(`  ${''.padEnd(26)} ${heads} ${'blank'.padStart(9)} ${ratios}`);
        const row = (label: string, pick: (result: LoadResult) => number) => {
          const b = median(blank.map(pick));
          const figures = apps.map((results) => median(results.map(pick)));
          const times = figures.map((a) => ms(a).padStart(9)).join(' ');
          const shares = figures.map((a) => `${(a / b).toFixed(2)}×`.padStart(15)).join(' ');
          console.log(`  ${label.padEnd(26)} ${times} ${ms(b).padStart(9)} ${shares}`);
        };
        row('first contentful paint', (result) => result.firstPaint);
        row("the app's own first paint", (result) => result.ownPaint);
        row('meaningful screen', (result) => result.meaningful);
        for (const [index, variant] of variants.entries()) {
          printBytes(`${variant.name}, bytes before its first paint`, apps[index]);
        }
        printBytes('blank, bytes before its first paint', blank);
      }
    }
  } finally {
    for (const server of servers) await server.close();
    await rm(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
