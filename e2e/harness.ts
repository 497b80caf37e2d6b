/**
 * Journey harness. `e2e/run.mjs` builds the web exports once per run against a stand-in port it
 * picked; every journey then gets its own stand-in on that port (fresh temporary data), its own
 * static server on a free port, and its own browser with a fresh profile.
 */
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { servedHeaders } from '../scripts/served-headers.cjs';
import { startStaticServer } from '../scripts/static-server.cjs';
import { type StandInOptions, type StandInServer, startServer } from '../server/start-server';
import { watchCspViolations } from './csp-violations';
import { CHROMIUM_ARGS, findChromium } from './find-chromium.mjs';
import type { PageScript } from './page-globals';

export const artifactsDir = path.join(__dirname, 'artifacts');

/** Which build a journey opens: the app, or the check bundle of the app's storage modules. */
export type BuildName = 'app' | 'check';

export interface JourneyOptions {
  build?: BuildName;
  /** Path opened first; default "/". */
  path?: string;
  /** Browser locale, which the app reads as the device language; default "en-US". */
  locale?: string;
  /** Uncaught page errors fail the journey unless this is set. */
  allowPageErrors?: boolean;
  /** Stand-in options beyond its address and data (a clock, request recording, rates). */
  standIn?: Omit<StandInOptions, 'dataFile' | 'host' | 'port' | 'corsOrigins'>;
  /** The journey reloads the page with the context offline and reads `navigator.onLine` after. */
  offlineReloads?: boolean;
}

export interface Journey {
  page: Page;
  context: BrowserContext;
  /** Origin of the served build, e.g. http://127.0.0.1:40123 (no trailing slash). */
  appUrl: string;
  backendUrl: string;
  /** The journey's stand-in: recorded requests, stored feedback, injected failures. */
  standIn: StandInServer;
  /** The stand-in's mail outbox (password reset codes). */
  outbox: StandInServer['outbox'];
  /** Messages of uncaught errors on the page so far. */
  pageErrors: string[];
  /** What the Content-Security-Policy blocked so far; any entry fails the journey. */
  cspViolations: string[];
  /** Writes e2e/artifacts/<name>.png of the page and resolves to its path. */
  screenshot(name: string): Promise<string>;
  /** From now on serves the export in `root` at the same address, as a new deployment would. */
  serveBuild(root: string): Promise<void>;
}

/** What e2e/run.mjs prepared for this run. */
function runSettings(): { buildDir: string; backendPort: number } {
  const buildDir = process.env.TASTERA_E2E_BUILD_DIR;
  const backendPort = Number(process.env.TASTERA_E2E_BACKEND_PORT);
  if (!buildDir || !Number.isInteger(backendPort) || backendPort <= 0) {
    throw new Error('run the journeys with `npm run test:e2e`, which builds the web exports first');
  }
  return { buildDir, backendPort };
}

// Chromium applies the context's offline switch to navigator.onLine only in the document that was
// open when it was set; with a fresh document host per navigation a page reloaded offline reads
// online while every request fails. Same-site navigations keep their host without it.
const KEEP_DOCUMENT_HOST = '--disable-features=RenderDocument';

async function launchBrowser(options: JourneyOptions): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: options.offlineReloads ? [...CHROMIUM_ARGS, KEEP_DOCUMENT_HOST] : CHROMIUM_ARGS,
    // Chromium's sandbox cannot start as root; everyone else keeps it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/**
 * Installs scripts of e2e/page-scripts/ on the page (again after every reload). They run through
 * the debugging protocol, as the served policy refuses inline scripts.
 */
export async function addPageScripts(page: Page, ...names: PageScript[]): Promise<void> {
  for (const name of names) {
    await page.evaluate(await readFile(path.join(__dirname, 'page-scripts', name), 'utf8'));
  }
}

/** Waits until the check bundle has handed over the app's storage modules. */
export async function waitForCheckBundle(page: Page): Promise<void> {
  await page.waitForFunction(() => window.tasteraCheck !== undefined);
}

