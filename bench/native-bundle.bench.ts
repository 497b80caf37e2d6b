// Size of the Android and iOS exports: the Hermes bytecode bundle (raw, and gzipped as an update
// download) and the assets beside it. Bytecode compiled without a source map keeps its debug
// information inside, so it is measured both ways: as `expo export` writes it, and with an
// external map, as the release builds of the stores embed it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { nativePlatforms } from '../scripts/native-bundles/bundle-check';
import { exportNative } from '../scripts/native-bundles/export-native';

const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;

async function measure(sourceMaps: boolean): Promise<void> {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tastera-native-bundle-'));
  try {
    const bundles = await exportNative({ outputDir, sourceMaps, quiet: true });
    for (const platform of nativePlatforms) {
      const { bundle, assets } = bundles[platform];
      const bytes = fs.readFileSync(path.join(outputDir, bundle));
      const gzipped = gzipSync(bytes, { level: 9 }).length;
      const assetBytes = assets.reduce(
        (sum, asset) => sum + fs.statSync(path.join(outputDir, asset)).size,
        0,
      );
      console.log(
        `${platform} bundle${sourceMaps ? ' (map outside)' : ''}: ${bytes.length} bytes ` +
          `(${kib(bytes.length)}), gzipped ${gzipped} bytes (${kib(gzipped)}); ` +
          `${assets.length} assets, ${assetBytes} bytes (${kib(assetBytes)})`,
      );
    }
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await measure(false);
  await measure(true);
}

void main();
