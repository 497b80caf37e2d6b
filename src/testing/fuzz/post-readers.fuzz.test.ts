/** The reader of community feed pages: a list of posts or a TypeError, nothing else. */
import { Post } from '@/models/post';

import { validOrMutated } from './json-mutation';
import { checkReader, readOrRefuse } from './reader-checks';
import { feedPage } from './reply-arbitraries';

// Pages drawn from `feedPage`, valid or mutated, go through `Post.listFromJson`; a TypeError ends
// that run as a pass, while any other exception fails the property.
describe('feed page reader', () => {
  it('reads post pages, or refuses them with a TypeError', () => {
    checkReader(validOrMutated(feedPage), (input) => {
      const posts = readOrRefuse(() => Post.listFromJson(input));
      if (posts === undefined) return;
      for (const { noteCard } of posts) {
        expect(Number.isInteger(noteCard.id)).toBe(true);
        // An unparsable date gives a Date whose time is NaN without throwing, so only this check
        // exposes it.
        expect(Number.isNaN(noteCard.createdAt.getTime())).toBe(false);
        expect(Number.isNaN(noteCard.updatedAt.getTime())).toBe(false);
        // `feedPage` sends counts as strings such as '120'; `Number.isInteger` does not coerce, so
        // unconverted text fails.
        expect(Number.isInteger(noteCard.interactInfo.likedCount)).toBe(true);
        expect(Number.isInteger(noteCard.interactInfo.commentCount)).toBe(true);
        expect(Number.isInteger(noteCard.user.id)).toBe(true);
      }
    });
  });
});
