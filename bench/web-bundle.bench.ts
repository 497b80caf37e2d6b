// Size of the web build's JavaScript, raw and gzipped: what a browser downloads before the first
// screen.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../scripts/web-export.mjs';

function jsFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(full);
    return entry.name.endsWith('.js') ? [full] : [];
  });
}

async function main(): Promise<void> {
  const outputDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tastera-bundle-'));
  try {
    await exportWeb({ outputDir, entry: undefined, quiet: true });
    let raw = 0;
    let gzipped = 0;
    for (const file of jsFiles(outputDir)) {
      const bytes = fs.readFileSync(file);
      raw += bytes.length;
      gzipped += gzipSync(bytes, { level: 9 }).length;
    }
    const kib = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
    console.log(`web JS: ${raw} bytes (${kib(raw)}), gzipped ${gzipped} bytes (${kib(gzipped)})`);
  } finally {
    fs.rmSync(outputDir, { recursive: true, force: true });
  }
}

void main();
