import type { Clock } from '../shared/clock';

export interface AttemptThrottleOptions {
  /** Failed attempts for one key before it is locked. */
  maxFailures: number;
  /** Length of the first lock; each further lock of the same key doubles it. */
  lockMs: number;
  /** Keys kept at most; a key with a running lock is never dropped to make room. */
  maxTrackedKeys?: number;
}

export const defaultAttemptThrottle: AttemptThrottleOptions = { maxFailures: 5, lockMs: 60_000 };

const maxLockMs = 15 * 60_000;
const defaultMaxTrackedKeys = 100_000;

interface KeyState {
  failures: number;
  locks: number;
  lockedUntil: number;
}

/**
 * Refuses attempts for a key (a sign-in address, a reset code's account) after repeated failures,
 * whether or not the key names an account. An attempt counts as a failure from the moment it is
 * admitted, before the slow check runs, so parallel attempts cannot all slip in under the limit;
 * a success forgets the key.
 */
export class AttemptThrottle {
  // Map order is last-touched order, oldest first.
  private readonly states = new Map<string, KeyState>();
  private readonly maxTrackedKeys: number;

  constructor(
    private readonly options: AttemptThrottleOptions,
    private readonly clock: Clock,
  ) {
    this.maxTrackedKeys = options.maxTrackedKeys ?? defaultMaxTrackedKeys;
  }

  /**
   * Admits one attempt and counts it as failed until `recordSuccess`. Answers 0 when the attempt
   * may go ahead, else the milliseconds until the key may try again.
   */
  admit(key: string): number {
    const now = this.clock();
    const id = key.toLowerCase();
    let state = this.states.get(id);
    if (state !== undefined && state.lockedUntil > now) return state.lockedUntil - now;
    if (state === undefined) {
      if (!this.makeRoom(now)) return this.soonestUnlock(now);
      state = { failures: 0, locks: 0, lockedUntil: 0 };
    }
    state.failures += 1;
    if (state.failures >= this.options.maxFailures) {
      state.failures = 0;
      state.locks += 1;
      state.lockedUntil = now + Math.min(this.options.lockMs * 2 ** (state.locks - 1), maxLockMs);
    }
    this.states.delete(id);
    this.states.set(id, state);
    return 0;
  }

  recordSuccess(key: string): void {
    this.states.delete(key.toLowerCase());
  }

  /**
   * Frees a place for one more key by dropping the oldest keys without a running lock. When every
   * tracked key is locked, nothing is dropped and the new key is refused until a lock runs out.
   */
  private makeRoom(now: number): boolean {
    if (this.states.size < this.maxTrackedKeys) return true;
    for (const [id, state] of this.states) {
      if (state.lockedUntil <= now) {
        this.states.delete(id);
        return true;
      }
    }
    return false;
  }

  private soonestUnlock(now: number): number {
    let soonest = Infinity;
    for (const state of this.states.values()) soonest = Math.min(soonest, state.lockedUntil);
    return Math.max(1, soonest - now);
  }
}
