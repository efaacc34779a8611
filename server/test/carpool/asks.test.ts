/*
 * Exercises the life of a request between two rides through the HTTP API: sending, answering,
 * withdrawing and undoing an accepted one. Most cases seed a fresh trip, act with the tokens of
 * its accounts, then compare the reply, the stored rows and the notifications sent. The app, event
 * and notifier are shared, so cases count the notices before acting and look only at those added
 * since. Two cases fire calls in parallel to check that seats stay right when changes overlap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { ask, call, createEvent, join, signUp, type Account, type SeededEvent } from '../helpers/seed';

let t: TestApp;
let event: SeededEvent;
beforeAll(async () => {
  t = await createTestApp();
  event = await createEvent(t.app, await signUp(t.app, 'Host'));
});
afterAll(() => t.close());

const askStatus = async (id: string) =>
  (await t.app.ctx.db.selectFrom('asks').select('status').where('id', '=', id).executeTakeFirstOrThrow()).status;
/**
 * The two columns that record a carpool. A passenger's rider_id points to the driver's ride, and a
 * driver's points to itself while someone is seated; both are null otherwise. The taken seats are
 * counted on the driver's ride, while a passenger's count stays 0.
 */
const ride = (id: string) =>
  t.app.ctx.db.selectFrom('rides').select(['rider_id', 'places_res']).where('id', '=', id).executeTakeFirstOrThrow();

/** A driver with `places` seats and passengers, each with a ride in the same trip. */
async function trip(places: number, passengerCount: number) {
  const driver = await signUp(t.app, 'Driver');
  const driverRide = await join(t.app, driver, event, { type: 'driver', places });
  const passengers: { account: Account; ride: string }[] = [];
  for (let i = 0; i < passengerCount; i++) {
    // Names them Passenger A, B and so on from their index, which lets a test expect an exact name
    // in a notification.
    const account = await signUp(t.app, `Passenger ${String.fromCharCode(65 + i)}`);
    passengers.push({ account, ride: await join(t.app, account, event) });
  }
  return { driver, driverRide, passengers };
}

