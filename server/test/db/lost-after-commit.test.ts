/*
 * Cuts the connection just after a change commits and expects the server to answer 200 with what
 * was stored, although the commit's own reply may never have reached it. The `t` app reaches the
 * database through a proxy that makes the cut, while `owner` reaches the same database directly
 * and is used to check the stored rows. The cases run in order on one shared event and car, so
 * what one stores is still there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import {
  ask,
  call,
  createEvent,
  eventBody,
  join,
  rideBody,
  signUp,
  type Account,
  type Answer,
  type SeededEvent,
} from '../helpers/seed';
import { TcpProxy } from '../helpers/tcp-proxy';

const adminUrl = process.env['TEST_DATABASE_URL'];

describe.skipIf(!adminUrl)('a PostgreSQL database lost right after a change committed', () => {
  let owner: TestApp;
  let t: TestApp;
  let proxy: TcpProxy;
  let host: Account;
  let driver: Account;
  let event: SeededEvent;
  let driverRide: string;
  let changer: Account;
  beforeAll(async () => {
    owner = await createTestApp();
    const direct = new URL(owner.settings.DATABASE_URL);
    // A URL that names no port gives 5432, PostgreSQL's default; one with 5433 gives 5433.
    proxy = await new TcpProxy(direct.hostname, Number(direct.port || 5432)).start();
    const proxied = new URL(direct);
    // Just the port changes, so database, user and password remain those of `owner` and both apps
    // see the same rows.
    proxied.port = String(proxy.port);
    t = await createTestApp({ DATABASE_URL: proxied.toString(), DB_CONNECT_TIMEOUT_SECONDS: '1' });
    host = await signUp(t.app, 'Host');
    driver = await signUp(t.app, 'Driver');
    event = await createEvent(t.app, host);
    driverRide = await join(t.app, driver, event, { type: 'driver', places: 3 });
  });
  afterAll(async () => {
    // Connections are restored first so that `t` can close over a working one; the proxy goes
    // after the app that uses it, and `owner`, whose database they share, goes last.
    await proxy.restore();
    await t.close();
    await proxy.close();
    await owner.close();
  });

  // Read at call time, as `owner` is not set until `beforeAll` has run. Going past the proxy keeps
  // the checks independent of the connection that was cut.
  const db = () => owner.app.ctx.db;
  const rideOf = (id: unknown) => db().selectFrom('rides').selectAll().where('id', '=', String(id)).executeTakeFirst();

  /** Readies the request (through the connection as usual), which is then sent while the cut waits for its commit. */
  interface Case {
    what: string;
    ready: () => Promise<() => Promise<Answer>>;
    /** What the answer says, as stored. */
    stored: (answer: Answer) => Promise<unknown>;
  }

  const cases: Case[] = [
    {
      what: 'a sign-up',
      ready: async () => () =>
        call(t.app, 'POST', '/user', undefined, {
          name: 'Newcomer',
          email: 'newcomer@example.com',
          password: 'correct horse',
          lang: 'en',
        }),
      stored: async (answer) =>
        (await db().selectFrom('users').select('id').where('email', '=', 'newcomer@example.com').executeTakeFirst())
          ?.id === answer.body['_id'],
    },
    {
      what: 'a password change',
      // `changer` is shared with `stored`, which needs the token from before the change to see
      // that it is now refused with 401.
      ready: async () => {
        changer = await signUp(t.app, 'Changer');
        return () => call(t.app, 'PUT', '/user/password/', changer.token, { pass: 'correct horse', new: 'new horse' });
      },
      // The session it answers is the one the change opened, the old one ended.
      stored: async (answer) =>
        (await call(owner.app, 'GET', '/user/', String(answer.body['token']))).status === 200 &&
        (await call(owner.app, 'GET', '/user/', changer.token)).status === 401,
    },
    {
      what: 'a new event',
      ready: async () => () => call(t.app, 'POST', '/event?v=1', host.token, eventBody({ name: 'Garden party' })),
      stored: async (answer) =>
        (await db().selectFrom('events').select('name').where('id', '=', String(answer.body['_id'])).executeTakeFirst())
          ?.name === answer.body['name'],
    },
    {
      what: 'an edited event',
      ready: async () => () => call(t.app, 'PUT', `/event/${event._id}?v=1`, host.token, { name: 'Winter wedding' }),
      stored: async (answer) =>
        answer.body['name'] === 'Winter wedding' &&
        (await db().selectFrom('events').select('name').where('id', '=', event._id).executeTakeFirst())?.name ===
          'Winter wedding',
    },
    {
      what: 'a join',
      ready: async () => {
        const joiner = await signUp(t.app, 'Joiner');
        return () => call(t.app, 'POST', `/event/join/${event._id}?v=1`, joiner.token, rideBody(event));
      },
      stored: async (answer) => (await rideOf(answer.body['_id']))?.type === 'passenger',
    },
    {
      what: 'a changed ride',
      // The car was made with 3 places, so 4 can come from this change alone.
      ready: async () => () => call(t.app, 'PUT', '/event/join?v=1', driver.token, { _id: driverRide, places: 4 }),
      stored: async (answer) => answer.body['places'] === 4 && (await rideOf(driverRide))?.places === 4,
    },
    {
      what: 'an accepted request',
      ready: async () => {
        const guest = await signUp(t.app, 'Guest');
        await join(t.app, guest, event);
        const id = await ask(t.app, guest, driverRide);
        return () => call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: true });
      },
      // One seat taken, because no other case seats anyone in this car. A new case that does would
      // have to change this number or use its own car.
      stored: async () => (await rideOf(driverRide))?.places_res === 1,
    },
  ];

  it.each(cases)('answers $what as committed, not 503', async ({ ready, stored }) => {
    // Whatever `ready` signs up or joins commits too, so it must finish before the cut is armed,
    // or it would take the cut meant for the change.
    const send = await ready();
    proxy.cutAfterCommit();
    const answer = await send();
    // Without this, a cut that never came would let the test pass as an ordinary request.
    expect(proxy.cutDone).toBe(true);
    await proxy.restore();
    // The app may need a moment to reconnect, so health is polled for up to 10 seconds; otherwise
    // the next case's preparation could fail on the lost connection.
    await expect
      .poll(async () => (await t.app.inject({ method: 'GET', url: '/api/health' })).statusCode, { timeout: 10_000 })
      .toBe(200);
    expect(answer).toMatchObject({ status: 200 });
    expect(await stored(answer)).toBe(true);
  });
});
