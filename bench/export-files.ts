// What a web export holds: its JavaScript files, the ones its page loads before anything else and
// the ones every start runs.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { START_CHUNKS } from '../scripts/web-export/compile-hints.mjs';

export interface SizedFile {
  /** Path inside the export, with a leading "/". */
  name: string;
  raw: number;
  gzipped: number;
}

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });
}

function sized(dir: string, file: string): SizedFile {
  const bytes = fs.readFileSync(file);
  return {
    name: '/' + path.relative(dir, file).split(path.sep).join('/'),
    raw: bytes.length,
    gzipped: gzipSync(bytes, { level: 9 }).length,
  };
}

/** Every JavaScript file of the export, largest first. */
export function javaScriptFiles(dir: string): SizedFile[] {
  return filesUnder(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => sized(dir, file))
    .sort((a, b) => b.raw - a.raw);
}

/** The scripts index.html starts with: its script elements and the scripts it preloads. */
export function initialScripts(dir: string): SizedFile[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = new Set<string>();
  for (const match of html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)) sources.add(match[1]);
  for (const match of html.matchAll(/<link\b[^>]*>/g)) {
    const tag = match[0];
    const href = /\bhref="([^"]+)"/.exec(tag)?.[1];
    const script = /\brel="modulepreload"/.test(tag) || /\bas="script"/.test(tag);
    if (href !== undefined && script && /\brel="(modulepreload|preload)"/.test(tag)) {
      sources.add(href);
    }
  }
  return [...sources].map((source) =>
    sized(dir, path.join(dir, new URL(source, 'http://x').pathname)),
  );
}

/** The page's own scripts and the chunks start-up asks for at once: what every start runs. */
export function startScripts(dir: string): SizedFile[] {
  const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
  const chunks = fs.existsSync(scripts)
    ? fs
        .readdirSync(scripts)
        .filter((name) => START_CHUNKS.test(name))
        .map((name) => sized(dir, path.join(scripts, name)))
    : [];
  return [...initialScripts(dir), ...chunks];
}

export function total(files: readonly SizedFile[], key: 'raw' | 'gzipped'): number {
  return files.reduce((sum, file) => sum + file[key], 0);
}

export const kib = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KiB`;