describe('POST /ask', () => {
  it("sends a request from the caller's ride in the same trip and notifies the receiver", async () => {
    const { driver, driverRide, passengers } = await trip(2, 1);
    // Taken after the seeding, so that the slice below holds only what this request caused.
    const sent = t.notifier.sent.length;
    const res = await call(t.app, 'POST', '/ask', passengers[0].account.token, { rider: driverRide });
    expect(res).toEqual({ status: 200, body: { _id: expect.stringMatching(/^[0-9a-f]{24}$/), status: 'wait' } });
    // Compares the whole list, which also proves that the sender gets no notice of their own
    // request.
    expect(t.notifier.sent.slice(sent)).toEqual([
      {
        userId: driver.id,
        kind: 'ask.received',
        data: {
          event: { _id: event._id, name: 'Summer wedding' },
          otherName: 'Passenger A',
          askId: res.body['_id'],
          // A passenger asks: the driver reads a request about the trip of the driver's own car.
          otherRole: 'passenger',
          trip: { direction: 'go', time: expect.any(String), timeZone: 'Europe/Brussels' },
        },
      },
    ]);
  });

  it('answers 409 for a request that already exists between the two rides, either way', async () => {
    const { driver, driverRide, passengers } = await trip(2, 1);
    await ask(t.app, passengers[0].account, driverRide);
    const already = {
      status: 409,
      body: { err: 'A request between these rides already exists.', code: 'already-asked' },
    };
    expect(await call(t.app, 'POST', '/ask', passengers[0].account.token, { rider: driverRide })).toEqual(already);
    // The driver asks back for the same pair of rides. The pair counts without regard to
    // direction, so the reply is the same as for the repeated request.
    expect(await call(t.app, 'POST', '/ask', driver.token, { rider: passengers[0].ride })).toEqual(already);
  });

  it('allows a new request once the former one was withdrawn', async () => {
    const { driverRide, passengers } = await trip(2, 1);
    const first = await ask(t.app, passengers[0].account, driverRide);
    // Withdrawing keeps the row as cancelled, and a cancelled request must not block the pair.
    await call(t.app, 'DELETE', `/ask/${first}`, passengers[0].account.token);
    expect((await call(t.app, 'POST', '/ask', passengers[0].account.token, { rider: driverRide })).status).toBe(200);
  });

  it.each([
    ['the caller has no ride in the trip', 400, 'invalid-input', 'outsider'],
    ['both rides are passengers', 400, 'invalid-input', 'samerole'],
    ['the passenger already has a driver', 400, 'has-driver', 'taken'],
    ['the ride is unknown', 404, 'not-found', 'unknown'],
    ['the caller asks their own ride', 400, 'invalid-input', 'self'],
  ])('refuses when %s', async (_case, status, code, kind) => {
    const { driver, driverRide, passengers } = await trip(3, 2);
    const [a, b] = passengers;
    // Unless changed below, passenger A asks a driver with 3 free seats, which would succeed. Each
    // kind then spoils one condition, so the refusal can only come from that one.
    let caller = a.account;
    let target = driverRide;
    if (kind === 'outsider') caller = await signUp(t.app, 'Outsider');
    if (kind === 'samerole') target = b.ride;
    if (kind === 'taken') {
      const other = await signUp(t.app, 'Other driver');
      const otherRide = await join(t.app, other, event, { type: 'driver', places: 2 });
      // Another driver first accepts A, then the original driver invites A. That driver still has
      // every seat free, so the refusal is about the passenger and not about a full car.
      await call(t.app, 'PUT', `/ask/${await ask(t.app, a.account, otherRide)}`, other.token, { answer: true });
      caller = driver;
      target = a.ride;
    }
    // Shaped like a real id, so it is answered as not found instead of as invalid input.
    if (kind === 'unknown') target = '0123456789abcdef01234567';
    if (kind === 'self') target = a.ride;
    const res = await call(t.app, 'POST', '/ask', caller.token, { rider: target });
    expect(res).toEqual({ status, body: { err: expect.any(String), code } });
  });
});

