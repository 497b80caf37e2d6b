import type { Clock } from '../shared/clock';

const maxClients = 10_000;

/** At most `limit` accepted requests per client in any window of `windowMs`. */
export class SlidingWindowLimiter {
  private readonly accepted = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
    private readonly clock: Clock,
  ) {}

  /** Records the request and answers whether it is within the limit. */
  allow(client: string): boolean {
    const now = this.clock();
    const recent = (this.accepted.get(client) ?? []).filter((time) => now - time < this.windowMs);
    const allowed = recent.length < this.limit;
    if (allowed) recent.push(now);
    this.accepted.delete(client);
    this.accepted.set(client, recent);
    if (this.accepted.size > maxClients) {
      const oldest = this.accepted.keys().next().value;
      if (oldest !== undefined) this.accepted.delete(oldest);
    }
    return allowed;
  }
}
