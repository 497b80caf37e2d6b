// A lazy module that some other module of the app imports the plain way is no longer lazy: the
// bundler moves it, and everything it brings, into the chunk every page loads first.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const src = path.join(__dirname, '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'testing' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const fileOf = (modulePath: string): string => {
  const base = path.join(src, modulePath.slice('@/'.length));
  return [`${base}.ts`, `${base}.tsx`].find((file) => existsSync(file)) ?? base;
};

const targets = [
  ...readFileSync(path.join(__dirname, 'lazy-modules.ts'), 'utf8').matchAll(
    /import\('(@\/[^']+)'\)/g,
  ),
].map((match) => match[1]);

/** What a lazy module re-exports travels in its chunk too; only the lazy module may import it. */
const reExported = targets.flatMap((target) =>
  [...readFileSync(fileOf(target), 'utf8').matchAll(/^export [^;]*from '(@\/[^']+)';/gm)].map(
    (match) => ({ modulePath: match[1], owner: fileOf(target) }),
  ),
);

const lazyPaths = [
  ...targets.map((modulePath) => ({ modulePath, owner: null })),
  ...reExported,
].map(({ modulePath, owner }) => [modulePath, owner] as const);

describe('the lazy modules', () => {
  it('are declared', () => {
    expect(lazyPaths.length).toBeGreaterThan(10);
  });

  it.each(lazyPaths)('%s is imported by nobody but through import()', (lazyPath, owner) => {
    // Type-only imports leave nothing in the bundle.
    const plainImport = new RegExp(`^(import|export) (?!type )[^;]*from '${lazyPath}';`, 'm');
    const importers = sourceFiles(src).filter(
      (file) => file !== owner && plainImport.test(readFileSync(file, 'utf8')),
    );
    expect(importers.map((file) => path.relative(src, file))).toEqual([]);
  });
});
