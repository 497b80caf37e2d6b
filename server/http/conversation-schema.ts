import type { JsonLimits } from './json-limits';

/** A message of the app's own forms (text, recipe, restaurant list) fits well within these. */
export const messageLimits: JsonLimits = { maxDepth: 32, maxLength: 256 * 1024 };

/** The "conversation" member shared by both exchanges: messages keyed by their role. */
export const conversationSchema = {
  type: 'array',
  maxItems: 500,
  items: { type: 'object', minProperties: 1, jsonLimits: messageLimits },
} as const;

/** Opaque thread identity; the stand-in issues objects, but echoes whatever it is sent. */
export const metaSchema = { jsonLimits: { maxDepth: 32, maxLength: 16 * 1024 } } as const;
