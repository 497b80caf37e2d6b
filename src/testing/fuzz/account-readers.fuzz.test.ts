/** The readers of taste tags and user records: a value or a TypeError, stable stored text. */
import { Tag } from '@/models/tag';
import { UserInfo, UserProfile } from '@/models/user-info';

import { validOrMutated } from './json-mutation';
import { checkReader, expectStableStoredText, readOrRefuse } from './reader-checks';
import { tagJson, userJson } from './reply-arbitraries';

describe('account readers', () => {
  it('read taste tags', () => {
    checkReader(validOrMutated(tagJson), (input) => {
      const tag = readOrRefuse(() => Tag.fromJson(input));
      // Refused input ends the case here; the checks below apply only to values the reader
      // accepted.
      if (tag === undefined) return;
      // Mutation can turn a boolean into 1 or 0, so this catches a reader that passes such a value
      // through.
      expect(typeof tag.selected).toBe('boolean');
      expectStableStoredText(JSON.stringify(tag.toJson()), (decoded) =>
        JSON.stringify(Tag.fromJson(decoded).toJson()),
      );
    });
  });

  it.each([
    ['public user records', (input: unknown) => UserInfo.fromJson(input)],
    ['user profiles', (input: unknown) => UserProfile.fromJson(input)],
  ])('read %s', (_name, read) => {
    // Both readers get the same generated records, so each must cope with every mutation of
    // `userJson`.
    checkReader(validOrMutated(userJson), (input) => {
      const user = readOrRefuse(() => read(input));
      if (user === undefined) return;
      // Rules out fractions such as 0.5, infinities and numeric strings, all of which the
      // mutations can produce.
      expect(Number.isInteger(user.id)).toBe(true);
      expectStableStoredText(JSON.stringify(user.toJson()), (decoded) =>
        JSON.stringify(read(decoded).toJson()),
      );
    });
  });
});
