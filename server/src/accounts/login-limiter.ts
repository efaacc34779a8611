interface Window {
  failures: number;
  endsAt: number;
}

/**
 * Counts failed logins per key (an e-mail address, a client address) within a fixed window. Kept in memory:
 * a restart forgets the counts, which only gives a guesser one more window.
 */
export class LoginLimiter {
  private readonly windows = new Map<string, Window>();
  private checksSinceSweep = 0;

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Minutes left before the key may try again, or 0 when it may try now. */
  blockedMinutes(key: string): number {
    this.sweepSometimes();
    const w = this.windows.get(key);
    if (!w || w.endsAt <= this.now() || w.failures < this.maxFailures) return 0;
    return Math.max(1, Math.ceil((w.endsAt - this.now()) / 60_000));
  }

  recordFailure(key: string): void {
    const now = this.now();
    const w = this.windows.get(key);
    if (!w || w.endsAt <= now) this.windows.set(key, { failures: 1, endsAt: now + this.windowMs });
    else w.failures += 1;
  }

  /** Takes back one failure recorded ahead of a check that then succeeded. */
  withdrawFailure(key: string): void {
    const w = this.windows.get(key);
    if (w && w.failures > 0) w.failures -= 1;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  private sweepSometimes(): void {
    if (++this.checksSinceSweep < 1000) return;
    this.checksSinceSweep = 0;
    const now = this.now();
    for (const [key, w] of this.windows) if (w.endsAt <= now) this.windows.delete(key);
  }
}
