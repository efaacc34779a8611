/*
 * Follows a coupon from its creation through redemption to the price of an event. The three
 * coupons made in beforeAll are shared, while hosts are signed up per case, because a redemption
 * belongs to one account. The price quote shows whether an account still holds a coupon, and the
 * payment of a created event shows whether the coupon was applied to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCoupon } from '../../src/coupons/coupons.service';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { createEvent, signUp } from '../payments/fixtures';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
  // Stored with mixed case on purpose: the tests redeem it in three spellings.
  await createCoupon(t.app.ctx.db, { code: 'Wedding20', kind: 'euros', value: 20 });
  await createCoupon(t.app.ctx.db, { code: 'HALF', kind: 'percent', value: 50 });
  await createCoupon(t.app.ctx.db, { code: 'FREEBIE', kind: 'percent', value: 100 });
});
afterAll(() => t.close());

const redeem = (code: string, token?: string) =>
  t.app.inject({
    method: 'GET',
    url: `/api/coupon/gen/${encodeURIComponent(code)}`,
    headers: token ? { authorization: token } : {},
  });

/**
 * The default of 200 guests falls in a paying range, priced at 49 without a coupon.
 */
const quote = async (token: string, guests = 200) =>
  (
    await t.app.inject({ method: 'GET', url: `/api/event/price/${guests}?v=1`, headers: { authorization: token } })
  ).json();

describe('GET /coupon/gen/:code', () => {
  it('redeems a code once per account, whatever its case', async () => {
    const a = await signUp(t.app);
    const b = await signUp(t.app);
    expect((await redeem('wedding20', a.token)).json()).toEqual({ success: true, value: 20 });
    // A repeat by the same account still names the value, but success is false. The other account
    // can redeem the code afterwards.
    expect((await redeem('WEDDING20', a.token)).json()).toEqual({ success: false, value: 20 });
    expect((await redeem('Wedding20', b.token)).json()).toEqual({ success: true, value: 20 });
  });

  it.each([
    ['an unknown code', 'NOPE', true, 404],
    ['an anonymous caller', 'HALF', false, 401],
  ])('refuses %s', async (_case, code, signedIn, status) => {
    const a = await signUp(t.app);
    // HALF exists, so the refusal of the anonymous caller can only be about the missing account.
    const res = await redeem(code, signedIn ? a.token : undefined);
    expect(res.statusCode).toBe(status);
    expect(res.json().err).toEqual(expect.any(String));
  });
});

describe('a redeemed coupon', () => {
  it.each([
    ['euros', 'Wedding20', 29],
    ['percent', 'HALF', 24.5],
  ])('in %s is consumed by the next paying event only', async (_kind, code, due) => {
    const host = await signUp(t.app);
    await redeem(code, host.token);
    // An event for 50 is free, so it must not use up the coupon; the quote after it still shows
    // the reduction.
    const free = await createEvent(t.app, host.token, { attendees: 50 });
    expect(free.paid).toBe(true);
    // Of the 49 due, 20 euros off leaves 29, and 50 percent off leaves 24.5.
    expect(await quote(host.token)).toEqual({ price: due, coupon: true, original: 49 });

    const paying = await createEvent(t.app, host.token, { attendees: 200 });
    expect(paying.paid).toBe(false);
    const payment = await t.app.inject({ method: 'GET', url: `/api/event/payment/${paying._id}?v=1` });
    expect(payment.json()).toMatchObject({ amount: due, contact: false });

    // Once used, the quote is the plain price, without the coupon and original fields.
    expect(await quote(host.token)).toEqual({ price: 49 });
    const second = await createEvent(t.app, host.token, { attendees: 200 });
    const secondPayment = await t.app.inject({ method: 'GET', url: `/api/event/payment/${second._id}?v=1` });
    expect(secondPayment.json()).toMatchObject({ amount: 49 });
  });

  it('that covers the whole price makes the event paid with nothing due', async () => {
    const host = await signUp(t.app);
    await redeem('FREEBIE', host.token);
    // At 100 percent nothing remains due whatever the event costs, so it counts as paid from the
    // start.
    const event = await createEvent(t.app, host.token, { attendees: 300, alcoolControl: true });
    expect(event.paid).toBe(true);
    const res = await t.app.inject({ method: 'GET', url: `/api/event/payment/${event._id}?v=1` });
    // Compared as text, since the body is the JSON word null and not an empty answer.
    expect(res.body).toBe('null');
    expect(await quote(host.token)).toEqual({ price: 49 });
  });

  it('is kept when the next event is a contact-us one', async () => {
    const host = await signUp(t.app);
    await redeem('HALF', host.token);
    await createEvent(t.app, host.token, { attendees: 525 });
    // Creating the event for 525 guests has set no price, so the reduction must still be there for
    // a later one.
    expect(await quote(host.token)).toEqual({ price: 24.5, coupon: true, original: 49 });
  });
});

describe('createCoupon', () => {
  it.each([
    [{ code: 'ab', kind: 'euros' as const, value: 5 }, 'code'],
    [{ code: 'with space', kind: 'euros' as const, value: 5 }, 'code'],
    [{ code: 'ZERO', kind: 'euros' as const, value: 0 }, 'more than 0'],
    [{ code: 'TOOMUCH', kind: 'percent' as const, value: 120 }, '100%'],
    [{ code: 'half', kind: 'percent' as const, value: 10 }, 'already exists'],
  ])('refuses %o', async (input, reason) => {
    // The expected text ties each refusal to its own rule. 'half' clashes with the HALF created in
    // beforeAll, which shows that codes are unique whatever their case.
    await expect(createCoupon(t.app.ctx.db, input)).rejects.toThrow(reason);
  });
});
