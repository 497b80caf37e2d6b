/*
 * Runs the Babel plugin over short import statements and compares the printed code. A small tree
 * of packages is written to a temporary directory first, because the plugin resolves and parses
 * real files. The transform helper replaces that directory with a fixed placeholder, so
 * expectations hold wherever it lies. The last test resolves an installed library instead of the
 * fixture.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';

import { barrelImportsByName } from './barrel-imports-by-name.cjs';

/** A barrel package re-exporting in every form, and a second package it re-exports whole. */
const fixture: Record<string, string> = {
  'node_modules/barrel/package.json': '{ "main": "index.js" }',
  'node_modules/barrel/index.js': [
    "import * as Actions from './actions.js';",
    'export { Actions };',
    "export { a, b as renamed } from './ab.js';",
    "export * from 'inner';",
    "export * from './types.js';",
    "export { x, y } from './middle.js';",
    'export const local = 1;',
  ].join('\n'),
  'node_modules/barrel/ab.js': 'export const a = 1;\nconst b = 2;\nexport { b };',
  'node_modules/barrel/actions.js': 'export function go() {}',
  'node_modules/barrel/types.js': 'export {};',
  'node_modules/barrel/middle.js': "export { x } from './x.js';\nexport { y } from './y.js';",
  'node_modules/barrel/x.js': 'export const x = 4;',
  'node_modules/barrel/y.js': 'export const y = 5;',
  'node_modules/inner/package.json': '{ "main": "index.js" }',
  'node_modules/inner/index.js': "export { deep } from './deep.js';",
  'node_modules/inner/deep.js': 'export const deep = 3;',
};

/**
 * Set only once the hook below has run, so the case tables, which are built earlier, spell paths
 * with the placeholder.
 */
let root: string;

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'barrel-'));
  for (const [file, text] of Object.entries(fixture)) {
    // Several fixture files share a directory; the recursive option creates missing parents and
    // accepts existing ones.
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * The default for `from` is read at each call, when `root` is already set. No app.ts has to exist:
 * the plugin uses the filename only for the directory where package lookup starts. Project Babel
 * settings are switched off, and the TypeScript plugin adds syntax alone, so type annotations stay
 * in the output.
 */
function transformed(source: string, barrels = ['barrel'], from = root): string {
  const result = transformSync(source, {
    filename: path.join(from, 'app.ts'),
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-syntax-typescript', [barrelImportsByName, { barrels }]],
  });
  return (result?.code ?? '').split(root).join('<root>');
}

describe('barrelImportsByName', () => {
  it.each([
    [
      'a name declared where the barrel re-exports it from',
      'import { a } from "barrel";\nuse(a);',
      'import { a } from "<root>/node_modules/barrel/ab.js";',
    ],
    [
      "a renamed name, under the declaring module's own name",
      'import { renamed as r } from "barrel";\nuse(r);',
      'import { b as r } from "<root>/node_modules/barrel/ab.js";',
    ],
    [
      'a namespace the barrel re-exports',
      'import { Actions } from "barrel";\nuse(Actions);',
      'import * as Actions from "<root>/node_modules/barrel/actions.js";',
    ],
    [
      'a name re-exported whole from another package',
      'import { deep } from "barrel";\nuse(deep);',
      'import { deep } from "<root>/node_modules/inner/deep.js";',
    ],
    [
      'the second of two names one line re-exports from a module that re-exports them too',
      'import { y } from "barrel";\nuse(y);',
      'import { y } from "<root>/node_modules/barrel/y.js";',
    ],
    [
      'a type-only name, dropped',
      'import { a, type T } from "barrel";\nconst x: T = a;',
      'import { a } from "<root>/node_modules/barrel/ab.js";',
    ],
    [
      'a name used only as a type, dropped',
      'import { a, Props } from "barrel";\nconst x: Props = a;',
      'import { a } from "<root>/node_modules/barrel/ab.js";',
    ],
  ])('imports %s', (_case, source, imports) => {
    // Only the first line counts, as the statements after the import are printed back unchanged.
    expect(transformed(source).split('\n')[0]).toBe(imports);
  });

  // Named imports are grouped by file and added after the loop, while a namespace is added as soon
  // as it is met. So Actions, second in the source, comes out first, and `a` and `renamed` share
  // the ab.js import.
  it('keeps two names of one module in one import, and a namespace in one of its own', () => {
    const code = transformed(
      'import { a, Actions, renamed } from "barrel";\nuse(a, Actions, renamed);',
    );
    expect(code.split('\n').slice(0, 2)).toEqual([
      'import * as Actions from "<root>/node_modules/barrel/actions.js";',
      'import { a, b as renamed } from "<root>/node_modules/barrel/ab.js";',
    ]);
  });

  // One name that cannot be redirected keeps the whole declaration, so `a` stays on the barrel
  // too, although ab.js declares it.
  it.each([
    ['a name the barrel declares itself', 'import { a, local } from "barrel";\nuse(a, local);'],
    ['a name the barrel does not export', 'import { a, missing } from "barrel";\nuse(a, missing);'],
    ['a namespace import of the barrel', 'import * as all from "barrel";\nuse(all);'],
    ['a package not named a barrel', 'import { deep } from "inner";\nuse(deep);'],
  ])('leaves %s to the barrel', (_case, source) => {
    // Whole-text equality works because the sources are already written the way Babel prints them.
    expect(transformed(source)).toBe(source);
  });

  // Lookup starts from this script's directory to reach the installed packages. The patterns leave
  // the leading path open but fix the layout inside each package, so a library update that moves
  // these modules fails here.
  it('finds React Navigation’s names through its packages', () => {
    const code = transformed(
      'import { NavigationContainer, CommonActions, StackRouter } from "@react-navigation/native";\nuse(NavigationContainer, CommonActions, StackRouter);',
      ['@react-navigation/native'],
      __dirname,
    );
    expect(code).toMatch(
      /import \* as CommonActions from ".*\/@react-navigation\/routers\/lib\/module\/CommonActions\.js";/,
    );
    expect(code).toMatch(
      /import \{ NavigationContainer \} from ".*\/@react-navigation\/native\/lib\/module\/NavigationContainer\.js";/,
    );
    expect(code).toMatch(
      /import \{ StackRouter \} from ".*\/@react-navigation\/routers\/lib\/module\/StackRouter\.js";/,
    );
  });
});
