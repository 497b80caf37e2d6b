// Cold loads of a web export in headless Chromium at 390×844, shared by the start-up benchmarks:
// a browser of its own per load, CPU and network throttled through DevTools, and a profile that
// has been through the first run for the returning user.
import { cp, mkdir, rm } from 'node:fs/promises';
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
  standIn: StandInServer;
  close(): Promise<void>;
}

/**
 * Exports the app into `dir` for a stand-in of its own (in memory) and serves it; `sourceMaps`
 * writes the scripts' source maps beside them.
 */
export async function serveAppExport(
  dir: string,
  { sourceMaps = false }: { sourceMaps?: boolean } = {},
): Promise<ServedApp> {
  await mkdir(dir, { recursive: true });
  const web = await startStaticServer({ root: dir });
  const standIn = await startServer({ dataFile: ':memory:', port: 0, corsOrigins: [web.url] });
  try {
    await exportWeb({
      outputDir: dir,
      env: { EXPO_PUBLIC_BACKEND_URL: standIn.url },
      entry: undefined,
      quiet: true,
      sourceMaps,
    });
  } catch (error) {
    await web.close();
    await standIn.close();
    throw error;
  }
  return {
    url: web.url,
    standIn,
    close: async () => {
      await web.close();
      await standIn.close();
    },
  };
}

export const median = (values: readonly number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
