// Builds the web export with the local Expo CLI, offline.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Runs a command in the project; with `quiet`, its output is shown only when it fails. */
function run(command, args, { env, quiet, what }) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: projectRoot,
      env,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    const output = [];
    child.stdout?.on('data', (chunk) => output.push(chunk));
    child.stderr?.on('data', (chunk) => output.push(chunk));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) {
        resolve();
        return;
      }
      if (quiet) process.stderr.write(Buffer.concat(output));
      reject(new Error(`${what} failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * Runs `expo export --platform web` into `outputDir`, then makes it an installable web app.
 * `env` adds build settings (EXPO_PUBLIC_…); `entry` (relative to the project) bundles that module
 * in place of the app's entry. With `quiet`, the output is kept and shown only when a step fails.
 */
export async function exportWeb({ outputDir, env = {}, entry, quiet = false }) {
  const cli = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  const childEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env };
  if (entry) childEnv.TASTERA_WEB_ENTRY = entry;
  else delete childEnv.TASTERA_WEB_ENTRY;

  await run(cli, args, { env: childEnv, quiet, what: 'expo export' });
  // Makes the export an installable web app: manifests and a service worker precaching it all.
  const finish = path.join(projectRoot, 'scripts', 'web-app', 'cli.ts');
  await run(process.execPath, ['--import', 'tsx', finish, outputDir], {
    env: childEnv,
    quiet,
    what: 'the web app step',
  });
}
