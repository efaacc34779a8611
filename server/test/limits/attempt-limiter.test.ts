/*
 * Runs the attempt limiter on a test app's database under a clock that the tests move by hand, so
 * a window of fifteen minutes passes at once. The tests share that database, so each counts under
 * a key of its own. Refusals are compared by their message, which carries the minutes left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AttemptLimiter } from '../../src/limits/attempt-limiter';
import { createTestApp, type TestApp } from '../helpers/test-app';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const MINUTE = 60_000;

/**
 * The limiter gets a function that reads clock.now, so a test moves time by assigning to the
 * returned clock object. A bare number would be copied and could not be changed afterwards.
 */
function limiterAt(start: number) {
  const clock = { now: start };
  return { clock, limiter: new AttemptLimiter(t.app.ctx.db, 15 * MINUTE, () => clock.now) };
}

/**
 * Turns either outcome into a string, so one comparison tells an allowed guess from a refused one
 * and checks the wording too. An unrelated error shows up as its own message and fails the
 * comparison.
 */
const refusal = (promise: Promise<void>) =>
  promise.then(
    () => 'allowed',
    (error: Error) => error.message,
  );

describe('AttemptLimiter', () => {
  it('refuses past the limit with the minutes left, and starts afresh once the window has ended', async () => {
    const { clock, limiter } = limiterAt(Date.UTC(2030, 0, 1));
    const limits = [{ key: 'window-test', max: 2 }];
    expect(await refusal(limiter.guess(limits, 'guesses'))).toBe('allowed');
    clock.now += 5 * MINUTE;
    expect(await refusal(limiter.guess(limits, 'guesses'))).toBe('allowed');
    // The window runs from the first guess: 5 of its 15 minutes are gone, which leaves 10.
    expect(await refusal(limiter.guess(limits, 'guesses'))).toBe('Too many guesses, please try again in 10 minutes.');
    // This lands on minute 15 exactly, so the window must count as ended at its boundary, not only
    // after it.
    clock.now += 10 * MINUTE;
    expect(await refusal(limiter.guess(limits, 'guesses'))).toBe('allowed');
  });

  it('never locks out longer than the window after a clock that ran a day ahead was set right', async () => {
    const { clock, limiter } = limiterAt(Date.UTC(2030, 0, 4));
    const limits = [{ key: 'clock-test', max: 2 }];
    const right = clock.now;
    clock.now += 24 * 60 * MINUTE;
    // Three guesses against a max of 2 use up the key while the clock is ahead. Going through
    // refusal keeps a rejection from failing the test here.
    for (let n = 0; n < 3; n++) await refusal(limiter.guess(limits, 'guesses'));
    clock.now = right;
    // The guesses made a day "later" no longer hold, so the count starts again now, with a window of its own.
    expect(await refusal(limiter.guess(limits, 'guesses'))).toBe('allowed');
    expect(await refusal(limiter.guess(limits, 'guesses'))).toBe('allowed');
    expect(await refusal(limiter.guess(limits, 'guesses'))).toBe('Too many guesses, please try again in 15 minutes.');
    clock.now += 15 * MINUTE;
    expect(await refusal(limiter.guess(limits, 'guesses'))).toBe('allowed');
  });

  it('takes back withdrawn guesses and forgets a key entirely', async () => {
    const { limiter } = limiterAt(Date.UTC(2030, 0, 2));
    const limits = [{ key: 'withdraw-test', max: 1 }];
    for (let n = 0; n < 3; n++) {
      // With a max of 1, the second and third rounds pass only because the withdrawal before them
      // gave the guess back.
      expect(await refusal(limiter.guess(limits, 'guesses'))).toBe('allowed');
      await limiter.withdraw(['withdraw-test']);
    }
    await limiter.guess(limits, 'guesses');
    expect(await refusal(limiter.guess(limits, 'guesses'))).toMatch(/^Too many/);
    await limiter.forget('withdraw-test');
    expect(await refusal(limiter.guess(limits, 'guesses'))).toBe('allowed');
  });

  it('keeps no address in the clear', async () => {
    const { limiter } = limiterAt(Date.UTC(2030, 0, 3));
    await limiter.guess([{ key: 'login:someone@example.com', max: 5 }], 'guesses');
    const keys = await t.app.ctx.db.selectFrom('attempts').select('key').execute();
    expect(keys.map((k) => k.key).join(' ')).not.toMatch(/example\.com/);
  });
});
