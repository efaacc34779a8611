/*
 * Checks through the HTTP API when a cancelled carpool can be restored, by whom, and what that
 * does to seats, history, other requests and notifications. Each test creates its own people and
 * rides on one shared event, mostly through `cancelled`, which takes a carpool from request to
 * acceptance to cancellation. The test then posts the undo and reads the outcome straight from the
 * database or from `t.notifier.sent`, which keeps growing from test to test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { ask, call, createEvent, inHours, join, signUp, type Account, type SeededEvent } from '../helpers/seed';

let t: TestApp;
let event: SeededEvent;
beforeAll(async () => {
  t = await createTestApp();
  event = await createEvent(t.app, await signUp(t.app, 'Host'));
});
afterAll(() => t.close());

/**
 * A seated passenger's `rider_id` is the driver's ride, while a driver's ride names itself.
 * `places_res` on the driver's ride counts the seats taken. An unknown id throws instead of
 * yielding `undefined`.
 */
const ride = (id: string) =>
  t.app.ctx.db.selectFrom('rides').select(['rider_id', 'places_res']).where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Sorted by time because the tests compare the exact sequence of kinds, not just which ones occur.
 */
const historyKinds = async (driverRide: string) =>
  (
    await t.app.ctx.db
      .selectFrom('carpool_history')
      .select('kind')
      .where('driver_ride_id', '=', driverRide)
      .orderBy('at')
      .execute()
  ).map((h) => h.kind);

/** A driver with `places` seats carrying one passenger, whose request `by` then cancelled. */
async function cancelled(places: number, by: 'driver' | 'passenger', time = inHours(24)) {
  const driver = await signUp(t.app, 'Dora');
  const passenger = await signUp(t.app, 'Paul');
  // `time` applies to the driver's ride alone; the last test passes a past time through it.
  const driverRide = await join(t.app, driver, event, { type: 'driver', places, time });
  const passengerRide = await join(t.app, passenger, event);
  // The passenger asks, so it is the driver who accepts below, whichever of the two cancels
  // afterwards.
  const askId = await ask(t.app, passenger, driverRide);
  await call(t.app, 'PUT', `/ask/${askId}`, driver.token, { answer: true });
  const canceller = by === 'driver' ? driver : passenger;
  // Checked here because an undo test means nothing if the carpool was never cancelled.
  expect((await call(t.app, 'DELETE', `/ask/${askId}`, canceller.token)).status).toBe(200);
  return { driver, passenger, driverRide, passengerRide, askId, canceller };
}

const undo = (askId: string, who: Account) => call(t.app, 'POST', `/ask/${askId}/undo?v=1`, who.token);

