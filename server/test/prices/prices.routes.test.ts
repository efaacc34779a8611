/*
 * Checks the prices served over HTTP: the price for a number of guests, with or without alcohol,
 * the effect of a host's coupon, and the whole grid. The prices follow the default settings of the
 * app, so a change to the default grid has to be matched in the tables here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCoupon } from '../../src/coupons/coupons.service';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { signUp } from '../payments/fixtures';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const price = (path: string, token?: string) =>
  t.app.inject({ method: 'GET', url: `/api/event/price/${path}?v=1`, headers: token ? { authorization: token } : {} });

describe('GET /event/price/:guests', () => {
  // Alcohol adds 10 to the paid steps, as in 49 and 59 for 200 guests, but leaves the free step at
  // 0 and the contact step at -1.
  it.each([
    [50, 0, 0],
    [75, 19, 29],
    [100, 29, 39],
    [125, 39, 49],
    [150, 39, 49],
    [175, 49, 59],
    [200, 49, 59],
    [275, 69, 79],
    [450, 99, 109],
    [475, 109, 119],
    [500, 109, 119],
    [525, -1, -1],
  ])('%i guests cost %i €, %i € with alcohol', async (guests, plain, withAlcohol) => {
    expect((await price(String(guests))).json()).toEqual({ price: plain });
    expect((await price(`${guests}/alcool`)).json()).toEqual({ price: withAlcohol });
  });

  // Accepted counts run from 50 to 525 in steps of 25. 49 and 60 lie off the steps, 25 and 550
  // outside the range, and `1e3` is refused as a notation.
  it.each(['25', '49', '60', '550', '0', '-50', '200.5', 'abc', '1e3'])(
    'refuses %s guests with 400',
    async (guests) => {
      const res = await price(guests);
      expect(res.statusCode).toBe(400);
      expect(res.json().err).toMatch(/guests/);
    },
  );

  it('shows the price after the coupon waiting for the signed-in host, and no coupon on free or contact prices', async () => {
    await createCoupon(t.app.ctx.db, { code: 'PRICE10', kind: 'euros', value: 10 });
    const host = await signUp(t.app);
    // Attaches the coupon to the host's account, which must happen before the prices are asked
    // for.
    await t.app.inject({ method: 'GET', url: '/api/coupon/gen/PRICE10', headers: { authorization: host.token } });

    // The 10 euros come off the total, supplement included: 49 becomes 39, and 59 becomes 49.
    // `original` keeps the price before the coupon.
    expect((await price('200', host.token)).json()).toEqual({ price: 39, coupon: true, original: 49 });
    expect((await price('200/alcool', host.token)).json()).toEqual({ price: 49, coupon: true, original: 59 });
    expect((await price('50', host.token)).json()).toEqual({ price: 0 });
    expect((await price('525', host.token)).json()).toEqual({ price: -1 });
    // The same request without a token shows the full price, as the coupon belongs to the host and
    // not to the event size.
    expect((await price('200')).json()).toEqual({ price: 49 });
  });
});

describe('GET /event/prices/', () => {
  it('answers the grid', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/api/event/prices/?v=1' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.steps[0]).toEqual({ guests: 50, price: 0 });
    expect(body.steps.at(-1)).toEqual({ guests: 525, price: -1 });
    expect(body.alcohol).toBe(10);
  });
});
