/*
 * Follows a ride through its life in the API: joining an event, changing the ride and leaving.
 * Tests compare three things, the answer, the stored row read through rideRow, and the messages
 * collected by the test app's notifier. The app, the host and one event are shared, so each test
 * signs up its own people, and those that check messages note the length of the sent list first
 * and look only at what follows. Seats are filled by asking and then accepting, so most scenes
 * need both rides before the request.
 */
import { Ride } from '@tandemo/records';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { ask, call, createEvent, join, rideBody, signUp, type Account, type SeededEvent } from '../helpers/seed';

let t: TestApp;
let host: Account;
let event: SeededEvent;
beforeAll(async () => {
  t = await createTestApp();
  host = await signUp(t.app, 'Host');
  // With notifyAdmin on, the host is told of new rides. Joins made while a scene is set up can
  // therefore add messages too, which is why tests take their mark after the setup.
  event = await createEvent(t.app, host, { notifyAdmin: true });
});
afterAll(() => t.close());

/**
 * Reads the row past the API: rider_id is the driver's ride the person is seated with, places_res
 * the passengers a driver has taken. Gives undefined once the ride is deleted.
 */
const rideRow = (id: string) =>
  t.app.ctx.db.selectFrom('rides').select(['rider_id', 'places_res']).where('id', '=', id).executeTakeFirst();

describe('POST /event/join/:id', () => {
  it('answers the stored ride with no seat taken, keeps the phone on the account, and tells the host', async () => {
    const driver = await signUp(t.app, 'Driver');
    const sent = t.notifier.sent.length;
    // placesRes and rider are for the server to decide, so the values sent here must be ignored:
    // the answer shows 0 seats taken and no rider. The time carries an offset to show that it
    // comes back in UTC, 18:30+02:00 as 16:30Z.
    const body = rideBody(event, {
      type: 'driver',
      places: 3,
      placesRes: 2,
      rider: 'x',
      time: '2030-06-01T18:30:00+02:00',
    });
    const res = await call(t.app, 'POST', `/event/join/${event._id}?v=1`, driver.token, body);
    expect(res.status).toBe(200);
    expect(Value.Check(Ride, res.body)).toBe(true);
    expect(res.body).toMatchObject({
      event: event._id,
      day: event.dayIds[0],
      type: 'driver',
      places: 3,
      placesRes: 0,
      time: '2030-06-01T16:30:00.000Z',
      phone: '+32 2 123 45 67',
      user: { _id: driver.id, name: 'Driver', phone: '+32 2 123 45 67' },
    });
    // toMatchObject passes over extra keys, so the absence of rider needs a check of its own.
    expect(res.body['rider']).toBeUndefined();
    expect((await call(t.app, 'GET', '/user/', driver.token)).body['phone']).toBe('+32 2 123 45 67');
    // Comparing the whole tail of the list also proves that the host got one message and the
    // driver none.
    expect(t.notifier.sent.slice(sent)).toEqual([
      {
        userId: host.id,
        kind: 'registration.new',
        data: {
          event: { _id: event._id, name: 'Summer wedding' },
          otherName: 'Driver',
          otherRole: 'driver',
          trip: { direction: 'go', time: '2030-06-01T16:30:00.000Z', timeZone: 'Europe/Brussels' },
        },
      },
    ]);
  });

  it('refuses a second ride for the same trip with 401 "Already joined", but not for another trip', async () => {
    const user = await signUp(t.app, 'Twice');
    await join(t.app, user, event);
    // The second ride has another role but the same day and direction, and it is still refused: a
    // person has one ride per trip, whichever role it is.
    const again = await call(
      t.app,
      'POST',
      `/event/join/${event._id}`,
      user.token,
      rideBody(event, { type: 'driver' }),
    );
    expect(again).toEqual({ status: 401, body: { err: 'Already joined', code: 'already-joined' } });
    // The way back on the same day is another trip, so the same person may join it.
    expect(
      (await call(t.app, 'POST', `/event/join/${event._id}`, user.token, rideBody(event, { direction: 'back' })))
        .status,
    ).toBe(200);
  });

  // Each row spoils one thing in a ride that is otherwise valid, so the status can be put down to
  // that field. Several values sit just past a limit: 9 seats, a price of 101, a comment of 101
  // characters.
  it.each([
    ['an unknown event', 404, { eventId: '0123456789abcdef01234567' }],
    ['a malformed event id', 404, { eventId: 'nope' }],
    ['a day of no event', 400, { day: '0123456789abcdef01234567' }],
    ['another direction', 400, { direction: 'there' }],
    ['another role', 400, { type: 'pilot' }],
    ['no seat', 400, { places: 0 }],
    ['nine seats', 400, { places: 9 }],
    ['half a seat', 400, { places: 1.5 }],
    ['a negative price', 400, { price: -1 }],
    ['a price above 100', 400, { price: 101 }],
    ['an empty address', 400, { address: '' }],
    ['no location', 400, { location: undefined }],
    ['a longitude out of range', 400, { location: [50, 181] }],
    ['a time that is no ISO date', 400, { time: '18:30' }],
    ['a comment of 101 characters', 400, { comment: 'x'.repeat(101) }],
    ['a phone with a dot', 400, { phone: '02.123' }],
    ['a seat count as text', 400, { places: '2' }],
  ])('refuses %s with %i', async (_case, status, overrides) => {
    const user = await signUp(t.app, 'Careless');
    // eventId belongs in the path and the other overrides in the body, so it is split off before
    // the body is built.
    const { eventId, ...changes } = { eventId: event._id, ...overrides };
    const res = await call(t.app, 'POST', `/event/join/${eventId}`, user.token, rideBody(event, changes));
    expect(res.status).toBe(status);
    expect(res.body.err).toEqual(expect.any(String));
  });

  it('needs an account', async () => {
    expect((await call(t.app, 'POST', `/event/join/${event._id}`, undefined, rideBody(event))).status).toBe(401);
  });
});

