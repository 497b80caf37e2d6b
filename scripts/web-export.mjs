// Builds the web export with the local Expo CLI, offline.
import path from 'node:path';

import { projectRoot, run } from './run-command.mjs';

export { projectRoot };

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
