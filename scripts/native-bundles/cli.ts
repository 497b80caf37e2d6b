// `npm run check:native`: exports the Android and iOS bundles offline and checks them (Hermes
// bytecode, device modules only, every platform module native on both). Exits 1 on a finding.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { projectRoot } from '../run-command.mjs';
import { bundleFindings, isHermesBytecode, nativePlatforms } from './bundle-check';
import { exportNative } from './export-native';

/**
 * 1048576 is 1024 × 1024, so 1572864 bytes print as "1.50 MiB".
 */
const mib = (bytes: number): string => `${(bytes / 1048576).toFixed(2)} MiB`;

/**
 * Returns the exit code instead of exiting, because `process.exit` in here would skip the
 * `finally` block and leave the export folder behind.
 */
async function main(): Promise<number> {
  const outputDir = mkdtempSync(path.join(os.tmpdir(), 'tastera-native-'));
  try {
    // The source maps are required: the list of bundled modules is read from the `.map` file
    // beside each bundle.
    const bundles = await exportNative({ outputDir, sourceMaps: true, quiet: true });
    const platformFiles = readdirSync(path.join(projectRoot, 'src', 'platform'));
    const findings: string[] = [];
    for (const platform of nativePlatforms) {
      const file = path.join(outputDir, bundles[platform].bundle);
      // A finding does not stop the loop, so one run reports the problems of both platforms.
      if (!isHermesBytecode(readFileSync(file))) findings.push(`${platform}: not Hermes bytecode`);
      const { sources } = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[] };
      findings.push(...bundleFindings(platform, sources, platformFiles));
      console.log(
        `${platform}: ${mib(statSync(file).size)} of Hermes bytecode, ${sources.length} modules, ` +
          `${bundles[platform].assets.length} assets`,
      );
    }
    // Findings go to stderr, the size lines and the closing summary to stdout.
    for (const finding of findings) console.error(finding);
    if (findings.length === 0) {
      console.log('native bundles: device modules only, every platform module native on both');
    }
    return findings.length === 0 ? 0 : 1;
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

// A failed export or an unreadable file also ends with code 1, printing just the message when it
// is an `Error`.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
