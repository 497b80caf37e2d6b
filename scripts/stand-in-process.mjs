// Runs the stand-in backend (`npm run server`) as a child process for the start and serve scripts.
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import path from 'node:path';

import { projectRoot } from './web-export.mjs';

/** Where the stand-in listens, from the same HOST / PORT settings it reads itself. */
export function standInAddress(env = process.env) {
  const host = env.HOST || '127.0.0.1';
  const port = Number(env.PORT || 8787);
  const connectHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const urlHost = connectHost.includes(':') ? `[${connectHost}]` : connectHost;
  return { connectHost, port, url: `http://${urlHost}:${port}` };
}

/**
 * Starts `tsx server/main.ts` with `env` added, sharing this terminal's output. This is the
 * development start, so the development Google sign-in the app's picker uses is on.
 */
export function spawnStandIn(env = {}) {
  const tsx = path.join(projectRoot, 'node_modules', '.bin', 'tsx');
  return spawn(tsx, ['server/main.ts'], {
    cwd: projectRoot,
    env: { STAND_IN_DEV_ROUTES: '1', ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
}

/** Resolves once something accepts connections on host:port; rejects after `timeoutMs`. */
export async function waitForPort(host, port, timeoutMs = 30_000) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const open = await new Promise((resolve) => {
      const socket = connect({ host, port });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    if (Date.now() > deadline) throw new Error(`nothing listens on ${host}:${port}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}
