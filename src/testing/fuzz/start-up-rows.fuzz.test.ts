/**
 * Stored rows as start-up reads them into a conversation, with damaged content and meta texts:
 * the conversation is filled, or the call throws a TypeError and leaves it as it was.
 */
import * as fc from 'fast-check';

import { cTop } from '@/localisation/shared-texts';
import { type ConversationRow, newConversation } from '@/models/conversation-history';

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

const content: fc.Arbitrary<string> = damagedText(
  fc.oneof(
    validOrMutated(storedMsg),
    validOrMutated(storedRecipe),
    validOrMutated(storedRestaurantList),
  ),
);

const row: fc.Arbitrary<ConversationRow> = fc.record({
  id: fc.nat(),
  type: fc.oneof(fc.constantFrom(...knownTypes), text),
  userId: fc.integer({ min: -1, max: 20 }),
  content: fc.oneof({ arbitrary: content, weight: 9 }, { arbitrary: text, weight: 1 }),
  meta: fc.oneof(fc.constant(null), damagedText(metaValue), damagedText(oddValue)),
  createdTime: fc.constant('2024-05-01T12:00:00.000'),
});

describe('start-up rows', () => {
  it('fill a conversation, or refuse with a TypeError and leave it as it was', () => {
    checkReader(fc.array(row, { maxLength: 4 }), (rows) => {
      const history = newConversation();
      const filled = readOrRefuse(() => {
        history.initFromList(rows);
        return true;
      });
      if (filled === undefined) {
        expect(history.meta).toBeUndefined();
        expect(history.top).toBe(cTop());
        return;
      }
      const kept = rows.filter((r) => knownTypes.includes(r.type));
      expect(history.conversations).toHaveLength(kept.length);
      expect(history.sessionStart).toBeGreaterThanOrEqual(0);
      expect(history.sessionStart).toBeLessThanOrEqual(kept.length);
    });
  });
});
