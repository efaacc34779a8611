/*
 * Asks the server for the links people open from outside and checks what comes back without
 * following it. Paths with a screen of their own turn into a fragment address of the web app, a
 * short link with a query turns into the address of its event, and the phone app gets the event id
 * as JSON. One app is started before the tests and closed after them, and the events that tests
 * add to it have links of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { call, createEvent, signUp } from '../helpers/seed';

describe('the links people follow from outside', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await createTestApp();
  });
  afterAll(() => t.close());

  it.each([
    ['/answer/abc123/tok-en_x/yes', '/#/answer/abc123/tok-en_x/yes'],
    ['/still-coming/abc123/tok-en_x/no', '/#/still-coming/abc123/tok-en_x/no'],
  ])('%s leads to its screen of the web app, its parts kept as they were', async (url, location) => {
    const res = await t.app.inject({ url });
    expect([res.statusCode, res.headers.location]).toEqual([302, location]);
  });

  it('a short link with a trip, a day and a ride leads to that screen, with nothing else of its query', async () => {
    const host = await signUp(t.app, 'Hugo');
    const event = await createEvent(t.app, host, { link: 'Seat-Party' });
    // No such ride is created, so the redirect has to carry its id on even for a ride that does
    // not exist.
    const [ride, day] = ['0123456789abcdef01234567', event.dayIds[0]];
    const res = await t.app.inject({ url: `/e/seat-party?trip=back&day=${day}&ride=${ride}&utm=mail` });
    expect([res.statusCode, res.headers.location]).toEqual([
      302,
      `/#/event/${event._id}?trip=back&day=${day}&ride=${ride}`,
    ]);
    // The final slash is dealt with first: the answer is a 301 to the bare alias, its case kept
    // and the whole query gone. Neither the odd trip nor the ride, which decodes to the id
    // followed by "&x=1", may reach the new address.
    const odd = await t.app.inject({ url: `/e/Seat-Party/?trip=sideways&ride=${ride}%26x%3D1` });
    expect([odd.statusCode, odd.headers.location]).toEqual([301, '/e/Seat-Party']);
  });

  it('the phone app learns the event behind a short link, whatever its case, and is told of an unknown one', async () => {
    const host = await signUp(t.app, 'Hana');
    const event = await createEvent(t.app, host, { link: 'Phone-Party' });
    expect(await call(t.app, 'GET', '/link/phone-PARTY')).toEqual({ status: 200, body: { _id: event._id } });
    // The second alias decodes to "not a link". Its spaces must give the same 404 as a well-formed
    // alias that nobody took, not another kind of error.
    for (const alias of ['nothing-here', 'not%20a%20link']) {
      const missing = await call(t.app, 'GET', `/link/${alias}`);
      expect([missing.status, missing.body.code]).toEqual([404, 'not-found']);
    }
  });
});
