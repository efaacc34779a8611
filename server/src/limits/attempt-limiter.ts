import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import { tooManyAttempts } from '../http/errors';
import { countFailure, deleteEndedAttempts, forgetAttempts, withdrawFailure } from './attempts.repository';

/** At most `max` failed guesses under `key` within one window. */
export interface Limit {
  key: string;
  max: number;
}

/**
 * Keys name e-mail addresses and client addresses of any length: the table keeps a digest of each, of one size,
 * and no address in the clear.
 */
function stored(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}

/** Ended windows are swept once in this many guesses. */
const SWEEP_EVERY = 500;

/**
 * Limits guesses (of passwords, coupon codes) by counting them in the database: every instance of the server on
 * one database counts the same guesses, and a restart forgets none. A guess counts as a failure before it is
 * checked, so that guesses sent side by side cannot all slip under a limit; one that succeeds is taken back.
 */
export class AttemptLimiter {
  private guessesSinceSweep = 0;

  constructor(
    private readonly db: Db,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * Counts one guess under every limit; refuses it with 429, naming the minutes left, once any of them has
   * seen more than its `max` failures. `what` names the guesses in the refusal ("failed logins").
   */
  async guess(limits: readonly Limit[], what: string): Promise<void> {
    const now = this.now();
    await this.sweepSometimes(now);
    const nowText = new Date(now).toISOString();
    const endsAt = new Date(now + this.windowMs).toISOString();
    let waitMs = 0;
    for (const limit of limits) {
      const counted = await countFailure(this.db, stored(limit.key), nowText, endsAt);
      if (counted.failures > limit.max) {
        waitMs = Math.max(waitMs, Math.min(this.windowMs, Date.parse(counted.ends_at) - now));
      }
    }
    if (waitMs > 0) {
      const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
      throw tooManyAttempts(`Too many ${what}, please try again in ${minutes} minute${minutes > 1 ? 's' : ''}.`);
    }
  }

  /** Takes back the guess counted under each of these keys: it was right. In `db`, the transaction that acts on it. */
  async withdraw(keys: readonly string[], db: Db = this.db): Promise<void> {
    for (const key of keys) await withdrawFailure(db, stored(key));
  }

  /** Forgets every failure under the key: the guesser has shown it knows the secret. */
  async forget(key: string): Promise<void> {
    await forgetAttempts(this.db, stored(key));
  }

  private async sweepSometimes(now: number): Promise<void> {
    if (++this.guessesSinceSweep < SWEEP_EVERY) return;
    this.guessesSinceSweep = 0;
    await deleteEndedAttempts(this.db, new Date(now).toISOString());
  }
}
