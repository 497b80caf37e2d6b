// Runs the browser journeys. Picks the stand-in's port for the whole run, builds the app's web
// export and the check bundle once against it, then runs e2e/*.e2e.ts with node's test runner, one
// file at a time (every journey starts its own stand-in on that port). Arguments filter the files
// by name: `npm run test:e2e -- storage`.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { exportWeb, projectRoot } from '../scripts/web-export.mjs';
import { findChromium } from './find-chromium.mjs';

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function journeyFiles(filters) {
  const names = (await readdir(path.join(projectRoot, 'e2e')))
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => filters.length === 0 || filters.some((filter) => name.includes(filter)))
    .sort();
  return names.map((name) => path.join('e2e', name));
}

async function main() {
  const files = await journeyFiles(process.argv.slice(2));
  if (files.length === 0) throw new Error('no journey matches the arguments');
  const chromium = findChromium();
  const backendPort = await freePort();
  const buildDir = await mkdtemp(path.join(os.tmpdir(), 'tastera-e2e-'));
  try {
    const standIn = `http://127.0.0.1:${backendPort}`;
    // The stand-in also serves the web site's pages.
    const env = { EXPO_PUBLIC_BACKEND_URL: standIn, EXPO_PUBLIC_WEB_SITE_URL: standIn };
    const started = Date.now();
    await exportWeb({ outputDir: path.join(buildDir, 'app'), env, quiet: true });
    await exportWeb({
      outputDir: path.join(buildDir, 'check'),
      env,
      entry: 'e2e/web-check/index.ts',
      quiet: true,
    });
    console.log(`# built the web exports in ${((Date.now() - started) / 1000).toFixed(1)} s`);

    // Node's test timeout bounds each file as well as each test; a file cut short leaves its
    // process and stand-in running. Journeys bound themselves (e2e/harness.ts), so this only
    // catches a file that hangs outside one. A file whose journeys are over exits even if
    // something it started still holds a handle.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-concurrency=1',
        '--test-timeout=1800000',
        '--test-force-exit',
        ...files,
      ],
      {
        cwd: projectRoot,
        stdio: 'inherit',
        env: {
          ...process.env,
          CHROMIUM_PATH: chromium,
          TASTERA_E2E_BUILD_DIR: buildDir,
          TASTERA_E2E_BACKEND_PORT: String(backendPort),
        },
      },
    );
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    const code = await new Promise((resolve) =>
      child.once('exit', (exitCode, signal) => resolve(exitCode ?? (signal ? 1 : 0))),
    );
    process.exitCode = code;
  } finally {
    await rm(buildDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
