/**
 * Settings shared by the generated tests. The seed is fixed, so every run (and CI) sees the same
 * inputs. A failure prints the seed and the path of the smallest failing case; replay it with
 * `FUZZ_SEED=<seed> FUZZ_PATH=<path> npx jest <file> -t '<test name>'`.
 */
import * as fc from 'fast-check';

const defaultSeed = 20240501;

function readSeed(text: string | undefined): number {
  if (text === undefined || text === '') return defaultSeed;
  const seed = Number(text);
  if (!Number.isInteger(seed)) throw new Error(`FUZZ_SEED must be an integer, got "${text}"`);
  return seed;
}

export const fuzzSeed: number = readSeed(process.env.FUZZ_SEED);

/** Runs per reader, and the smaller count for properties that go over HTTP or SQLite. */
export const readerRuns = 10_000;

/** Parameters of one property: the shared seed, `numRuns`, and the replay path when given. */
export function fuzzParameters<T>(numRuns: number): fc.Parameters<T> {
  const path = process.env.FUZZ_PATH;
  return {
    seed: fuzzSeed,
    numRuns,
    ...(path === undefined || path === '' ? {} : { path, endOnFailure: true }),
  };
}