describe('PUT /ask/:id', () => {
  it("accepting forms the carpool and ends the passenger's other waiting requests", async () => {
    const { driver, driverRide, passengers } = await trip(2, 1);
    const p = passengers[0];
    const rival = await signUp(t.app, 'Rival');
    const rivalRide = await join(t.app, rival, event, { type: 'driver', places: 2 });
    // The passenger now has two waiting requests in opposite directions: one sent to the rival and
    // one received from the driver. Accepting the second must end the first, or the rival could
    // still accept someone already seated.
    const toRival = await ask(t.app, p.account, rivalRide);
    const invitation = await ask(t.app, driver, p.ride);
    const sent = t.notifier.sent.length;
    const res = await call(t.app, 'PUT', `/ask/${invitation}`, p.account.token, { answer: true });
    expect(res).toEqual({ status: 200, body: { status: 'accepted' } });
    // One of the driver's 2 seats is now taken. The passenger's ride points to the driver's, and
    // the driver's points to itself.
    expect(await ride(p.ride)).toEqual({ rider_id: driverRide, places_res: 0 });
    expect(await ride(driverRide)).toEqual({ rider_id: driverRide, places_res: 1 });
    expect(await askStatus(toRival)).toBe('cancelled');
    // The sender of the accepted invitation is told first, then the rival whose request ended. The
    // passenger who answered gets nothing.
    expect(t.notifier.sent.slice(sent).map((n) => [n.userId, n.kind])).toEqual([
      [driver.id, 'ask.accepted'],
      [rival.id, 'ask.withdrawn'],
    ]);
  });

  it('refusing marks the request refused and tells the sender', async () => {
    const { driver, driverRide, passengers } = await trip(2, 1);
    const id = await ask(t.app, passengers[0].account, driverRide);
    const sent = t.notifier.sent.length;
    expect((await call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: false })).body).toEqual({
      status: 'refused',
    });
    expect(await askStatus(id)).toBe('refused');
    // A refusal must leave the car untouched: no carpool and no seat counted.
    expect(await ride(driverRide)).toEqual({ rider_id: null, places_res: 0 });
    expect(t.notifier.sent.slice(sent).map((n) => [n.userId, n.kind])).toEqual([
      [passengers[0].account.id, 'ask.refused'],
    ]);
  });

  it('lets only the receiver answer, and only while the request waits', async () => {
    const { driver, driverRide, passengers } = await trip(2, 1);
    const id = await ask(t.app, passengers[0].account, driverRide);
    // The order of these calls matters. The sender's attempt must fail while the request still
    // waits, and the driver's refusal then closes it, which turns the next answer into a 409.
    expect((await call(t.app, 'PUT', `/ask/${id}`, passengers[0].account.token, { answer: true })).status).toBe(403);
    expect((await call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: false })).status).toBe(200);
    expect((await call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: true })).status).toBe(409);
    // The request is already closed, yet the reply is 400 and not 409: a body that is not a
    // boolean is rejected before the state of the request counts.
    expect((await call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: 'yes' })).status).toBe(400);
    expect((await call(t.app, 'PUT', '/ask/0123456789abcdef01234567', driver.token, { answer: true })).status).toBe(
      404,
    );
  });

  it('refuses a passenger into a full car with 409 and changes nothing', async () => {
    const { driver, driverRide, passengers } = await trip(1, 2);
    const [a, b] = passengers;
    const first = await ask(t.app, a.account, driverRide);
    // Two requests may wait for one seat, since a seat is only taken on acceptance.
    const second = await ask(t.app, b.account, driverRide);
    expect((await call(t.app, 'PUT', `/ask/${first}`, driver.token, { answer: true })).status).toBe(200);
    const full = await call(t.app, 'PUT', `/ask/${second}`, driver.token, { answer: true });
    expect(full).toEqual({ status: 409, body: { err: 'No seat is left in this car.', code: 'seats-full' } });
    // The losing request stays waiting, so it can still be accepted if the seat is freed.
    expect(await askStatus(second)).toBe('wait');
    expect(await ride(b.ride)).toEqual({ rider_id: null, places_res: 0 });
    expect(await ride(driverRide)).toEqual({ rider_id: driverRide, places_res: 1 });
  });

  it('never oversells: 20 passengers accepted at once into a car of 3 make exactly 3 carpools', async () => {
    const { driver, driverRide, passengers } = await trip(3, 20);
    const asks = await Promise.all(passengers.map((p) => ask(t.app, p.account, driverRide)));
    // All 20 acceptances are sent without waiting for one another. If the server checked the free
    // seats and took one in separate, unguarded steps, several calls could see the same last seat.
    const answers = await Promise.all(
      asks.map((id) => call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: true })),
    );
    const statuses = answers.map((a) => a.status);
    // 3 successes and 17 conflicts add up to all 20 answers, so none may fail in another way, such
    // as with a server error.
    expect(statuses.filter((s) => s === 200)).toHaveLength(3);
    expect(statuses.filter((s) => s === 409)).toHaveLength(17);
    expect(await ride(driverRide)).toEqual({ rider_id: driverRide, places_res: 3 });
    // Counts the seated rides themselves, as the counter could be right while the rows are not.
    // The driver's ride points to itself and is left out, or the result would be 4.
    const seated = await t.app.ctx.db
      .selectFrom('rides')
      .select('id')
      .where('rider_id', '=', driverRide)
      .where('id', '!=', driverRide)
      .execute();
    expect(seated).toHaveLength(3);
    const accepted = await t.app.ctx.db
      .selectFrom('asks')
      .select('id')
      .where('to_ride_id', '=', driverRide)
      .where('status', '=', 'accepted')
      .execute();
    expect(accepted).toHaveLength(3);
  });
});