/** Writes a screenshot of `page` to e2e/artifacts/<name>.png. */
export async function screenshot(page: Page, name: string): Promise<string> {
  await mkdir(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Longest a journey may take, with room for a machine several times slower than a developer's.
 * Past it the journey fails with what the page shows, and its browser and servers close, so the
 * journeys after it find the stand-in's port free.
 */
const JOURNEY_LIMIT_MS = 300_000;

/** A browser that hangs on closing must not keep the stand-in's port from the next journey. */
const CLEANUP_LIMIT_MS = 20_000;

/** Settles as `step` does, or with `fallback` once `ms` have passed. */
function orAfter<T>(step: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const gaveUp = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([step, gaveUp]).finally(() => clearTimeout(timer));
}

/** The address and the test ids drawn on the page, for a journey that ran out of time. */
async function shownOnPage(page: Page): Promise<string> {
  const ids = page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid]')]
      .filter((element) => element.offsetParent !== null)
      .map((element) => element.dataset.testid)
      .slice(0, 40)
      .join(' '),
  );
  return `${page.url()}: ${await orAfter(ids.catch(String), 5000, '(the page does not answer)')}`;
}

/**
 * Settles as `running` does, or fails once the journey has run out of time; its own steps then
 * fail as its browser closes, and nobody waits for them.
 */
async function withinLimit<T>(running: Promise<T>, page: Page): Promise<T> {
  const finished = await orAfter(
    running.then((value) => ({ value })),
    JOURNEY_LIMIT_MS,
    null,
  );
  if (finished !== null) return finished.value;
  throw new Error(
    `the journey ran past ${JOURNEY_LIMIT_MS / 1000} s; the page shows ${await shownOnPage(page)}`,
  );
}

/**
 * Runs `journey` against a served build and a fresh stand-in, then tears everything down. A failing
 * journey leaves e2e/artifacts/failure-<build>-<time>.png behind.
 */
export async function withApp<T>(
  journey: (session: Journey) => Promise<T>,
  options: JourneyOptions = {},
): Promise<T> {
  const build = options.build ?? 'app';
  const settings = runSettings();
  const buildDir = path.join(settings.buildDir, build);
  const backendPort = settings.backendPort;
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'tastera-stand-in-'));
  const cleanups: (() => Promise<unknown>)[] = [
    () => rm(dataDir, { recursive: true, force: true }),
  ];
  try {
    const headers = servedHeaders({
      backendUrl: `http://127.0.0.1:${backendPort}`,
      webSiteUrl: process.env.EXPO_PUBLIC_WEB_SITE_URL,
    });
    let web = await startStaticServer({ root: buildDir, headers });
    cleanups.unshift(() => web.close());
    const standIn = await startServer({
      // The app's development Google picker needs them.
      devRoutes: true,
      ...options.standIn,
      dataFile: path.join(dataDir, 'stand-in.db'),
      host: '127.0.0.1',
      port: backendPort,
      corsOrigins: [web.url],
    });
    cleanups.unshift(standIn.close);
    const browser = await launchBrowser(options);
    cleanups.unshift(() => browser.close());

    const context = await browser.newContext({
      locale: options.locale ?? 'en-US',
      viewport: { width: 390, height: 844 },
    });
    const cspViolations = await watchCspViolations(context);
    const page = await context.newPage();
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));

    const session: Journey = {
      page,
      context,
      appUrl: web.url,
      backendUrl: standIn.url,
      standIn,
      outbox: standIn.outbox,
      pageErrors,
      cspViolations,
      screenshot: (name) => screenshot(page, name),
      serveBuild: async (root) => {
        const port = Number(new URL(web.url).port);
        await web.close();
        web = await startStaticServer({ root, port, headers });
      },
    };
    try {
      await page.goto(web.url + (options.path ?? '/'));
      const result = await withinLimit(journey(session), page);
      if (!options.allowPageErrors && pageErrors.length > 0) {
        throw new Error(`uncaught errors on the page:\n${pageErrors.join('\n')}`);
      }
      if (cspViolations.length > 0) {
        throw new Error(`blocked by the Content-Security-Policy:\n${cspViolations.join('\n')}`);
      }
      return result;
    } catch (error) {
      await screenshot(page, `failure-${build}-${Date.now()}`).catch(() => undefined);
      throw error;
    }
  } finally {
    for (const cleanup of cleanups) {
      const done = cleanup().then(
        () => undefined,
        () => undefined,
      );
      await orAfter(done, CLEANUP_LIMIT_MS, undefined);
    }
  }
}
