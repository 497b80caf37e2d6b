/*
 * Runs AttemptThrottle on a hand-moved clock, so lock lengths compare as exact numbers and nothing
 * waits. The helper builds a fresh throttle that locks a key at its third admitted attempt, for
 * 60,000 ms at first. Admitting is what counts a failure, so the tests fail a key by calling admit
 * and ignoring the answer.
 */
import { AttemptThrottle } from './attempt-throttle';

function throttle(maxTrackedKeys?: number) {
  let now = 0;
  const subject = new AttemptThrottle(
    { maxFailures: 3, lockMs: 60_000, maxTrackedKeys },
    () => now,
  );
  const fail = (key: string, times = 1) => {
    for (let i = 0; i < times; i++) subject.admit(key);
  };
  return { subject, fail, advance: (ms: number) => (now += ms) };
}

describe('AttemptThrottle', () => {
  it('counts an attempt when it is admitted, so the limit holds before any outcome', () => {
    const { subject } = throttle();
    // The third admission starts the lock but still answers 0; the fourth is the first to meet it.
    expect([1, 2, 3, 4].map(() => subject.admit('a@example.com'))).toEqual([0, 0, 0, 60_000]);
  });

  it('forgets the failures of a key that succeeds, lock included', () => {
    const { subject, fail } = throttle();
    fail('a@example.com', 3);
    subject.recordSuccess('A@example.com');
    expect(subject.admit('a@example.com')).toBe(0);
  });

  it('doubles each further lock of a key, up to a quarter of an hour', () => {
    const { subject, fail, advance } = throttle();
    const locks: number[] = [];
    for (let i = 0; i < 6; i++) {
      fail('a@example.com', 3);
      const lock = subject.admit('a@example.com');
      locks.push(lock);
      // At exactly lockedUntil the lock no longer runs, so the next round counts afresh. The fifth
      // lock would be 60,000 × 16 = 960,000 and is capped at 900,000.
      advance(lock);
    }
    expect(locks).toEqual([60_000, 120_000, 240_000, 480_000, 900_000, 900_000]);
  });

  it('keeps a running lock while 100,001 other keys fail at the default size', () => {
    const { subject, fail } = throttle();
    fail('target@example.com', 3);
    for (let i = 0; i <= 100_000; i++) subject.admit(`other${i}@example.com`);
    expect(subject.admit('target@example.com')).toBe(60_000);
  });

  it('makes room by dropping the oldest keys without a lock', () => {
    const { subject, fail } = throttle(3);
    fail('locked@example.com', 3);
    fail('old@example.com', 2);
    fail('newer@example.com', 2);
    // A fourth key needs a place: "locked" is passed over, so "old" goes.
    fail('newest@example.com');
    // "newer" kept its two failures and locks at its third; "old" starts again from none.
    expect([subject.admit('newer@example.com'), subject.admit('newer@example.com')]).toEqual([
      0, 60_000,
    ]);
    expect([subject.admit('old@example.com'), subject.admit('old@example.com')]).toEqual([0, 0]);
    expect(subject.admit('locked@example.com')).toBe(60_000);
  });

  it('refuses new keys while every tracked key is locked, until a lock runs out', () => {
    const { subject, fail, advance } = throttle(2);
    fail('a@example.com', 3);
    advance(10_000);
    fail('b@example.com', 3);
    // "a" unlocks at 60,000 and the clock stands at 10,000.
    expect(subject.admit('c@example.com')).toBe(50_000);
    advance(50_000);
    expect(subject.admit('c@example.com')).toBe(0);
    expect(subject.admit('b@example.com')).toBe(10_000);
  });
});