describe('PUT /event/join', () => {
  it("changes the owner's ride and notifies the members of its carpool", async () => {
    const driver = await signUp(t.app, 'Changer');
    const passenger = await signUp(t.app, 'Rider');
    const driverRide = await join(t.app, driver, event, { type: 'driver', places: 2 });
    await join(t.app, passenger, event);
    await call(t.app, 'PUT', `/ask/${await ask(t.app, passenger, driverRide)}`, driver.token, { answer: true });
    const sent = t.notifier.sent.length;
    // placesRes is sent as 0 although one passenger is seated. The answer must still say 1, as
    // editing a ride cannot reset its count.
    const res = await call(t.app, 'PUT', '/event/join?v=1', driver.token, {
      ...rideBody(event, { type: 'driver' }),
      _id: driverRide,
      places: 4,
      price: 12,
      address: 'New start',
      location: [50.7, 4.1],
      comment: 'Leaving on time',
      placesRes: 0,
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      places: 4,
      placesRes: 1,
      price: 12,
      address: 'New start',
      location: [50.7, 4.1],
      comment: 'Leaving on time',
    });
    // Only the passenger hears of the change. The driver made it, and the host is told of new
    // rides, not of edits.
    expect(t.notifier.sent.slice(sent).map((n) => [n.userId, n.kind])).toEqual([[passenger.id, 'ride.changed']]);
  });

  // The bodies are functions because this table is built before the rides exist; the ids are
  // filled in when each case runs.
  it.each([
    ["someone else's ride", 403, (_own: string, other: string) => ({ _id: other })],
    ['a change of role', 400, (own: string) => ({ _id: own, type: 'passenger' })],
    ['an unknown ride', 404, () => ({ _id: '0123456789abcdef01234567' })],
  ])('refuses %s with %i', async (_case, status, change) => {
    const driver = await signUp(t.app, 'Owner');
    const passenger = await signUp(t.app, 'Seated');
    const own = await join(t.app, driver, event, { type: 'driver', places: 1 });
    const other = await join(t.app, passenger, event);
    await call(t.app, 'PUT', `/ask/${await ask(t.app, passenger, own)}`, driver.token, { answer: true });
    const res = await call(t.app, 'PUT', '/event/join', driver.token, change(own, other));
    expect(res.status).toBe(status);
  });

  it('keeps the passengers seated first when fewer seats are offered, and lets the last ones go as if cancelled', async () => {
    const driver = await signUp(t.app, 'Shrinker');
    const own = await join(t.app, driver, event, { type: 'driver', places: 3 });
    const seated: { account: Account; ride: string; ask: string }[] = [];
    for (const name of ['Early', 'Late', 'Middle']) {
      const account = await signUp(t.app, name);
      const ride = await join(t.app, account, event);
      // The driver invites "Late"; the others ask: the order of seating counts, not who asked.
      const askId = name === 'Late' ? await ask(t.app, driver, ride) : await ask(t.app, account, own);
      // A request is answered by the side that received it: Late accepts the driver's invitation,
      // while the driver accepts the other two.
      const answerer = name === 'Late' ? account : driver;
      await call(t.app, 'PUT', `/ask/${askId}`, answerer.token, { answer: true });
      seated.push({ account, ride, ask: askId });
    }
    // Seating times set apart explicitly, in an order other than that of the requests.
    const seatedAt = ['2030-01-01T10:00:00.000Z', '2030-01-01T12:00:00.000Z', '2030-01-01T11:00:00.000Z'];
    // Overwrites updated_at on the accepted requests, so the order of seating does not hang on how
    // fast the calls above ran. It becomes Early, Middle, Late, while the requests were made as
    // Early, Late, Middle.
    for (const [i, s] of seated.entries()) {
      await t.app.ctx.db.updateTable('asks').set({ updated_at: seatedAt[i] }).where('id', '=', s.ask).execute();
    }
    // The cast only tells TypeScript that there are three elements; the loop above pushed one for
    // each name.
    const [early, late, middle] = seated as [(typeof seated)[0], (typeof seated)[0], (typeof seated)[0]];
    const sent = t.notifier.sent.length;

    // Sends just the id and the new number of places, so this also shows that a change need not
    // repeat the whole ride.
    const res = await call(t.app, 'PUT', '/event/join?v=1', driver.token, { _id: own, places: 1 });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ places: 1, placesRes: 1 });
    expect(await rideRow(early.ride)).toMatchObject({ rider_id: own });
    expect(await rideRow(late.ride)).toMatchObject({ rider_id: null });
    expect(await rideRow(middle.ride)).toMatchObject({ rider_id: null });
    const statuses = await t.app.ctx.db
      .selectFrom('asks')
      .select(['id', 'status'])
      .where('id', 'in', [early.ask, late.ask, middle.ask])
      .execute();
    // The query sets no order, so the rows are keyed by request id before they are compared.
    expect(Object.fromEntries(statuses.map((a) => [a.id, a.status]))).toEqual({
      [early.ask]: 'accepted',
      [late.ask]: 'cancelled',
      [middle.ask]: 'cancelled',
    });
    // Both lists are sorted because the order in which people are told is not part of the rule.
    // The one who stays hears of a change, the two who go hear of a cancellation.
    expect(
      t.notifier.sent
        .slice(sent)
        .map((n) => [n.userId, n.kind, n.data.otherName])
        .sort(),
    ).toEqual(
      [
        [early.account.id, 'ride.changed', 'Shrinker'],
        [late.account.id, 'carpool.cancelled', 'Shrinker'],
        [middle.account.id, 'carpool.cancelled', 'Shrinker'],
      ].sort(),
    );
    // A released passenger is free to be seated again, here or elsewhere.
    await call(t.app, 'PUT', '/event/join', driver.token, { _id: own, places: 2 });
    // The earlier request was cancelled, so Middle asks anew. With 2 places and Early still
    // seated, this takes the last seat.
    const again = await ask(t.app, middle.account, own);
    expect((await call(t.app, 'PUT', `/ask/${again}`, driver.token, { answer: true })).status).toBe(200);
    expect(await rideRow(own)).toEqual({ rider_id: own, places_res: 2 });
  });

  it('never leaves more passengers seated than offered when seats are lowered while requests are accepted', async () => {
    // Whether the lowering or an acceptance gets through first can differ from run to run, so four
    // rounds give more than one ordering a chance.
    for (let round = 0; round < 4; round++) {
      const driver = await signUp(t.app, 'Racer');
      const own = await join(t.app, driver, event, { type: 'driver', places: 4 });
      const asks: string[] = [];
      for (let i = 0; i < 4; i++) {
        const p = await signUp(t.app, 'Rider');
        await join(t.app, p, event);
        asks.push(await ask(t.app, p, own));
      }
      // The lowering comes first in the list so that its answer can be picked out. The acceptances
      // are not checked, since the ones that find the car full may be refused.
      const [lowered] = await Promise.all([
        call(t.app, 'PUT', '/event/join', driver.token, { _id: own, places: 2 }),
        ...asks.map((id) => call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: true })),
      ]);
      expect(lowered.status).toBe(200);
      // A driver with passengers points at their own ride, so that row is left out or it would
      // count as one more passenger.
      const seated = await t.app.ctx.db
        .selectFrom('rides')
        .select('id')
        .where('rider_id', '=', own)
        .where('id', '!=', own)
        .execute();
      const car = await rideRow(own);
      expect(seated.length).toBeLessThanOrEqual(2);
      // The stored count has to match the passengers really seated, whichever way the race went. A
      // limit of 2 alone would not notice a count that had drifted.
      expect(car?.places_res).toBe(seated.length);
    }
  });

  it('refuses a car of no seats and leaves its passenger seated', async () => {
    const driver = await signUp(t.app, 'Alone');
    const own = await join(t.app, driver, event, { type: 'driver', places: 1 });
    const passenger = await signUp(t.app, 'Dropped');
    const ride = await join(t.app, passenger, event);
    await call(t.app, 'PUT', `/ask/${await ask(t.app, passenger, own)}`, driver.token, { answer: true });
    expect((await call(t.app, 'PUT', '/event/join', driver.token, { _id: own, places: 0 })).status).toBe(400);
    // This is the passenger's row, whose own places_res stays 0; the seat taken is counted on the
    // driver's row.
    expect(await rideRow(ride)).toEqual({ rider_id: own, places_res: 0 });
  });
});

