/**
 * Thread keys. A thread's key is the meta text of its first answer; a thread whose first answer
 * came without meta gets a key of the app's own, so that its rows have a thread to belong to. Such
 * a key is never sent to the backend as meta.
 */
import { nextStamp } from '@/utils/local-time';

const localKeyStart = '{"tasteraLocalThread":';

/** A key no other thread has: the stamp of this moment, which only grows. */
export function localThreadKey(): string {
  return `${localKeyStart}${JSON.stringify(nextStamp())}}`;
}

export function isLocalThreadKey(key: string): boolean {
  return key.startsWith(localKeyStart);
}
