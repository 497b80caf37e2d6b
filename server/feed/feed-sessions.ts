import { findTasteTag } from '../tastes/taste-catalogue';
import { recipeTags } from '../recipes/recipe-catalogue';
import { SeededRandom } from '../shared/seeded-random';
import { posts, type CataloguePost } from './post-catalogue';

export const pageSize = 10;
/** Posts of a later page that were sent before (the app drops them again). */
const repeatsPerPage = 3;
const maxSessions = 5_000;

interface Session {
  order: CataloguePost[];
  cursor: number;
  sent: CataloguePost[];
  pages: number;
}

/** Posts whose recipe carries one of the tastes come first, each group newest first. */
export function rankPosts(tasteNames: readonly string[]): CataloguePost[] {
  const wanted = new Set(
    tasteNames.flatMap((name) => findTasteTag(name)?.matches ?? [name.trim().toLowerCase()]),
  );
  if (wanted.size === 0) return [...posts];
  const score = (post: CataloguePost) =>
    [...recipeTags(post.recipe)].filter((tag) => wanted.has(tag)).length;
  return posts
    .map((post, index) => ({ post, index, score: score(post) }))
    .sort((a, b) => b.score - a.score || a.index - b.index)
    .map((entry) => entry.post);
}

/**
 * Each client walks through the ranked posts page by page; from the second page on, a few posts
 * it already got are mixed in, the way a live feed repeats itself. After the last post the walk
 * starts over.
 */
export class FeedSessions {
  private readonly sessions = new Map<string, Session>();

  nextPage(client: string, tasteNames: readonly string[]): CataloguePost[] {
    const key = `${client}\u0000${JSON.stringify(tasteNames)}`;
    let session = this.sessions.get(key);
    if (session === undefined) {
      session = { order: rankPosts(tasteNames), cursor: 0, sent: [], pages: 0 };
      if (this.sessions.size >= maxSessions) {
        const oldest = this.sessions.keys().next().value;
        if (oldest !== undefined) this.sessions.delete(oldest);
      }
    }
    this.sessions.delete(key);
    this.sessions.set(key, session);

    const random = new SeededRandom(`${key}|${session.pages}`);
    const repeats = session.pages === 0 ? 0 : Math.min(repeatsPerPage, session.sent.length);
    const fresh: CataloguePost[] = [];
    while (fresh.length < pageSize - repeats) {
      if (session.cursor >= session.order.length) session.cursor = 0;
      fresh.push(session.order[session.cursor]);
      session.cursor += 1;
    }
    const again = random
      .shuffle(session.sent.filter((post) => !fresh.includes(post)))
      .slice(0, repeats);
    const page = [...fresh];
    for (const post of again) page.splice(random.int(1, page.length), 0, post);
    for (const post of fresh) if (!session.sent.includes(post)) session.sent.push(post);
    session.pages += 1;
    return page;
  }
}
