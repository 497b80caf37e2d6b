// Runs every bench/*.bench.ts (or those whose names contain one of the arguments) with tsx, one
// after another. Node stand-ins of platform modules replace the device ones, as in Jest.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.dirname(here);
const filters = process.argv.slice(2);
const benches = fs
  .readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

let failed = 0;
for (const name of benches) {
  console.log(`\n## ${name}`);
  const run = spawnSync(
    process.execPath,
    ['--require', path.join(here, 'node-stand-ins.cjs'), '--import', 'tsx', path.join(here, name)],
    { cwd: root, stdio: 'inherit' },
  );
  if (run.status !== 0) {
    failed++;
    console.log(`${name} failed (${run.signal ?? `exit ${run.status}`})`);
  }
}
if (benches.length === 0) {
  console.log('No bench matched.');
}
process.exit(failed === 0 ? 0 : 1);
