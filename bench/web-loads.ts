// Cold loads of a web export in headless Chromium at 390×844, shared by the start-up benchmarks:
// a browser of its own per load, CPU and network throttled through DevTools, and a profile that
// has been through the first run for the returning user.
import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { type BrowserContext, chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../e2e/find-chromium.mjs';
import { startStaticServer } from '../scripts/static-server.cjs';
import { exportWeb } from '../scripts/web-export.mjs';
import { type StandInServer, startServer } from '../server/start-server';

export const VIEWPORT = { width: 390, height: 844 };

export interface Condition {
  name: string;
  cpu: number;
  network: boolean;
}

export const conditions: readonly Condition[] = [
  { name: '1× CPU, loopback', cpu: 1, network: false },
  { name: '4× CPU, 9 Mbit/s, 40 ms', cpu: 4, network: true },
];

export async function launch(profile: string, condition: Condition): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
    chromiumSandbox: process.getuid?.() !== 0,
    viewport: VIEWPORT,
    locale: 'en-US',
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  if (condition.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 40,
      downloadThroughput: (9 * 1024 * 1024) / 8,
      uploadThroughput: (9 * 1024 * 1024) / 8,
    });
  }
  return context;
}

/** A copy of `profile` without its caches, so a load finds the storage but no cached file. */
export async function coldCopy(profile: string, into: string): Promise<void> {
  await cp(profile, into, { recursive: true });
  const caches = ['Cache', 'Code Cache', 'GPUCache', 'Service Worker', 'DawnGraphiteCache'];
  for (const name of caches) {
    await rm(path.join(into, 'Default', name), { recursive: true, force: true });
  }
}

/** Walks the first run once in `profile`: onboarding skipped, no taste picked, terms accepted. */
export async function becomeReturningUser(appUrl: string, profile: string): Promise<void> {
  const context = await launch(profile, { name: 'setup', cpu: 1, network: false });
  try {
    const page = context.pages()[0];
    await page.goto(appUrl);
    await page.getByTestId('intro-skip').click({ timeout: 30_000 });
    await page.getByTestId('taste-continue').click();
    await page.getByTestId('terms-agree').click();
    await page.getByText("Let's Start !", { exact: true }).click();
    await page.locator('[data-testid^="item-card-"] img').first().waitFor();
  } finally {
    await context.close();
  }
}

export interface ServedApp {
  /** The app's static server. */
  url: string;
  /** The same export without the page's start (launch frame and early engine), when asked for. */
  plainUrl: string | null;
  standIn: StandInServer;
  close(): Promise<void>;
}

/** The page as the export writes it before its start step: no launch frame, no inline script. */
function withoutPageStart(html: string): string {
  const plain = html
    .replace(/<style id="launch-frame-style">[\s\S]*?<\/style>\n?/, '')
    // The frame, its tab bar within it, is one line of the page.
    .replace(/<div id="launch-frame".*\n/, '')
    .replace(/<script data-worker=[\s\S]*?<\/script>/, '');
  if (['launch-frame', 'tab-bar', 'data-worker'].some((part) => plain.includes(part))) {
    throw new Error('the page start is still in index.html');
  }
  return plain;
}

/**
 * Exports the app into `dir` for a stand-in of its own (in memory) and serves it; `sourceMaps`
 * writes the scripts' source maps beside them; `plainDir` also serves a copy whose page has no
 * start of its own, from another origin the stand-in answers too.
 */
export async function serveAppExport(
  dir: string,
  { sourceMaps = false, plainDir }: { sourceMaps?: boolean; plainDir?: string } = {},
): Promise<ServedApp> {
  await mkdir(dir, { recursive: true });
  const web = await startStaticServer({ root: dir });
  const servers: { url: string; close(): Promise<unknown> }[] = [web];
  let plain: { url: string; close(): Promise<unknown> } | null = null;
  if (plainDir !== undefined) {
    await mkdir(plainDir, { recursive: true });
    plain = await startStaticServer({ root: plainDir });
    servers.push(plain);
  }
  const standIn = await startServer({
    dataFile: ':memory:',
    port: 0,
    corsOrigins: servers.map((server) => server.url),
  });
  const close = async () => {
    for (const server of servers) await server.close();
    await standIn.close();
  };
  try {
    await exportWeb({
      outputDir: dir,
      env: { EXPO_PUBLIC_BACKEND_URL: standIn.url },
      entry: undefined,
      quiet: true,
      sourceMaps,
    });
    if (plainDir !== undefined) {
      // Timestamps kept: the static server sends no compressed copy older than its file.
      await cp(dir, plainDir, { recursive: true, preserveTimestamps: true });
      const page = path.join(plainDir, 'index.html');
      await writeFile(page, withoutPageStart(await readFile(page, 'utf8')));
      // The compressed copies are of the page with its start.
      await rm(`${page}.br`, { force: true });
      await rm(`${page}.gz`, { force: true });
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { url: web.url, plainUrl: plain?.url ?? null, standIn, close };
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
