/**
 * Stored rows as start-up reads them into a conversation, with damaged content and meta texts:
 * every readable row is kept in order, every unreadable one is reported as a TypeError and
 * skipped, and the call itself never throws.
 */
import * as fc from 'fast-check';

import { cTop } from '@/localisation/shared-texts';
import { readStoredRow } from '@/models/chat-message';
import { type ConversationRow, newConversation } from '@/models/conversation-history';
import { decodeJson } from '@/models/json-reader';
import { clearRecordedErrors, recordedErrors } from '@/platform/crashlytics';

import { damagedText, oddValue, validOrMutated } from './json-mutation';
import { checkReader, readOrRefuse } from './reader-checks';
import {
  metaValue,
  storedMsg,
  storedRecipe,
  storedRestaurantList,
  text,
} from './reply-arbitraries';

const knownTypes = ['Msg', 'Recipe', 'RestaurantList'];

/**
 * Two layers of damage: the value may be mutated before it becomes text, and the text may be
 * damaged afterwards.
 */
const content: fc.Arbitrary<string> = damagedText(
  fc.oneof(
    validOrMutated(storedMsg),
    validOrMutated(storedRecipe),
    validOrMutated(storedRestaurantList),
  ),
);

/**
 * All rows share one time, so order can come only from their place in the list. A type may also be
 * arbitrary text.
 */
const row: fc.Arbitrary<ConversationRow> = fc.record({
  id: fc.nat(),
  type: fc.oneof(fc.constantFrom(...knownTypes), text),
  userId: fc.integer({ min: -1, max: 20 }),
  content: fc.oneof({ arbitrary: content, weight: 9 }, { arbitrary: text, weight: 1 }),
  meta: fc.oneof(fc.constant(null), damagedText(metaValue), damagedText(oddValue)),
  createdTime: fc.constant('2024-05-01T12:00:00.000'),
});

describe('start-up rows', () => {
  it('keep every readable row and report each unreadable one', () => {
    checkReader(fc.array(row, { maxLength: 4 }), (rows) => {
      // The recorded errors outlive a single run, so leftovers would be counted below.
      clearRecordedErrors();
      // Rows of an unknown type are left out first: they are expected to be skipped without a
      // report.
      const readable = rows.filter(
        (r) => knownTypes.includes(r.type) && readOrRefuse(() => readStoredRow(r.type, r.content)),
      );
      // Only the first row's meta matters to the history. The text "null" does not count as
      // damaged.
      const badMeta =
        rows.length > 0 &&
        rows[0].meta !== null &&
        readOrRefuse(() => decodeJson(rows[0].meta, 'meta')) === undefined &&
        rows[0].meta.trim() !== 'null';
      const history = newConversation();
      history.initFromList(rows);
      expect(history.conversations).toHaveLength(readable.length);
      // The key is the first row's raw meta text, even when that text cannot be decoded.
      expect(history.threadKey).toBe(rows.length === 0 ? undefined : (rows[0].meta ?? undefined));
      if (badMeta) expect(history.meta).toBeUndefined();
      // With four rows, three of a known type and two of those readable, one report is expected,
      // or two if the meta is bad as well.
      const unreadable = rows.filter((r) => knownTypes.includes(r.type)).length - readable.length;
      const reports = recordedErrors().map((report) => report.error);
      expect(reports).toHaveLength(unreadable + (badMeta ? 1 : 0));
      expect(reports.every((error) => error instanceof TypeError)).toBe(true);
      expect(history.sessionStart).toBeGreaterThanOrEqual(0);
      // Equality is allowed: the session may start after the last kept message.
      expect(history.sessionStart).toBeLessThanOrEqual(readable.length);
      if (readable.length === 0) expect(history.top).toBe(cTop());
    });
  });
});
