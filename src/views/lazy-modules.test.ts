// A lazy module that some other module of the app imports the plain way is no longer lazy: the
// bundler moves it, and everything it brings, into the chunk every page loads first.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const src = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const lazyPaths = [
  ...readFileSync(path.join(__dirname, 'lazy-modules.ts'), 'utf8').matchAll(
    /import\('(@\/[^']+)'\)/g,
  ),
].map((match) => match[1]);

describe('the lazy modules', () => {
  it('are declared', () => {
    expect(lazyPaths.length).toBeGreaterThan(10);
  });

  it.each(lazyPaths)('%s is imported by nobody but through import()', (lazyPath) => {
    // Type-only imports leave nothing in the bundle.
    const plainImport = new RegExp(`^import (?!type )[^;]*from '${lazyPath}';`, 'm');
    const importers = sourceFiles(src).filter((file) =>
      plainImport.test(readFileSync(file, 'utf8')),
    );
    expect(importers.map((file) => path.relative(src, file))).toEqual([]);
  });
});
