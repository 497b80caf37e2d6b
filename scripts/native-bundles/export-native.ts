/** The Android and iOS exports: Hermes bytecode bundles and their assets, built offline. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { projectRoot, run } from '../run-command.mjs';
import { nativePlatforms, type NativePlatform } from './bundle-check';

export interface NativeBundle {
  /** The bytecode file, relative to the export folder. */
  bundle: string;
  /** Asset files, relative to the export folder. */
  assets: string[];
}

interface ExportMetadata {
  fileMetadata: Record<NativePlatform, { bundle: string; assets: { path: string }[] }>;
}

/** Exports both native platforms into `outputDir`, with external source maps when asked. */
export async function exportNative(options: {
  outputDir: string;
  sourceMaps?: boolean;
  quiet?: boolean;
}): Promise<Record<NativePlatform, NativeBundle>> {
  const cli = path.join(projectRoot, 'node_modules', '.bin', 'expo');
  const args = ['export', '--output-dir', options.outputDir];
  for (const platform of nativePlatforms) args.push('--platform', platform);
  if (options.sourceMaps) args.push('--source-maps', 'external');
  await run(cli, args, {
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    quiet: options.quiet ?? false,
    what: 'expo export (native)',
  });
  const metadata = JSON.parse(
    readFileSync(path.join(options.outputDir, 'metadata.json'), 'utf8'),
  ) as ExportMetadata;
  const bundles = {} as Record<NativePlatform, NativeBundle>;
  for (const platform of nativePlatforms) {
    const { bundle, assets } = metadata.fileMetadata[platform];
    bundles[platform] = { bundle, assets: assets.map((asset) => asset.path) };
  }
  return bundles;
}
