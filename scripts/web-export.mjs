// Builds the web export with the local Expo CLI, offline, then runs the export steps of
// `exportSteps` over its output, in order.
import path from 'node:path';

import { projectRoot, run } from './run-command.mjs';
import { addCompileHints } from './web-export/compile-hints.mjs';
import { compressFiles } from './web-export/compress-files.mjs';
import { addPageBoot } from './web-export/page-boot.mjs';
import { loadSharedChunkLazily } from './web-export/shared-chunk.mjs';
import { splitEntry } from './web-export/split-entry.mjs';
import { addWebFonts } from './web-export/web-fonts.mjs';

export { projectRoot };

/** Makes the export an installable web app: manifests and a service worker precaching it all. */
async function finishWebApp({ outputDir, env, quiet }) {
  const finish = path.join(projectRoot, 'scripts', 'web-app', 'cli.ts');
  await run(process.execPath, ['--import', 'tsx', finish, outputDir], {
    env,
    quiet,
    what: 'the web app step',
  });
}

/**
 * What happens to an export after the Expo CLI wrote it, in this order. Each step is
 * `async ({ outputDir, env, quiet }) => void` and may rewrite index.html or add files. A step that
 * adds files the app loads belongs before `finishWebApp`, whose service worker precaches what the
 * folder holds then; `compressFiles` comes last and writes the compressed copies the static
 * server sends.
 */
export const exportSteps = [
  addPageBoot,
  addWebFonts,
  loadSharedChunkLazily,
  splitEntry,
  addCompileHints,
  finishWebApp,
  compressFiles,
];

/**
 * Runs `expo export --platform web` into `outputDir`, then the export steps. `env` adds build
 * settings (EXPO_PUBLIC_…); `entry` (relative to the project) bundles that module in place of the
 * app's entry; `sourceMaps` writes a `.map` beside every script (for the benchmarks that read
 * them). With `quiet`, the output is kept and shown only when a step fails.
 */
export async function exportWeb({ outputDir, env = {}, entry, quiet = false, sourceMaps = false }) {
  const cli = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  const childEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env };
  if (entry) childEnv.TASTERA_WEB_ENTRY = entry;
  else delete childEnv.TASTERA_WEB_ENTRY;

  await run(cli, args, { env: childEnv, quiet, what: 'expo export' });
  for (const step of exportSteps) {
    await step({ outputDir, env: childEnv, quiet });
  }
}
