import { randomUUID } from 'node:crypto';

/** A new thread gets an identity of its own; a known one keeps the one it sends. */
export function threadMeta(sent: unknown): unknown {
  return sent === undefined || sent === null ? { thread_id: randomUUID() } : sent;
}
