import type { Clock } from '../shared/clock';

export interface LoginThrottleOptions {
  /** Failed sign-ins for one address before it is locked. */
  maxFailures: number;
  /** Length of the first lock; each further lock of the same address doubles it. */
  lockMs: number;
}

export const defaultLoginThrottle: LoginThrottleOptions = { maxFailures: 5, lockMs: 60_000 };

const maxLockMs = 15 * 60_000;
const maxTrackedAddresses = 10_000;

interface AddressState {
  failures: number;
  locks: number;
  lockedUntil: number;
}

/** Refuses sign-in attempts for an address after repeated failures, known address or not. */
export class LoginThrottle {
  private readonly states = new Map<string, AddressState>();

  constructor(
    private readonly options: LoginThrottleOptions,
    private readonly clock: Clock,
  ) {}

  /** Milliseconds until the address may try again; 0 when it may try now. */
  retryAfterMs(address: string): number {
    const state = this.states.get(address.toLowerCase());
    return state === undefined ? 0 : Math.max(0, state.lockedUntil - this.clock());
  }

  recordFailure(address: string): void {
    const key = address.toLowerCase();
    const state = this.states.get(key) ?? { failures: 0, locks: 0, lockedUntil: 0 };
    state.failures += 1;
    if (state.failures >= this.options.maxFailures) {
      state.failures = 0;
      state.locks += 1;
      const lock = Math.min(this.options.lockMs * 2 ** (state.locks - 1), maxLockMs);
      state.lockedUntil = this.clock() + lock;
    }
    this.states.delete(key);
    this.states.set(key, state);
    if (this.states.size > maxTrackedAddresses) {
      const oldest = this.states.keys().next().value;
      if (oldest !== undefined) this.states.delete(oldest);
    }
  }

  recordSuccess(address: string): void {
    this.states.delete(address.toLowerCase());
  }
}
