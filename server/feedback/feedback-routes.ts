/*
 * Accepts a rating from a signed-in account, checks its shape by schema and hands the listed
 * fields to the feedback store.
 */
import type { FastifyInstance } from 'fastify';
import { messageLimits } from '../http/conversation-schema';
import { requireToken, signedInAccount } from '../http/token-auth';
import type { StandInContext } from '../shared/stand-in-context';
import type { Feedback } from '../store/feedback-store';

/**
 * The maxLength keyword applies only to strings, so null passes.
 */
const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

/**
 * All six members have to be present: feedback without a thread still sends thread_id as null. The
 * rated object may be any JSON value within messageLimits, since no type is set for it.
 */
const feedbackSchema = {
  type: 'object',
  required: ['object', 'context', 'score', 'comment', 'categories', 'thread_id'],
  properties: {
    object: { jsonLimits: messageLimits },
    context: nullableText(64),
    score: { type: 'string', minLength: 1, maxLength: 16 },
    comment: { type: 'string', maxLength: 5000 },
    categories: {
      type: 'array',
      minItems: 1,
      maxItems: 10,
      items: { type: 'string', minLength: 1, maxLength: 64 },
    },
    thread_id: nullableText(2048),
  },
} as const;

export function registerFeedbackRoutes(app: FastifyInstance, context: StandInContext): void {
  // The handler depends on the onRequest hook having recorded the account: without it
  // signedInAccount throws.
  app.post<{ Body: Feedback }>(
    '/feedback',
    { onRequest: requireToken(context.accounts), schema: { body: feedbackSchema } },
    async (request) => {
      const { object, context: target, score, comment, categories, thread_id } = request.body;
      const id = context.feedback.add(signedInAccount(request).id, {
        object,
        context: target,
        score,
        comment,
        categories,
        thread_id,
      });
      return { id, detail: 'Thank you for your feedback.' };
    },
  );
}
