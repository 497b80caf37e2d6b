/** The "conversation" member shared by both exchanges: messages keyed by their role. */
export const conversationSchema = {
  type: 'array',
  maxItems: 500,
  items: { type: 'object', minProperties: 1 },
} as const;

/** Opaque thread identity; the stand-in issues objects, but echoes whatever it is sent. */
export const metaSchema = {} as const;