describe('DELETE /event/join/:rideId', () => {
  it("takes a driver's carpool with the ride: passengers unlinked and notified, requests ended", async () => {
    const driver = await signUp(t.app, 'Quitter');
    const seated = await signUp(t.app, 'Seated');
    const waiting = await signUp(t.app, 'Waiting');
    const driverRide = await join(t.app, driver, event, { type: 'driver', places: 3 });
    const seatedRide = await join(t.app, seated, event);
    await join(t.app, waiting, event);
    await call(t.app, 'PUT', `/ask/${await ask(t.app, seated, driverRide)}`, driver.token, { answer: true });
    await ask(t.app, waiting, driverRide);
    const sent = t.notifier.sent.length;
    // Tried before the real departure, while the ride still exists: a seated passenger may not
    // delete the driver's ride, and the refusal must change nothing.
    expect((await call(t.app, 'DELETE', `/event/join/${driverRide}?v=1`, seated.token)).status).toBe(403);
    expect((await call(t.app, 'DELETE', `/event/join/${driverRide}?v=1`, driver.token)).status).toBe(200);
    expect(await rideRow(driverRide)).toBeUndefined();
    expect(await rideRow(seatedRide)).toEqual({ rider_id: null, places_res: 0 });
    // Both requests were sent to the driver's ride, so searching by to_ride_id covers them. The
    // rows are gone altogether, not kept with another status.
    const asks = await t.app.ctx.db.selectFrom('asks').select('id').where('to_ride_id', '=', driverRide).execute();
    expect(asks).toEqual([]);
    expect(
      t.notifier.sent
        .slice(sent)
        .map((n) => [n.userId, n.kind])
        .sort(),
    ).toEqual(
      [
        [seated.id, 'carpool.cancelled'],
        // The request the leaver had received ends unanswered: its sender hears that it was declined.
        [waiting.id, 'ask.refused'],
      ].sort(),
    );
  });

  it("gives a passenger's seat back; a driver left alone heads no carpool", async () => {
    const driver = await signUp(t.app, 'Stayer');
    const first = await signUp(t.app, 'First');
    const second = await signUp(t.app, 'Second');
    const driverRide = await join(t.app, driver, event, { type: 'driver', places: 3 });
    const rides = [];
    for (const p of [first, second]) {
      rides.push(await join(t.app, p, event));
      await call(t.app, 'PUT', `/ask/${await ask(t.app, p, driverRide)}`, driver.token, { answer: true });
    }
    // Two seats are taken and the driver points at their own ride, which marks them as heading a
    // carpool.
    expect(await rideRow(driverRide)).toEqual({ rider_id: driverRide, places_res: 2 });
    const sent = t.notifier.sent.length;
    expect((await call(t.app, 'DELETE', `/event/join/${rides[0]}`, first.token)).status).toBe(200);
    expect(await rideRow(driverRide)).toEqual({ rider_id: driverRide, places_res: 1 });
    // Second is still seated but gets no message: a passenger leaving is told to the driver alone.
    expect(t.notifier.sent.slice(sent).map((n) => [n.userId, n.kind])).toEqual([[driver.id, 'carpool.cancelled']]);
    expect((await call(t.app, 'DELETE', `/event/join/${rides[1]}`, second.token)).status).toBe(200);
    // When the last passenger goes, the mark on the driver's own row has to go with the count, or
    // an empty car would still pass for a carpool.
    expect(await rideRow(driverRide)).toEqual({ rider_id: null, places_res: 0 });
  });
});
