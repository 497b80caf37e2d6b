/*
 * Exposes the recipe assistant as a POST endpoint. The token check runs in `onRequest`, before the
 * body is parsed and checked against the schema; the handler then merges the assistant's answer
 * with the thread meta.
 */
import type { FastifyInstance } from 'fastify';
import { conversationSchema, metaSchema } from '../http/conversation-schema';
import { requestLanguage } from '../http/request-language';
import { threadMeta } from '../http/thread-meta';
import { requireToken } from '../http/token-auth';
import type { StandInContext } from '../shared/stand-in-context';
import { answerRecipeRequest, type RecipeRequest } from './recipe-assistant';

interface GenerateBody extends RecipeRequest {
  option: string[];
  meta?: unknown;
}

/**
 * `role` and `base_post` may be left out, but when sent they must bring the fields listed as
 * required.
 */
const generateSchema = {
  type: 'object',
  required: ['option', 'conversation'],
  properties: {
    option: { type: 'array', maxItems: 10, items: { type: 'string', maxLength: 64 } },
    conversation: conversationSchema,
    role: {
      type: 'object',
      required: ['type', 'id'],
      properties: { type: { type: 'string', maxLength: 32 }, id: { type: 'integer' } },
    },
    base_post: { type: 'object', required: ['id'], properties: { id: { type: 'integer' } } },
    meta: metaSchema,
  },
} as const;

export function registerRecipeRoutes(app: FastifyInstance, context: StandInContext): void {
  // `meta` is spread last, so the thread's value wins over a field of that name in the answer.
  app.post<{ Body: GenerateBody }>(
    '/generate/',
    { onRequest: requireToken(context.accounts), schema: { body: generateSchema } },
    async (request) => ({
      ...answerRecipeRequest(request.body, requestLanguage(request)),
      meta: threadMeta(request.body.meta),
    }),
  );
}
