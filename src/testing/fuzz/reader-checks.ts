/** What every reader property asserts: a value or a TypeError, and stable stored text. */
import * as fc from 'fast-check';

import { fuzzParameters, readerRuns } from './fuzz-settings';

/** The reader's value, or undefined when it refused the input with a TypeError. */
export function readOrRefuse<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof TypeError) return undefined;
    throw error;
  }
}

/** Reading the stored text back and storing it again must give the same text. */
export function expectStableStoredText(
  storedText: string,
  readBack: (decoded: unknown) => string,
): void {
  expect(readBack(JSON.parse(storedText))).toBe(storedText);
}

/** Runs a reader property over the shared seed, `readerRuns` times. */
export function checkReader<T>(arbitrary: fc.Arbitrary<T>, predicate: (input: T) => void): void {
  fc.assert(fc.property(arbitrary, predicate), fuzzParameters(readerRuns));
}
