/*
 * Runs two apps on one PostgreSQL database and checks that they act as one server: in counting
 * wrong logins, in sending a reminder once, and in showing each other's changes on the map. `one`
 * brings the database and `two` is pointed at it, so a case can write through either and look
 * through the other. Without TEST_DATABASE_URL the whole block is skipped.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { sendDueReminders } from '../../src/reminders/reminder-sweep';
import { ask, call, createEvent, inHours, join, signUp } from '../helpers/seed';

// Two instances of the server on one database, as behind a proxy that spreads the requests over both. A
// second server on one SQLite file is refused at start (test/db/server-lock.test.ts): this is PostgreSQL's.
describe.skipIf(!process.env['TEST_DATABASE_URL'])('two instances on one database', () => {
  let one: TestApp;
  let two: TestApp;
  beforeAll(async () => {
    // Only the limit of 3 can be reached by the seven logins below; the two of 50 are kept out of
    // the way.
    const limits = { LOGIN_ATTEMPTS: '3', LOGIN_ADDRESS_ATTEMPTS: '50', LOGIN_CLIENT_ATTEMPTS: '50' };
    one = await createTestApp(limits);
    // The given DATABASE_URL overrides the one the helper made. That unused database still exists,
    // and `two.close()` drops it.
    two = await createTestApp({ ...limits, DATABASE_URL: one.settings.DATABASE_URL });
  });
  afterAll(async () => {
    // `two` goes first, because closing `one` drops the database that both are using.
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
    // Guesses 0, 1 and 2 go to `one`, `two` and `one` and use up the limit, so guess 3 on `two` is
    // refused. With a count per instance, each would allow three and all six would give 401.
    for (let n = 0; n < 6; n++) statuses.push(await tryOn(n % 2 === 0 ? one : two, `guess ${n} guess`));
    expect(statuses).toEqual([401, 401, 401, 429, 429, 429]);
    expect(await tryOn(two, 'correct horse')).toBe(429);
  });

  it('remind a carpool once when both look for due reminders at the same moment', async () => {
    const event = await createEvent(one.app, await signUp(one.app, 'Host'));
    const driver = await signUp(one.app, 'Driver');
    const passenger = await signUp(one.app, 'Passenger');
    const car = await join(one.app, driver, event, { type: 'driver', places: 2, time: inHours(10) });
    await join(one.app, passenger, event);
    const request = await ask(one.app, passenger, car);
    // The driver's yes seats the passenger, which gives the carpool a reminder to send.
    await call(one.app, 'PUT', `/ask/${request}`, driver.token, { answer: true });
    // Seated two days ago, so that the reminder asks about the seat.
    await one.app.ctx.db
      .updateTable('asks')
      .set({ updated_at: inHours(-48) })
      .where('id', '=', request)
      .execute();
    // The steps above may have sent notifications already, so only the increase is checked.
    const before = one.notifier.sent.length + two.notifier.sent.length;
    // Started together, not one after the other, so that both sweeps can find the same carpool
    // due.
    await Promise.all([sendDueReminders(one.app.ctx), sendDueReminders(two.app.ctx)]);
    const sent = [...one.notifier.sent, ...two.notifier.sent].filter((n) => n.kind === 'carpool.reminder');
    // One for the driver and one for the passenger, whichever instance sent them; a reminder sent
    // by both would make four.
    expect(one.notifier.sent.length + two.notifier.sent.length - before).toBe(2);
    expect(sent.map((n) => n.userId).sort()).toEqual([driver.id, passenger.id].sort());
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
    // Asked before there is any ride, so that `two` has already answered for this event: an empty
    // map kept from here would show in its next answer.
    expect(await mapOf(two)).toEqual([]);
    const rideId = await join(one.app, guest, event, { comment: 'first' });
    expect((await mapOf(two)).map((r) => [r._id, r.comment])).toEqual([[rideId, 'first']]);
    // Now the other direction: the change goes through `two` and is looked for in `one`.
    expect((await call(two.app, 'PUT', '/event/join', guest.token, { _id: rideId, comment: 'second' })).status).toBe(
      200,
    );
    expect((await mapOf(one)).map((r) => r.comment)).toEqual(['second']);
    expect((await call(two.app, 'DELETE', `/event/join/${rideId}`, guest.token)).status).toBe(200);
    // `one` answered with the ride just before it was deleted through `two`, so a kept answer
    // would still list it.
    expect(await mapOf(one)).toEqual([]);
  });
});
