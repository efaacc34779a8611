/*
 * Runs the same two tests over two kinds of secret, current passwords and coupon codes: one for
 * the limit per account, one for the limit per client address. Each kind supplies a builder for
 * wrong requests, one for the right request and the status of a wrong guess under the limit.
 * Adding a kind to the list is enough to have it tested.
 */
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCoupon } from '../../src/coupons/coupons.service';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { signUp, type Account } from '../helpers/seed';

let t: TestApp;
beforeAll(async () => {
  // An account is allowed 3 wrong guesses and a client address 5. The client limit must stay above
  // the account limit, or the first test would no longer show which of the two refused.
  t = await createTestApp({ LOGIN_ATTEMPTS: '3', LOGIN_CLIENT_ATTEMPTS: '5' });
  await createCoupon(t.app.ctx.db, { code: 'RIGHT-CODE', kind: 'euros', value: 10 });
});
afterAll(() => t.close());

interface Guess {
  name: string;
  /** A wrong guess, and the status it gets while under the limit. */
  wrong: (who: Account, n: number) => Request;
  wrongStatus: number;
  right: (who: Account) => Request;
}

type Request = InjectOptions;

const passwordChange = (who: Account, pass: string): Request => ({
  method: 'PUT',
  url: '/api/user/password/',
  headers: { authorization: who.token },
  payload: { pass, new: 'a new password' },
});
const coupon = (who: Account, code: string): Request => ({
  method: 'GET',
  url: `/api/coupon/gen/${code}`,
  headers: { authorization: who.token },
});

const guesses: Guess[] = [
  {
    name: 'current passwords',
    wrong: (who, n) => passwordChange(who, `wrong guess ${n}`),
    wrongStatus: 401,
    right: (who) => passwordChange(who, 'correct horse'),
  },
  {
    name: 'coupon codes',
    wrong: (who, n) => coupon(who, `WRONG-${n}`),
    wrongStatus: 404,
    right: (who) => coupon(who, 'RIGHT-CODE'),
  },
];

describe.each(guesses)('guesses of $name', ({ wrong, wrongStatus, right }) => {
  const send = async (request: Request, remoteAddress: string) =>
    (await t.app.inject({ ...request, remoteAddress })).statusCode;

  // Each kind of guess from clients of its own: a client's limit counts every kind together.
  const net = `10.${wrongStatus - 400}`;

  it('refuses an account after its limit, even the right guess, and not its neighbours', async () => {
    const guesser = await signUp(t.app, 'Guesser');
    const neighbour = await signUp(t.app, 'Neighbour');
    for (let n = 0; n < 3; n++) expect(await send(wrong(guesser, n), `${net}.0.1`)).toBe(wrongStatus);
    // The right guess comes from a new address, so the refusal can only come from the account's
    // own count.
    expect(await send(right(guesser), `${net}.0.2`)).toBe(429);
    expect(await send(right(neighbour), `${net}.0.3`)).toBe(200);
  });

  it('refuses a client after its limit over several accounts', async () => {
    const client = `${net}.1.1`;
    const [a, b, c] = [await signUp(t.app, 'Ann'), await signUp(t.app, 'Bob'), await signUp(t.app, 'Cyd')];
    // The five wrong guesses are split 2, 2 and 1, which keeps each account below its limit of 3
    // while the shared address reaches its limit of 5.
    for (const [who, n] of [
      [a, 0],
      [a, 1],
      [b, 2],
      [b, 3],
      [c, 4],
    ] as const) {
      expect(await send(wrong(who, n), client)).toBe(wrongStatus);
    }
    // Cyd has made a single wrong guess, so it is the address that is refused here. The same
    // request from another address succeeds on the next line.
    expect(await send(right(c), client)).toBe(429);
    expect(await send(right(c), `${net}.1.2`)).toBe(200);
  });
});
