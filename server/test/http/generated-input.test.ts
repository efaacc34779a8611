/*
 * Sends 2500 generated requests and checks that none is answered with a 5xx, that each refusal is
 * JSON with a text in `err`, and that a refused request leaves the database as it was. The routes
 * are collected while the app registers them, so a new one is covered without being named here.
 * The setup also seeds accounts, rides and ids, which the generators mix with odd text so that
 * some requests get past the first checks. The requests run one after another on one database,
 * each compared with the snapshot its predecessor left.
 */
import fc from 'fast-check';
import type { HTTPMethods } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createCoupon } from '../../src/coupons/coupons.service';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { ask, createEvent, eventBody, join, rideBody, signUp, type Account } from '../helpers/seed';
import { databaseSnapshot } from './database-snapshot';

/**
 * One method of one route; `url` is the pattern as registered, with its `:name` parameters and `*`
 * still to be filled by `addressOf`.
 */
interface Route {
  method: HTTPMethods;
  url: string;
}

let t: TestApp;
const routes: Route[] = [];
let tokens: string[] = [];
/**
 * Still empty while the generators below are defined, and filled by `beforeAll`. Generators must
 * therefore read it inside a `map` callback, as with `validBodies`; handing its members to
 * `constantFrom` would capture nothing.
 */
let knownIds: string[] = [];
let validBodies: Record<string, unknown>[] = [];

beforeAll(async () => {
  t = await createTestApp(
    {},
    {
      onRoute: (route) => {
        // A change stream never ends, so no answer would ever come whole: its refusals are tested with it.
        if (route.url.endsWith('/changes')) return;
        // A route may name one method or a list of them: wrapping and flattening gives a list
        // either way.
        for (const method of [route.method].flat()) {
          // An answer to HEAD carries no body, so the check for a JSON refusal could not hold for
          // it.
          if (method !== 'HEAD') routes.push({ method, url: route.url });
        }
      },
    },
  );
  const host: Account = await signUp(t.app, 'Host');
  const driver = await signUp(t.app, 'Driver');
  const guest = await signUp(t.app, 'Guest');
  const event = await createEvent(t.app, host);
  const driverRide = await join(t.app, driver, event, { type: 'driver', places: 3 });
  const guestRide = await join(t.app, guest, event);
  const askId = await ask(t.app, guest, driverRide);
  await createCoupon(t.app.ctx.db, { code: 'KNOWN', kind: 'euros', value: 5 });
  // Three tokens, matching `fc.nat(2)` in `request`, which draws an index from 0 to 2.
  tokens = [host.token, driver.token, guest.token];
  // Ids of different kinds in one list: a parameter often gets an existing id of the wrong kind.
  knownIds = [event._id, event.dayIds[0], driverRide, guestRide, askId, host.id, event.link];
  validBodies = [eventBody(), rideBody(event), { ...rideBody(event), _id: guestRide }, { rider: driverRide }];
}, 60_000);
afterAll(() => t.close());

/** Every byte percent-encoded, so that any generated text (broken surrogates too) makes a valid address. */
const encoded = (text: string) =>
  [...Buffer.from(text, 'utf8')]
    .map((byte) =>
      /[A-Za-z0-9._~-]/.test(String.fromCharCode(byte))
        ? String.fromCharCode(byte)
        : `%${byte.toString(16).padStart(2, '0')}`,
    )
    .join('');

/**
 * Put into the address as they stand, without `encoded`, so that broken escapes such as `%zz`
 * reach the router.
 */
const oddParts = [
  '__proto__',
  'constructor',
  'toString',
  '%zz',
  '%C0%AE',
  '%00',
  '%2e%2e',
  '..',
  '%ff',
  'a'.repeat(150),
  'a'.repeat(1200),
];

/**
 * The fixed texts are ones that random strings would seldom hit: U+0000, which PostgreSQL refuses
 * in a text, a lone surrogate, and characters whose size changes with the measure. 50 of `İ`
 * become 100 UTF-16 units in lower case, and 80 of `한` take 240 bytes in UTF-8.
 */
const text = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.constantFrom(
    '\u0000',
    'a\u0000b',
    '\u0085',
    '\ud800',
    'İ'.repeat(50),
    '한'.repeat(80),
    '<img src=x onerror=alert(1)>',
  ),
);

/**
 * The weights add up to 8, so about a quarter of the parts are ids that exist.
 */
const pathPart = fc.oneof(
  { weight: 3, arbitrary: text.map(encoded) },
  { weight: 2, arbitrary: fc.constantFrom(...oddParts) },
  { weight: 2, arbitrary: fc.nat().map((i) => knownIds[i % knownIds.length] ?? '') },
  { weight: 1, arbitrary: fc.integer({ min: -10, max: 1000 }).map(String) },
);

/**
 * Generated values are encoded, while the fixed queries at the end are sent raw to try broken
 * escapes, repeated names and bracketed ones.
 */
const query = fc.oneof(
  fc.constant(''),
  fc.dictionary(fc.constantFrom('day', 't', 'v', 'q', '__proto__', 'x'), text, { maxKeys: 3 }).map((members) =>
    Object.entries(members)
      .map(([k, v]) => `${k}=${encoded(v)}`)
      .join('&'),
  ),
  fc.constantFrom('day=%zz', 'a=%00', '%C0%AE=1', 'day[]=1&day[]=2', '__proto__[x]=1'),
);

