/*
 * Sends two requests for each limited field: a text exactly at the limit must be answered with
 * 200, and one a single character beyond it with 400. The limits come from the shared records
 * package, so the cases follow a changed value. Each case holds a function that puts the text into
 * a request and returns the status. These functions are made when the file loads but run only in
 * the tests, after `beforeAll` has set the app, the host and the event.
 */
import {
  ADDRESS_MAX,
  COMMENT_MAX,
  DAY_NAME_MAX,
  DESCRIPTION_MAX,
  EVENT_NAME_MAX,
  EVENT_NAME_MIN,
  LINK_MAX,
  LINK_MIN,
  SEARCH_TEXT_MAX,
  USER_NAME_MAX,
} from '@tandemo/records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import {
  call,
  createEvent,
  eventBody,
  inHours,
  rideBody,
  signUp,
  type Account,
  type SeededEvent,
} from '../helpers/seed';

let t: TestApp;
let host: Account;
let event: SeededEvent;
beforeAll(async () => {
  t = await createTestApp();
  host = await signUp(t.app, 'Host');
  event = await createEvent(t.app, host);
});
afterAll(() => t.close());

let links = 0;
/** A link of `length` characters that no other case uses. */
function linkOf(length: number): string {
  links += 1;
  // For the third link at length 6 this gives `l3xkkk`. Links stay distinct only while the counter
  // fits in `length`, since `slice` cuts whatever is longer.
  return `l${links}x`.padEnd(length, 'k').slice(0, length);
}

/** A request carrying a text of the given length, and how its answer tells acceptance. */
type Sent = (text: string) => Promise<number>;

/**
 * `field` names the member under test by wrapping the text in it; the host creates a new event
 * with each attempt.
 */
const createWith =
  (field: (text: string) => Record<string, unknown>): Sent =>
  async (text) =>
    (await call(t.app, 'POST', '/event?v=1', host.token, eventBody(field(text)))).status;

const joinWith =
  (field: (text: string) => Record<string, unknown>): Sent =>
  async (text) => {
    // One ride per trip and account: each attempt comes from an account of its own.
    const rider = await signUp(t.app, 'Rider');
    return (await call(t.app, 'POST', `/event/join/${event._id}?v=1`, rider.token, rideBody(event, field(text))))
      .status;
  };

/**
 * The link cases use only the length of the text they are given, because every attempt needs a
 * link of its own. The account case builds its email from the length of the name, so its two
 * attempts do not share an address.
 */
const cases: [string, number, 'max' | 'min', Sent][] = [
  ['an event name', EVENT_NAME_MAX, 'max', createWith((name) => ({ name }))],
  ['an event name', EVENT_NAME_MIN, 'min', createWith((name) => ({ name }))],
  ['a link', LINK_MAX, 'max', async (text) => createWith((link) => ({ link }))(linkOf(text.length))],
  ['a link', LINK_MIN, 'min', async (text) => createWith((link) => ({ link }))(linkOf(text.length))],
  ['an event address', ADDRESS_MAX, 'max', createWith((address) => ({ address }))],
  ['a description', DESCRIPTION_MAX, 'max', createWith((desc) => ({ desc }))],
  [
    'a day name',
    DAY_NAME_MAX,
    'max',
    createWith((name) => ({ days: [{ name, begin: inHours(24), end: inHours(30) }] })),
  ],
  ['a ride address', ADDRESS_MAX, 'max', joinWith((address) => ({ address }))],
  ['a ride comment', COMMENT_MAX, 'max', joinWith((comment) => ({ comment }))],
  [
    'an account name',
    USER_NAME_MAX,
    'max',
    async (name) =>
      (
        await call(t.app, 'POST', '/user', undefined, {
          name,
          email: `n${name.length}@example.com`,
          password: 'long enough',
          lang: 'en',
        })
      ).status,
  ],
  [
    'a searched text',
    SEARCH_TEXT_MAX,
    'max',
    async (text) => (await call(t.app, 'GET', `/event/search/${text}?v=1`)).status,
  ],
];

describe('the text limits that the app holds its fields to', () => {
  it.each(cases)('take %s of %d characters, the %s, and refuse one beyond', async (_what, limit, side, send) => {
    // With a limit of 5, a maximum is tried at 5 and 6 characters, a minimum at 5 and 4.
    const beyond = side === 'max' ? limit + 1 : limit - 1;
    // Comparing both statuses at once lets a failure show which side of the limit went wrong.
    expect([await send('a'.repeat(limit)), await send('a'.repeat(beyond))]).toEqual([200, 400]);
  });
});
