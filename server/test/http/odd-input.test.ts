/*
 * Sends requests with control characters, broken encodings, oversized values or too much nesting
 * into the app, and expects the listed 4xx status, an error body of fixed shape and an untouched
 * database. The accounts, event, ride and coupon are made once before the tests, and the table of
 * inputs reaches them through functions that run only inside a test. The last tests send unusual
 * but valid input and expect it to be accepted, so that stricter checks cannot quietly start
 * refusing real text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCoupon } from '../../src/coupons/coupons.service';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { createEvent, eventBody, join, rideBody, signUp, type Account, type SeededEvent } from '../helpers/seed';
import { databaseSnapshot } from './database-snapshot';

let t: TestApp;
let host: Account;
let guest: Account;
let event: SeededEvent;
let rideId: string;

// The order matters: the event needs its host, and the ride needs both the guest and the event.
beforeAll(async () => {
  t = await createTestApp();
  host = await signUp(t.app, 'Host');
  guest = await signUp(t.app, 'Guest');
  event = await createEvent(t.app, host);
  rideId = await join(t.app, guest, event);
  // The coupon exists so that the case asking for KNOWN followed by a NUL differs from a real code
  // by the NUL alone. Without it, a 404 for an unknown code would be a legitimate answer too.
  await createCoupon(t.app.ctx.db, { code: 'KNOWN', kind: 'euros', value: 5 });
});
afterAll(() => t.close());

const NUL = '\u0000';

/**
 * The address, account and body are functions because the table is built while the file loads,
 * before beforeAll has filled the event, the accounts and the ride id. Plain values would read
 * those variables while they are still undefined.
 */
interface OddInput {
  what: string;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: () => string;
  who?: () => Account;
  body?: () => unknown;
  status: number;
}

/**
 * The overrides are spread last, so a case replaces one field of an otherwise valid sign-up and
 * the refusal can be put down to that field.
 */
const newUser = (overrides: Record<string, unknown>) => ({
  name: 'Probe',
  email: 'probe@example.com',
  password: 'long enough',
  lang: 'en',
  ...overrides,
});
/**
 * The trailing underscore keeps this path builder apart from the imported join helper, which
 * performs the request.
 */
const join_ = () => `/api/event/join/${event._id}`;
const asGuest = () => guest;
const asHost = () => host;

/**
 * A row without an account is sent without an authorization header. The sprite and basemap names
 * in the last rows are members that plain JavaScript objects inherit, so a lookup that does not
 * check for own keys would find something there instead of answering 404.
 */
