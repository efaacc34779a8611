/*
 * Checks the coupon and safety question services against the real server with one fresh account:
 * unknown items are answered 404, and calls without a session 401.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { actAs, refusalOf, services, signUp, valueOf, type Account } from './services-bed';

describe('coupons and safety questions', () => {
  let s: ReturnType<typeof services>;
  let me: Account;

  beforeAll(async () => {
    s = services();
    me = await signUp('Quinn', s.users, s.session);
  });

  it('answers an unknown coupon code, also one that must be encoded, as 404', async () => {
    refusalOf(await s.coupons.genCoupon('NO-SUCH-CODE'), [404]);
    // The space, the slash and the question mark would change the path or start a query if the
    // code went into the address unencoded.
    refusalOf(await s.coupons.genCoupon('no such/code?'), [404]);
  });

  it('lists no open question for a new account, and answers an unknown one as 404', async () => {
    expect(valueOf(await s.questions.fetchQuestions())).toEqual([]);
    refusalOf(await s.questions.answer({ _id: '0123456789abcdef01234567' }, 'yes'), [404]);
  });

  it('refuses both without a session', async () => {
    actAs(null);
    refusalOf(await s.coupons.genCoupon('ANY'), [401]);
    refusalOf(await s.questions.fetchQuestions(), [401]);
    actAs(me);
  });
});
