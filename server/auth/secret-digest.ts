import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';

/** Keys and reset tokens are stored only as their SHA-256 digests. */
export function digest(secret: string): string {
  return createHash('sha256').update(secret, 'utf8').digest('hex');
}

/** 32 random bytes as 64 hex digits. */
export function newKey(): string {
  return randomBytes(32).toString('hex');
}

/** A URL-safe random token without "/" (reset codes are split at "/"). */
export function newToken(): string {
  return randomBytes(24).toString('base64url');
}

export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}