const inputs: OddInput[] = [
  {
    what: 'NUL in a user name',
    method: 'POST',
    url: () => '/api/user',
    body: () => newUser({ name: `Ann${NUL}` }),
    status: 400,
  },
  {
    what: 'C1 control in a user name',
    method: 'POST',
    url: () => '/api/user',
    // U+0085 lies above the ASCII range, so a check that covers only the codes below U+0020 would
    // let it through.
    body: () => newUser({ name: 'Ann\u0085' }),
    status: 400,
  },
  {
    what: 'NUL in an e-mail address',
    method: 'POST',
    url: () => '/api/user',
    body: () => newUser({ email: `a${NUL}@example.com` }),
    status: 400,
  },
  {
    what: 'NUL in a login',
    method: 'POST',
    url: () => '/api/user/connect',
    // The password is the one the seeded accounts have, so only the NUL after the address is
    // wrong. An answer of 401 would mean that the address had been compared instead of refused as
    // malformed.
    body: () => ({ email: `${guest.email}${NUL}`, password: 'correct horse' }),
    status: 400,
  },
  {
    what: 'a password of 2,000 characters',
    method: 'POST',
    url: () => '/api/user/connect',
    body: () => ({ email: guest.email, password: 'x'.repeat(2000) }),
    status: 400,
  },
  {
    what: 'NUL in a push token',
    method: 'PUT',
    url: () => '/api/user/push/',
    who: asGuest,
    body: () => ({ token: `t${NUL}`, type: 'android' }),
    status: 400,
  },
  {
    what: 'NUL in an event name',
    method: 'POST',
    url: () => '/api/event',
    who: asHost,
    body: () => eventBody({ name: `Party${NUL}` }),
    status: 400,
  },
  {
    what: 'a bell in an event address',
    method: 'POST',
    url: () => '/api/event',
    who: asHost,
    body: () => eventBody({ address: 'Rue\u0007 1' }),
    status: 400,
  },
  {
    what: 'NUL in a description',
    method: 'POST',
    url: () => '/api/event',
    who: asHost,
    body: () => eventBody({ desc: `Come${NUL}` }),
    status: 400,
  },
  {
    what: 'a description of 200 KB',
    method: 'POST',
    url: () => '/api/event',
    who: asHost,
    body: () => eventBody({ desc: 'x'.repeat(200_000) }),
    status: 400,
  },
  {
    what: 'NUL in a day name',
    method: 'POST',
    url: () => '/api/event',
    who: asHost,
    body: () =>
      eventBody({ days: [{ name: `Day${NUL}`, begin: '2030-01-01T10:00:00Z', end: '2030-01-01T12:00:00Z' }] }),
    status: 400,
  },
  {
    what: 'a broken surrogate in an event name',
    method: 'POST',
    url: () => '/api/event',
    who: asHost,
    // U+D800 is the first half of a surrogate pair with no second half. JSON.stringify writes it
    // as an escape sequence, so the body itself is valid UTF-8 and the broken half appears only
    // once the server has parsed it.
    body: () => eventBody({ name: 'Party \ud800' }),
    status: 400,
  },
  {
    what: 'NUL in an event change',
    method: 'PUT',
    url: () => `/api/event/${event._id}`,
    who: asHost,
    body: () => ({ name: `New${NUL}` }),
    status: 400,
  },
  {
    what: 'NUL in a ride address',
    method: 'POST',
    url: join_,
    who: asHost,
    body: () => rideBody(event, { address: `Rue${NUL}` }),
    status: 400,
  },
  {
    what: 'an escape in a ride comment',
    method: 'POST',
    url: join_,
    who: asHost,
    body: () => rideBody(event, { comment: 'hi\u001b[2J' }),
    status: 400,
  },
  {
    what: 'NUL in a ride change',
    method: 'PUT',
    url: () => '/api/event/join',
    who: asGuest,
    // The id is that of the guest's own ride, which leaves the comment as the only reason to
    // refuse the change.
    body: () => ({ _id: rideId, comment: `x${NUL}` }),
    status: 400,
  },
  { what: 'NUL in a link check', method: 'GET', url: () => '/api/event/link/check/ab%00cd', status: 400 },
  { what: 'NUL in a search', method: 'GET', url: () => '/api/event/search/party%00', status: 400 },
  { what: 'a search of 300 characters', method: 'GET', url: () => `/api/event/search/${'a'.repeat(300)}`, status: 400 },
  { what: 'NUL in a coupon code', method: 'GET', url: () => '/api/coupon/gen/KNOWN%00', who: asGuest, status: 400 },
  {
    what: 'NUL in a reset request',
    method: 'GET',
    // The %00 is added after encodeURIComponent has run. Inside the call its percent sign would be
    // encoded again, and the server would see the harmless text %00 instead of a NUL.
    url: () => `/api/user/password/${encodeURIComponent(guest.email)}%00/ask/tok`,
    status: 400,
  },
  {
    what: 'NUL in a reset token',
    method: 'POST',
    url: () => '/api/user/password/reset',
    body: () => ({ token: `abc${NUL}`, new: 'long enough' }),
    status: 400,
  },
  {
    what: 'NUL in a question id',
    method: 'PUT',
    url: () => '/api/question/q%00',
    who: asGuest,
    body: () => ({ answer: true }),
    status: 400,
  },
  { what: 'NUL in a query string', method: 'GET', url: () => `/api/event/${event._id}/go?day=%00`, status: 400 },
  {
    what: 'NUL in a member name',
    method: 'PUT',
    url: () => '/api/user/lang',
    who: asGuest,
    // Here the NUL sits in the name of an extra member while the language is valid, so checking
    // only the values of a body would miss it.
    body: () => ({ lang: 'fr', [`x${NUL}`]: 1 }),
    status: 400,
  },
  {
    what: 'a body nested deeper than any record',
    method: 'PUT',
    url: () => '/api/user/lang',
    who: asGuest,
    // Parsing fifty opening and fifty closing brackets gives fifty arrays inside one another, and
    // the body object around them adds one more level.
    body: () => ({ lang: 'fr', deep: JSON.parse('['.repeat(50) + ']'.repeat(50)) as unknown }),
    status: 400,
  },
  { what: 'bad percent-encoding', method: 'GET', url: () => '/api/event/stats/%zz', status: 400 },
  { what: 'an overlong encoding', method: 'GET', url: () => '/api/event/%C0%AE/go', status: 400 },
  {
    what: 'a path part of 1,200 characters',
    method: 'GET',
    // The only case expecting 414: the path is well formed and merely too long.
    url: () => `/api/event/stats/${'a'.repeat(1200)}`,
    status: 414,
  },
  { what: 'a sprite named "constructor"', method: 'GET', url: () => '/map/constructor', status: 404 },
  { what: 'a sprite named "__proto__"', method: 'GET', url: () => '/map/__proto__', status: 404 },
  { what: 'a sprite named "toString"', method: 'GET', url: () => '/map/toString', status: 404 },
  { what: 'a basemap named "constructor"', method: 'GET', url: () => '/map/basemap/constructor', status: 404 },
];

