// `npm start`: the stand-in backend and the Expo dev server (web, and the QR code for a device)
// together. The dev server stays on this machine (`--localhost`) unless the arguments choose
// another host mode (`npm start -- --lan`). Ctrl-C stops both.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { spawnStandIn, standInAddress, waitForPort } from './stand-in-process.mjs';
import { projectRoot } from './web-export.mjs';

const HOST_MODES = ['--localhost', '--lan', '--tunnel', '--host', '-m'];

const args = process.argv.slice(2);
const expoArgs = ['start', ...args];
if (!args.some((arg) => HOST_MODES.includes(arg.split('=')[0]))) expoArgs.push('--localhost');

const backend = standInAddress();
const children = [];
let stopping = false;

function stop(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}

function watch(child, name) {
  children.push(child);
  child.once('exit', (code, signal) => {
    if (!stopping && signal === null) console.error(`${name} stopped (exit code ${code})`);
    stop(code ?? 0);
  });
}

watch(spawnStandIn(), 'stand-in backend');
const expo = spawn(path.join(projectRoot, 'node_modules', '.bin', 'expo'), expoArgs, {
  cwd: projectRoot,
  env: { ...process.env, EXPO_OFFLINE: '1' },
  stdio: 'inherit',
});
watch(expo, 'Expo dev server');

// Ctrl-C reaches both children through the terminal; this process only waits for them.
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

waitForPort(backend.connectHost, backend.port).then(
  () => console.log(`Stand-in backend: ${backend.url}`),
  (error) => {
    console.error(error.message);
    stop(1);
  },
);
