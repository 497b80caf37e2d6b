/*
 * Registers the POST endpoint that answers ordering requests. A request passes the token check and
 * the body schema before `answerOrderingRequest` gets it, together with the language, the link
 * builder and the current time from the context. The thread's `meta` is then added to whichever
 * kind of answer comes back.
 */
import type { FastifyInstance } from 'fastify';
import { conversationSchema, metaSchema } from '../http/conversation-schema';
import { requestLanguage } from '../http/request-language';
import { threadMeta } from '../http/thread-meta';
import { requireToken } from '../http/token-auth';
import type { StandInContext } from '../shared/stand-in-context';
import { answerOrderingRequest, type OrderingRequest } from './ordering-assistant';

interface OrderingBody extends OrderingRequest {
  option: string[];
  meta?: unknown;
}

/**
 * These bounds are what the placement arithmetic relies on: latitude and longitude stay on the
 * globe, and the offset is a whole number of minutes up to 14 hours either way.
 */
const orderingSchema = {
  type: 'object',
  required: ['option', 'limit', 'geo', 'conversation'],
  properties: {
    option: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 64 } },
    limit: { type: 'integer', minimum: 1, maximum: 100 },
    geo: {
      type: 'object',
      required: ['lat', 'lng', 'radius', 'timezone_offset'],
      properties: {
        lat: { type: 'number', minimum: -90, maximum: 90 },
        lng: { type: 'number', minimum: -180, maximum: 180 },
        radius: { type: 'number', minimum: 1, maximum: 100_000 },
        timezone_offset: { type: 'integer', minimum: -840, maximum: 840 },
      },
    },
    conversation: conversationSchema,
    meta: metaSchema,
  },
} as const;

export function registerOrderingRoutes(app: FastifyInstance, context: StandInContext): void {
  // `onRequest` runs before Fastify parses the body, so a request without a valid token is turned
  // away before its body is read or validated.
  app.post<{ Body: OrderingBody }>(
    '/generate/restaurants',
    { onRequest: requireToken(context.accounts), schema: { body: orderingSchema } },
    async (request) => ({
      ...answerOrderingRequest(
        request.body,
        requestLanguage(request),
        context.links,
        context.clock(),
      ),
      meta: threadMeta(request.body.meta),
    }),
  );
}
