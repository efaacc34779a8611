/*
 * Covers what an event costs its host, from creation to payment, including a price that cannot be
 * paid online and a provider that is not configured. The tests create events through the API, look
 * up the payment due for the event, then use the payment's own id on the pay routes. One app and
 * one host serve them all, except the provider test, which needs an app with different settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { createEvent, signUp, type Account } from './fixtures';

let t: TestApp;
let host: Account;
beforeAll(async () => {
  t = await createTestApp();
  host = await signUp(t.app);
});
afterAll(() => t.close());

/**
 * Answers the payment still due for an event. It is looked up by event id, whereas the `/api/pay`
 * routes take the payment's id.
 */
const paymentOf = (eventId: string) => t.app.inject({ method: 'GET', url: `/api/event/payment/${eventId}?v=1` });

describe('event creation', () => {
  // An event that costs nothing is paid from the start and has nothing due, with or without
  // alcohol. For 200 guests alcohol raises the amount from 49 to 59. At 525 guests the payment
  // carries `contact: true` and an amount of 0.
  it.each([
    [50, false, true, null],
    [50, true, true, null],
    [200, false, false, { amount: 49, contact: false }],
    [200, true, false, { amount: 59, contact: false }],
    [525, true, false, { amount: 0, contact: true }],
  ])('of %i guests (alcohol %s) is paid: %s, with due %o', async (attendees, alcoolControl, paid, due) => {
    const event = await createEvent(t.app, host.token, { attendees, alcoolControl });
    expect(event.paid).toBe(paid);
    const res = await paymentOf(event._id);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    if (due === null) {
      // Nothing due is the JSON value `null`, sent as text, and not an empty body.
      expect(res.body).toBe('null');
    } else {
      expect(res.json()).toEqual({ _id: expect.stringMatching(/^[0-9a-f]{24}$/), ...due });
    }
  });

  it('answers 404 for an unknown event', async () => {
    expect((await paymentOf('0123456789abcdef01234567')).statusCode).toBe(404);
    // A malformed id gets the same 404 as a well-formed one that matches no event.
    expect((await paymentOf('not-an-id')).statusCode).toBe(404);
  });
});

describe('the payment page API with the test provider', () => {
  it('shows what is due, then marks the payment and the event paid', async () => {
    // The markup in the name must come back unchanged, as this answer is JSON and not HTML.
    const event = await createEvent(t.app, host.token, { attendees: 100, name: 'Big <b>party</b>' });
    const payment = (await paymentOf(event._id)).json();

    const info = await t.app.inject({ method: 'GET', url: `/api/pay/${payment._id}` });
    expect(info.json()).toEqual({
      _id: payment._id,
      amount: 29,
      contact: false,
      paid: false,
      event: { _id: event._id, name: 'Big <b>party</b>' },
      provider: { name: 'test', testMode: true },
    });

    const pay = await t.app.inject({ method: 'POST', url: `/api/pay/${payment._id}` });
    expect(pay.json()).toEqual({ paid: true });
    expect((await paymentOf(event._id)).body).toBe('null');
    // Paying twice is harmless to the caller: the second request reports the same paid state
    // instead of an error.
    const again = await t.app.inject({ method: 'POST', url: `/api/pay/${payment._id}` });
    expect(again.json()).toEqual({ paid: true });
    const list = await t.app.inject({ method: 'GET', url: '/api/event?v=1', headers: { authorization: host.token } });
    // The host's own list is checked too, since the event keeps a `paid` flag besides its payment.
    expect(list.json().admin.find((e: { _id: string }) => e._id === event._id).paid).toBe(true);
  });

  it('refuses online payment of a contact-us price and unknown payments', async () => {
    const event = await createEvent(t.app, host.token, { attendees: 525 });
    const payment = (await paymentOf(event._id)).json();
    const res = await t.app.inject({ method: 'POST', url: `/api/pay/${payment._id}` });
    expect(res.statusCode).toBe(409);
    // The refusal must leave the payment due and still marked for contact.
    expect((await paymentOf(event._id)).json()).toMatchObject({ contact: true });
    expect((await t.app.inject({ method: 'GET', url: '/api/pay/0123456789abcdef01234567' })).statusCode).toBe(404);
  });
});

describe('with another PAYMENT_PROVIDER', () => {
  it('refuses to pay with a clear reason until that provider is configured', async () => {
    // The provider is a setting given when the app is created, so this test runs its own app and
    // closes it even when an expectation fails.
    const other = await createTestApp({ PAYMENT_PROVIDER: 'stripe' });
    try {
      const owner = await signUp(other.app);
      const event = await createEvent(other.app, owner.token, { attendees: 200 });
      const payment = (await other.app.inject({ method: 'GET', url: `/api/event/payment/${event._id}?v=1` })).json();
      const info = await other.app.inject({ method: 'GET', url: `/api/pay/${payment._id}` });
      expect(info.json().provider).toBeNull();
      const res = await other.app.inject({ method: 'POST', url: `/api/pay/${payment._id}` });
      expect(res.statusCode).toBe(503);
      expect(res.json()).toEqual({ err: expect.stringMatching(/not configured/), code: 'unavailable' });
      // The 503 must not have settled anything: the 49 for 200 guests is still due.
      const after = await other.app.inject({ method: 'GET', url: `/api/event/payment/${event._id}?v=1` });
      expect(after.json()).toMatchObject({ amount: 49 });
    } finally {
      await other.close();
    }
  });
});
