// The web build's JavaScript beside a blank Expo app's, both exported in this run from the same
// node_modules: what the page loads first (gzipped, the goal's measure), what every start runs,
// and every chunk the export holds.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb } from '../scripts/web-export.mjs';
import { exportBlankExpoApp } from './blank-expo-app';
import {
  initialScripts,
  javaScriptFiles,
  kib,
  type SizedFile,
  startScripts,
  total,
} from './export-files';

function table(files: readonly SizedFile[]): string {
  return files
    .map(
      (file) =>
        `  ${kib(file.raw).padStart(11)} raw  ${kib(file.gzipped).padStart(10)} gz  ${file.name}`,
    )
    .join('\n');
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tastera-bundle-'));
  try {
    const appDir = path.join(dir, 'app');
    const blankDir = path.join(dir, 'blank');
    await exportWeb({ outputDir: appDir, entry: undefined, quiet: true });
    await exportBlankExpoApp(blankDir);

    const app = initialScripts(appDir);
    const blank = initialScripts(blankDir);
    const appGzipped = total(app, 'gzipped');
    const blankGzipped = total(blank, 'gzipped');
    console.log('initial JavaScript (the scripts index.html loads), gzipped:');
    console.log(`  app        ${kib(appGzipped).padStart(11)}  (${kib(total(app, 'raw'))} raw)`);
    console.log(
      `  blank Expo ${kib(blankGzipped).padStart(11)}  (${kib(total(blank, 'raw'))} raw)`,
    );
    console.log(`  ratio      ${(appGzipped / blankGzipped).toFixed(2)}×`);

    // Start-up fetches the navigator's and the main screen's chunks as soon as the page's scripts
    // run: they are not in the figure above, but every start waits for them.
    const appStart = total(startScripts(appDir), 'gzipped');
    const blankStart = total(startScripts(blankDir), 'gzipped');
    console.log(
      '\nJavaScript every start runs (those and the chunks start-up fetches at once), gzipped:',
    );
    console.log(`  app        ${kib(appStart).padStart(11)}`);
    console.log(`  blank Expo ${kib(blankStart).padStart(11)}`);
    console.log(`  ratio      ${(appStart / blankStart).toFixed(2)}×`);

    const chunks = javaScriptFiles(appDir);
    console.log(`\nthe app's JavaScript files (${chunks.length}):`);
    console.log(table(chunks));
    console.log(
      `  ${kib(total(chunks, 'raw')).padStart(11)} raw  ${kib(total(chunks, 'gzipped')).padStart(10)} gz  in all`,
    );
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
