// Builds the web export with the local Expo CLI, offline, then runs the export steps of
// `exportSteps` over its output, in order.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { compressFiles } from './web-export/compress-files.mjs';
import { addWebFonts } from './web-export/web-fonts.mjs';

export const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * What happens to an export after the Expo CLI wrote it. Each step is
 * `async ({ outputDir, projectRoot }) => void` and may rewrite index.html or add files; a step
 * that adds files belongs before `compressFiles`, which writes the compressed copies the static
 * server sends.
 */
export const exportSteps = [addWebFonts, compressFiles];

function runExpoExport({ outputDir, env, entry, quiet }) {
  const cli = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  const childEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env };
  if (entry) childEnv.TASTERA_WEB_ENTRY = entry;
  else delete childEnv.TASTERA_WEB_ENTRY;

  return new Promise((resolve, reject) => {
    const child = spawn(cli, args, {
      cwd: projectRoot,
      env: childEnv,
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
      reject(new Error(`expo export failed (${signal ?? `exit code ${code}`})`));
    });
  });
}

/**
 * Runs `expo export --platform web` into `outputDir`, then the export steps. `env` adds build
 * settings (EXPO_PUBLIC_…); `entry` (relative to the project) bundles that module in place of the
 * app's entry. With `quiet`, the CLI's output is kept and shown only when the build fails.
 */
export async function exportWeb({ outputDir, env = {}, entry, quiet = false }) {
  await runExpoExport({ outputDir, env, entry, quiet });
  for (const step of exportSteps) {
    await step({ outputDir, projectRoot });
  }
}
