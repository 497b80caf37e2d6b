/**
 * Evaluates expressions in a separate Node process running in a given time zone. Jest gives tests a
 * copy of `process.env`, so changing TZ inside a test does not reach the date functions.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

/**
 * Imports every export of `modulePath` (an "@/..." path) into scope and returns the JSON value of
 * each expression, in order.
 */
export function evaluateInTimeZone(
  timeZone: string,
  modulePath: string,
  expressions: readonly string[],
): unknown[] {
  const code =
    `import * as m from ${JSON.stringify(modulePath)};\n` +
    `Object.assign(globalThis, m);\n` +
    `console.log(JSON.stringify([${expressions.join(',\n')}]));\n`;
  const output = execFileSync(process.execPath, [require.resolve('tsx/cli'), '-e', code], {
    cwd: root,
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as unknown[];
}
