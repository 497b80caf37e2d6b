/*
 * Serves the community feed. A request first passes a rate limit per client address, then its
 * query is parsed into taste names, and the feed session for that address and those names supplies
 * the next page, which is written in the request's language. Limiter and sessions live in memory
 * for as long as the registered routes.
 */
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/api-error';
import { jsonLimitProblem } from '../http/json-limits';
import { requestLanguage } from '../http/request-language';
import type { StandInContext } from '../shared/stand-in-context';
import { FeedSessions } from './feed-sessions';
import { postJson } from './post-catalogue';
import { SlidingWindowLimiter } from './sliding-window-limiter';

/** The guest's query: {"taste_tags": [names…]}. */
function tasteNames(query: string | undefined): string[] {
  if (query === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(query);
  } catch {
    throw ApiError.fields({ query: ['Expected a JSON object.'] });
  }
  // Runs before the shape check, so nesting in fields other than taste_tags is limited too.
  const tooDeep = jsonLimitProblem(value, { maxDepth: 32, maxLength: 20_000 });
  if (tooDeep !== undefined) throw ApiError.fields({ query: [tooDeep] });
  // The optional chaining lets a parsed null reach the check below and end as 400 instead of a
  // TypeError.
  const tags = (value as { taste_tags?: unknown } | null)?.taste_tags;
  const valid =
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Array.isArray(tags) &&
    tags.length <= 200 &&
    tags.every((tag) => typeof tag === 'string' && tag.length <= 100);
  if (!valid) throw ApiError.fields({ query: ['Expected {"taste_tags": [text, …]}.'] });
  return tags as string[];
}

export function registerFeedRoutes(app: FastifyInstance, context: StandInContext): void {
  const limiter = new SlidingWindowLimiter(context.feedRatePerSecond, 1000, context.clock);
  const sessions = new FeedSessions();

  app.get<{ Querystring: { query?: string } }>(
    '/community/feed/',
    {
      schema: {
        querystring: {
          type: 'object',
          properties: { query: { type: 'string', maxLength: 20_000 } },
        },
      },
      // This hook runs before query validation, so malformed requests count towards the limit as
      // well.
      onRequest: async (request) => {
        if (!limiter.allow(request.ip)) {
          throw ApiError.detail(429, 'Too many requests; slow down.', { 'Retry-After': '1' });
        }
      },
    },
    async (request) => {
      const names = tasteNames(request.query.query);
      const language = requestLanguage(request);
      const page = sessions.nextPage(request.ip, names);
      return { data: { items: page.map((post) => postJson(post, language, context.links)) } };
    },
  );
}