describe('racing changes', () => {
  it('a passenger leaving while the driver accepts never strands a seat or fails', async () => {
    // The order in which the two calls take effect is not controlled, so the race is run 8 times,
    // each with a fresh trip, to give different orders a chance.
    for (let round = 0; round < 8; round++) {
      const { driver, driverRide, passengers } = await trip(2, 1);
      const [p] = passengers;
      const id = await ask(t.app, p.account, driverRide);
      const [accepted, left] = await Promise.all([
        call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: true }),
        call(t.app, 'DELETE', `/event/join/${p.ride}`, p.account.token),
      ]);
      expect(left.status).toBe(200);
      // 200 means the acceptance went through and the departure then undid it. The other two are
      // for a request that is gone or no longer waiting. A server error would fail here.
      expect([200, 404, 409]).toContain(accepted.status);
      // Whichever came first, the passenger is gone and the car is as empty as before.
      expect(await ride(driverRide)).toEqual({ rider_id: null, places_res: 0 });
    }
  });
});

describe('DELETE /ask/:id', () => {
  it('withdraws a waiting request and tells the other side', async () => {
    const { driver, driverRide, passengers } = await trip(2, 1);
    const id = await ask(t.app, passengers[0].account, driverRide);
    const sent = t.notifier.sent.length;
    expect((await call(t.app, 'DELETE', `/ask/${id}`, passengers[0].account.token)).status).toBe(200);
    expect(await askStatus(id)).toBe('cancelled');
    expect(t.notifier.sent.slice(sent).map((n) => [n.userId, n.kind])).toEqual([[driver.id, 'ask.withdrawn']]);
    // The first call ended the request, so repeating it is a conflict and not a silent success.
    expect((await call(t.app, 'DELETE', `/ask/${id}`, passengers[0].account.token)).status).toBe(409);
  });

  it('undoes an accepted carpool from either side, freeing the seat', async () => {
    const { driver, driverRide, passengers } = await trip(3, 2);
    const [a, b] = passengers;
    const idA = await ask(t.app, a.account, driverRide);
    const idB = await ask(t.app, b.account, driverRide);
    // Accepted one after the other, which leaves 2 of the 3 seats taken before anything is undone.
    for (const id of [idA, idB]) await call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: true });
    const sent = t.notifier.sent.length;
    expect((await call(t.app, 'DELETE', `/ask/${idA}`, driver.token)).status).toBe(200);
    expect(await ride(a.ride)).toEqual({ rider_id: null, places_res: 0 });
    // Losing A takes the count from 2 to 1 and the driver's ride still points to itself, because B
    // is seated. Only when B leaves too does the count reach 0 and the pointer become null.
    expect(await ride(driverRide)).toEqual({ rider_id: driverRide, places_res: 1 });
    expect((await call(t.app, 'DELETE', `/ask/${idB}`, b.account.token)).status).toBe(200);
    expect(await ride(driverRide)).toEqual({ rider_id: null, places_res: 0 });
    // Whoever undoes the carpool is not notified, only the other side: A when the driver acts, the
    // driver when B acts.
    expect(t.notifier.sent.slice(sent).map((n) => [n.userId, n.kind])).toEqual([
      [a.account.id, 'carpool.cancelled'],
      [driver.id, 'carpool.cancelled'],
      // B's seat opens, nearby: A, now without one, hears of it (B, who gave it up, does not).
      [a.account.id, 'seat.available'],
    ]);
  });

  it('refuses anyone but the two sides', async () => {
    const { driverRide, passengers } = await trip(2, 1);
    const id = await ask(t.app, passengers[0].account, driverRide);
    const stranger = await signUp(t.app, 'Stranger');
    // A signed-in account outside the request gets 403, while a call without a token gets 401.
    expect((await call(t.app, 'DELETE', `/ask/${id}`, stranger.token)).status).toBe(403);
    expect((await call(t.app, 'DELETE', `/ask/${id}`)).status).toBe(401);
  });
});