describe('POST /ask/:id/undo', () => {
  it.each(['driver', 'passenger'] as const)(
    'gives the seat back when the %s who cancelled undoes it, records it and tells both sides',
    async (by) => {
      const c = await cancelled(2, by);
      // Marks where the messages of the undo begin, leaving out those from setting up the carpool
      // and from earlier tests.
      const sent = t.notifier.sent.length;
      expect(await undo(c.askId, c.canceller)).toEqual({ status: 200, body: { status: 'accepted' } });
      expect(await ride(c.passengerRide)).toEqual({ rider_id: c.driverRide, places_res: 0 });
      expect(await ride(c.driverRide)).toEqual({ rider_id: c.driverRide, places_res: 1 });
      // The undo adds an entry and leaves the cancellation in place; it does not rewrite history.
      expect(await historyKinds(c.driverRide)).toEqual(['asked', 'accepted', 'cancelled', 'undone']);
      const other = by === 'driver' ? c.passenger : c.driver;
      // Both sides are told, the other person first, and each message carries the name of the
      // opposite side.
      expect(t.notifier.sent.slice(sent).map((n) => [n.userId, n.kind, n.data.otherName])).toEqual([
        [other.id, 'carpool.restored', c.canceller.name],
        [c.canceller.id, 'carpool.restored', other.name],
      ]);
      // Once undone it is a carpool again: a second undo has nothing to give back.
      expect(await undo(c.askId, c.canceller)).toMatchObject({ status: 409, body: { code: 'undo-expired' } });
    },
  );

  it('lets only the person who cancelled undo, and needs a session', async () => {
    const c = await cancelled(2, 'passenger');
    // The driver was part of this carpool but did not cancel it, which is enough to be refused.
    const refused = await undo(c.askId, c.driver);
    expect(refused).toMatchObject({ status: 403, body: { code: 'not-allowed' } });
    // No token is passed here, so the answer is 401 before any question of who cancelled.
    expect((await call(t.app, 'POST', `/ask/${c.askId}/undo`)).status).toBe(401);
    expect((await undo('0123456789abcdef01234567', c.passenger)).status).toBe(404);
    // A request that was only withdrawn, never a carpool, has nobody who may undo it.
    const wanda = await signUp(t.app, 'Wanda');
    await join(t.app, wanda, event);
    const withdrawn = await ask(t.app, wanda, c.driverRide);
    await call(t.app, 'DELETE', `/ask/${withdrawn}`, wanda.token);
    // Wanda ended this request herself and is still refused: having cancelled counts only when the
    // request had been accepted.
    expect((await undo(withdrawn, wanda)).status).toBe(403);
  });

  it('says why when the seat is gone: given to another, or the passenger seated elsewhere', async () => {
    // With one place, the cancellation brings the taken seats from 1 to 0 and Olga's acceptance
    // brings them back to 1, so nothing is left for the undo.
    const full = await cancelled(1, 'passenger');
    const other = await signUp(t.app, 'Olga');
    await join(t.app, other, event);
    const taken = await ask(t.app, other, full.driverRide);
    await call(t.app, 'PUT', `/ask/${taken}`, full.driver.token, { answer: true });
    expect(await undo(full.askId, full.passenger)).toMatchObject({ status: 409, body: { code: 'seats-full' } });

    // Two places keep the seat count out of it: this car is empty again, so only the passenger's
    // new seat with Eli can be the reason for refusing.
    const moved = await cancelled(2, 'driver');
    const elsewhere = await signUp(t.app, 'Eli');
    const elsewhereRide = await join(t.app, elsewhere, event, { type: 'driver', places: 3 });
    const seat = await ask(t.app, moved.passenger, elsewhereRide);
    await call(t.app, 'PUT', `/ask/${seat}`, elsewhere.token, { answer: true });
    expect(await undo(moved.askId, moved.driver)).toMatchObject({ status: 409, body: { code: 'has-driver' } });
    // Nothing changed by the refusals.
    expect(await ride(moved.passengerRide)).toEqual({ rider_id: elsewhereRide, places_res: 0 });
    // No `undone` at the end: a refused undo leaves no trace in the history.
    expect(await historyKinds(moved.driverRide)).toEqual(['asked', 'accepted', 'cancelled']);
  });

  it('gives the one freed seat to the undo or to a request accepted at the same moment, never to both', async () => {
    // Which request gets through first is not fixed, so the race is repeated, each round with new
    // people and a new car.
    for (let round = 0; round < 6; round++) {
      const c = await cancelled(1, 'passenger');
      const other = await signUp(t.app, 'Olga');
      const otherRide = await join(t.app, other, event);
      const request = await ask(t.app, other, c.driverRide);
      // Both calls are started before either is awaited; awaiting them one by one would remove the
      // race.
      const [undone, accepted] = await Promise.all([
        undo(c.askId, c.passenger),
        call(t.app, 'PUT', `/ask/${request}`, c.driver.token, { answer: true }),
      ]);
      const winners = [undone, accepted].filter((a) => a.status === 200);
      expect(winners).toHaveLength(1);
      expect([undone, accepted].find((a) => a.status !== 200)).toMatchObject({
        status: 409,
        body: { code: 'seats-full' },
      });
      // The winner decides which passenger must be in the car. The count must then be 1, where a
      // seat given twice would show 2.
      const seated = undone.status === 200 ? c.passengerRide : otherRide;
      expect(await ride(seated)).toEqual({ rider_id: c.driverRide, places_res: 0 });
      expect(await ride(c.driverRide)).toEqual({ rider_id: c.driverRide, places_res: 1 });
    }
  });

  it('ends the passenger’s other waiting requests as an acceptance does', async () => {
    const c = await cancelled(2, 'passenger');
    const another = await signUp(t.app, 'Ann');
    const anotherRide = await join(t.app, another, event, { type: 'driver', places: 2 });
    // Sent after the cancellation, so this request is still waiting when the passenger regains the
    // old seat.
    const waiting = await ask(t.app, c.passenger, anotherRide);
    expect((await undo(c.askId, c.passenger)).status).toBe(200);
    const status = await t.app.ctx.db.selectFrom('asks').select('status').where('id', '=', waiting).executeTakeFirst();
    expect(status?.status).toBe('cancelled');
    // Ann's message comes last, after any the undo sends to the driver and the passenger.
    expect(t.notifier.sent.at(-1)).toMatchObject({ userId: another.id, kind: 'ask.withdrawn' });
  });

  it('is too late once the driver has left', async () => {
    // Only the departure differs from the successful case: it lies an hour back. The code is the
    // same as for a second undo.
    const c = await cancelled(2, 'passenger', inHours(-1));
    expect(await undo(c.askId, c.passenger)).toMatchObject({ status: 409, body: { code: 'undo-expired' } });
  });
});
