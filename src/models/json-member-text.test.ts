/*
 * Checks that `memberText` cuts a member's value out of a JSON object text exactly as it was
 * written. A table of hand-written texts pins the slice itself, with its inner spacing, number
 * spelling and key order, and the inputs that give undefined. A property then runs it on generated
 * objects, where the slice is judged by what it decodes to.
 */
import * as fc from 'fast-check';

import { fuzzParameters } from '@/testing/fuzz/fuzz-settings';

import { memberText } from './json-member-text';

describe('memberText', () => {
  it.each<[string, string, string | undefined]>([
    [
      'big integers and key order',
      '{"meta":{"z":1,"10":2,"big":9007199254740993}}',
      '{"z":1,"10":2,"big":9007199254740993}',
    ],
    ['a member after others', '{"text":"a, b } ]","meta":[1,{"x":"]"}]}', '[1,{"x":"]"}]'],
    [
      'escaped quotes and backslashes',
      '{"meta":"say \\"hi\\" \\\\","text":"x"}',
      '"say \\"hi\\" \\\\"',
    ],
    [
      'whitespace around and inside',
      ' { "meta" :\n { "a" : 1.50 } \t, "b":null}',
      '{ "a" : 1.50 }',
    ],
    ['a number', '{"meta":-1.5e3}', '-1.5e3'],
    ['a literal', '{"a":true,"meta":null}', 'null'],
    ['the last of repeated names, as JSON.parse', '{"meta":1,"meta":{"n":2}}', '{"n":2}'],
    ['a name written with escapes', '{"\\u006deta":7}', '7'],
    ['a nested member of that name only', '{"x":{"meta":1}}', undefined],
    ['no such member', '{"text":"hi"}', undefined],
    ['an empty object', '{}', undefined],
    ['not an object', '[{"meta":1}]', undefined],
  ])('%s', (_case, json, expected) => {
    expect(memberText(json, 'meta')).toBe(expected);
    // JSON.parse would throw on undefined. Both sides round 9007199254740993 alike, so only the
    // text comparison above notices a lost digit.
    if (expected !== undefined) {
      expect(JSON.parse(expected)).toEqual((JSON.parse(json) as { meta: unknown }).meta);
    }
  });
});

describe('memberText on generated objects', () => {
  it('gives a text that decodes to the member JSON.parse reads, whatever the spacing', () => {
    fc.assert(
      fc.property(
        fc.dictionary(fc.string(), fc.jsonValue()),
        fc.jsonValue(),
        fc.constantFrom(undefined, 1, '\t'),
        (others, meta, space) => {
          // `meta` is spread last, so it wins over a generated key of that name.
          const json = JSON.stringify({ ...others, meta }, null, space);
          const text = memberText(json, 'meta');
          expect(text).toBeDefined();
          // Compares with the parsed text, not the generated `meta`, because JSON.stringify can
          // change a value: it writes -0 as 0.
          expect(JSON.parse(text!)).toEqual(JSON.parse(json).meta);
        },
      ),
      fuzzParameters(2000),
    );
  });
});