describe('odd input', () => {
  it.each(inputs)('answers $what with $status in the product shape and writes nothing', async (input) => {
    // The snapshot is taken anew for each case, so a case is compared with the state just before
    // its own request and does not depend on the order of the table.
    const before = await databaseSnapshot(t.app.ctx.db);
    // The body is turned into a string here, and a string carries no type of its own when
    // injected. The JSON content type therefore has to be set by hand.
    const res = await t.app.inject({
      method: input.method,
      url: input.url(),
      headers: { 'content-type': 'application/json', ...(input.who ? { authorization: input.who().token } : {}) },
      ...(input.body ? { payload: JSON.stringify(input.body()) } : {}),
    });
    expect(res.statusCode).toBe(input.status);
    // toEqual also fails on additional members, so an answer that carried internal details beside
    // err and code would not pass.
    expect(res.json()).toEqual({ err: expect.any(String), code: expect.any(String) });
    expect(await databaseSnapshot(t.app.ctx.db)).toEqual(before);
  });

  // A hundred Hangul syllables take 300 bytes in UTF-8 but count as 100 characters, so a limit
  // measured in bytes could refuse a name that a limit in characters allows.
  it.each([
    ['an event name of 100 Hangul syllables', () => eventBody({ name: '한'.repeat(100) })],
    ['line breaks and tabs in a description', () => eventBody({ desc: 'Park behind the barn.\r\n\tBring boots.' })],
  ])('accepts %s and stores it as sent', async (_what, body) => {
    // The body is built once and kept, so that the answer is compared with exactly what was sent.
    const sent = body();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/event',
      headers: { authorization: host.token },
      payload: sent,
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ name: sent['name'], desc: sent['desc'] });
  });

  it('accepts a line break in a ride comment', async () => {
    // A new account is used because the guest already has a ride in this event. The line break in
    // the comment is the counterpart of the escape character refused in the table.
    const rider = await signUp(t.app, 'Rider');
    const res = await t.app.inject({
      method: 'POST',
      url: join_(),
      headers: { authorization: rider.token },
      payload: rideBody(event, { comment: 'Two bags,\none dog' }),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ comment: 'Two bags,\none dog' });
  });

  it('signs up and in with an address whose lower-case form is longer than itself', async () => {
    // Each İ is one UTF-16 unit, but its lower-case form is an i followed by a combining dot,
    // which makes two. The address has 290 + 15 = 305 units as typed and 580 + 15 = 595 in lower
    // case, so a length that fits before the conversion may not fit after it.
    const email = `${'İ'.repeat(290)}x@probe.example`;
    const created = await t.app.inject({ method: 'POST', url: '/api/user', payload: newUser({ email }) });
    expect(created.statusCode).toBe(200);
    // Logging in with the lower-case form shows that the account is found by it, although the
    // sign-up used the capitals.
    const login = await t.app.inject({
      method: 'POST',
      url: '/api/user/connect',
      payload: { email: email.toLowerCase(), password: 'long enough' },
    });
    expect(login.statusCode).toBe(200);
  });
});