/**
 * Serves both the invented bodies and the member replaced in a valid one. There `__proto__` is a
 * computed key, which makes it an ordinary member of the object, so `JSON.stringify` writes it
 * out.
 */
const memberNames = [
  'name',
  'email',
  'password',
  'pass',
  'new',
  'lang',
  'token',
  'type',
  'link',
  'address',
  'desc',
  'comment',
  'phone',
  'location',
  'days',
  'attendees',
  'direction',
  'day',
  'places',
  'price',
  'time',
  'rider',
  'answer',
  '_id',
  '__proto__',
  'constructor',
];

/**
 * Adds the odd texts above to plain JSON values, which would rarely contain them.
 */
const jsonValue = fc.oneof(fc.jsonValue({ maxDepth: 2 }), text);

/**
 * Yields finished text rather than objects, so that broken JSON can be sent too; `undefined`
 * stands for no body. In the replacing branch an index of 5 with four valid bodies takes 5 % 4 =
 * 1, the ride body.
 */
const body = fc.oneof(
  { weight: 1, arbitrary: fc.constant(undefined) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }).map((v) => JSON.stringify(v)) },
  {
    weight: 3,
    arbitrary: fc.dictionary(fc.constantFrom(...memberNames), jsonValue, { maxKeys: 6 }).map((v) => JSON.stringify(v)),
  },
  {
    // A body the route could accept with one member replaced: the checks past the schema are reached too.
    weight: 3,
    arbitrary: fc
      .tuple(fc.nat(), fc.constantFrom(...memberNames), jsonValue)
      .map(([i, name, value]) => JSON.stringify({ ...validBodies[i % validBodies.length], [name]: value })),
  },
  {
    weight: 1,
    arbitrary: fc.constantFrom('{', '{"a":', 'null', '[]', '"\\u0000"', '{"name":"\\ud800"}', 'x'.repeat(300_000)),
  },
);

/**
 * `route` is a bare number, reduced to an index when the request is sent, because the routes are
 * not known yet here. JSON is listed twice among the content types to make up half of the
 * requests.
 */
const request = fc.record({
  route: fc.nat(),
  parts: fc.array(pathPart, { minLength: 4, maxLength: 4 }),
  query,
  body,
  token: fc.oneof(fc.constant(undefined), fc.nat(2), fc.constantFrom('JWT x.y.z', 'Bearer \u0000')),
  contentType: fc.constantFrom(
    'application/json',
    'application/json',
    'text/plain',
    'application/x-www-form-urlencoded',
  ),
});

/**
 * Fills the placeholders of a route in order: `/a/:x/:y` with the parts p, q, r, s becomes
 * `/a/p/q`, and a fifth placeholder would start again at p.
 */
function addressOf(route: Route, parts: string[], queryText: string): string {
  let n = 0;
  // A replacing function, not a string: in a string, a `$` of a part could be read as a
  // replacement pattern.
  const filled = route.url.replace(/:[A-Za-z]+|\*/g, () => parts[n++ % parts.length] ?? 'x');
  // One leading slash: the injector would read "//host/…" as an address of another host.
  const path = `/${filled.replace(/^\/+/, '')}`;
  return queryText ? `${path}?${queryText}` : path;
}

describe('generated requests to every route', () => {
  it('are never answered with a 5xx, refused in the product shape, and refused ones write nothing', async () => {
    // Guards against a run that proves little because the routes were not collected.
    expect(routes.length).toBeGreaterThan(40);
    let before = await databaseSnapshot(t.app.ctx.db);
    const refusedStatuses = new Set<number>();
    // `endOnFailure` stops at the first failure without shrinking it: a replayed request would
    // meet a database that earlier ones have changed.
    await fc.assert(
      fc.asyncProperty(request, async (r) => {
        const route = routes[r.route % routes.length];
        const token = typeof r.token === 'number' ? tokens[r.token] : r.token;
        const res = await t.app.inject({
          method: route.method,
          url: addressOf(route, r.parts, r.query),
          headers: { 'content-type': r.contentType, ...(token ? { authorization: token } : {}) },
          ...(r.body === undefined || route.method === 'GET' ? {} : { payload: r.body }),
        });
        // Taken after accepted requests as well, since it becomes the `before` of the next one.
        const after = await databaseSnapshot(t.app.ctx.db);
        // The message names the route, as the failing example printed by fast-check shows only its
        // number.
        expect(res.statusCode, `${route.method} ${route.url}`).toBeLessThan(500);
        if (res.statusCode >= 400) {
          refusedStatuses.add(res.statusCode);
          expect(res.headers['content-type'], `${route.method} ${route.url}: ${res.body}`).toMatch(
            /^application\/json/,
          );
          expect(res.json()).toMatchObject({ err: expect.any(String) });
          expect(after).toEqual(before);
        }
        // Without this step, the writes of an accepted request would be blamed on the next refused
        // one.
        before = after;
      }),
      { numRuns: 2500, endOnFailure: true },
    );
    // The generated requests reached past the schemas: refusals of several kinds came back.
    expect(refusedStatuses.size).toBeGreaterThan(3);
  }, 240_000);
});
