import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { call, createEvent, join, signUp } from '../helpers/seed';

// Two instances of the server on one database, as behind a proxy that spreads the requests over both. A
// second server on one SQLite file is refused at start (test/db/server-lock.test.ts): this is PostgreSQL's.
describe.skipIf(!process.env['TEST_DATABASE_URL'])('two instances on one database', () => {
  let one: TestApp;
  let two: TestApp;
  beforeAll(async () => {
    const limits = { LOGIN_ATTEMPTS: '3', LOGIN_ADDRESS_ATTEMPTS: '50', LOGIN_CLIENT_ATTEMPTS: '50' };
    one = await createTestApp(limits);
    two = await createTestApp({ ...limits, DATABASE_URL: one.settings.DATABASE_URL });
  });
  afterAll(async () => {
    await two.close();
    await one.close();
  });

  it('refuse a guesser alternating between them after as many wrong logins as one instance would', async () => {
    await signUp(one.app, 'Target', 'target@example.com');
    const tryOn = async (instance: TestApp, password: string) =>
      (
        await instance.app.inject({
          method: 'POST',
          url: '/api/user/connect',
          payload: { email: 'target@example.com', password },
          remoteAddress: '10.9.0.1',
        })
      ).statusCode;
    const statuses = [];
    for (let n = 0; n < 6; n++) statuses.push(await tryOn(n % 2 === 0 ? one : two, `guess ${n} guess`));
    expect(statuses).toEqual([401, 401, 401, 429, 429, 429]);
    expect(await tryOn(two, 'correct horse')).toBe(429);
  });

  it("show a change made through one in the other's very next map answer", async () => {
    const host = await signUp(one.app, 'Host');
    const guest = await signUp(one.app, 'Guest');
    const event = await createEvent(one.app, host);
    const mapOf = async (instance: TestApp) =>
      (await call(instance.app, 'GET', `/event/${event._id}/go?v=1`, guest.token)).body['riders'] as {
        _id: string;
        comment?: string;
      }[];
    expect(await mapOf(two)).toEqual([]);
    const rideId = await join(one.app, guest, event, { comment: 'first' });
    expect((await mapOf(two)).map((r) => [r._id, r.comment])).toEqual([[rideId, 'first']]);
    expect((await call(two.app, 'PUT', '/event/join', guest.token, { _id: rideId, comment: 'second' })).status).toBe(
      200,
    );
    expect((await mapOf(one)).map((r) => r.comment)).toEqual(['second']);
    expect((await call(two.app, 'DELETE', `/event/join/${rideId}`, guest.token)).status).toBe(200);
    expect(await mapOf(one)).toEqual([]);
  });
});
