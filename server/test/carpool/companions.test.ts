/*
 * Drives the API of one test app to pin down how people a driver brings along use up seats, count
 * in the event's figures and fare when the ride is edited. Each test makes its own event through
 * freshEvent, so the exact totals read by stats hold no rides from its neighbours, while the app
 * is shared. Scenes are built in a fixed order of accounts, rides, requests and answers, since a
 * request names a ride and an answer names a request.
 */
import type { ParticipantFeature, Ride, StatsAnswer } from '@tandemo/records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { ask, call, createEvent, join, rideBody, signUp, type SeededEvent } from '../helpers/seed';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

async function freshEvent(): Promise<SeededEvent> {
  return createEvent(t.app, await signUp(t.app, 'Host'));
}

/**
 * Sends no token and leaves the status unchecked, so a refused call shows up as a mismatch in the
 * figures a test compares.
 */
const stats = async (event: SeededEvent) =>
  (await call(t.app, 'GET', `/event/stats/${event._id}?v=1`)).body as unknown as StatsAnswer;

describe('people already in the car', () => {
  it('take their seats: 4 seats and 2 companions seat 2 passengers and refuse the third', async () => {
    const event = await freshEvent();
    const driver = await signUp(t.app, 'Driver');
    const car = await join(t.app, driver, event, { type: 'driver', places: 4, companions: 2 });
    const passengers = await Promise.all(['A', 'B', 'C'].map((n) => signUp(t.app, `Passenger ${n}`)));
    const asks: string[] = [];
    for (const p of passengers) {
      await join(t.app, p, event);
      asks.push(await ask(t.app, p, car));
    }
    const answers = [];
    // Answers go out one after another, not with Promise.all, because the test names which one
    // fails: 2 companions and 2 passengers fill the 4 seats, so the third acceptance meets a full
    // car.
    for (const id of asks) answers.push(await call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: true }));
    expect(answers.map((a) => [a.status, a.body['code']])).toEqual([
      [200, undefined],
      [200, undefined],
      [409, 'seats-full'],
    ]);

    const seen = await call(t.app, 'GET', `/event/${event._id}/go.geojson?v=1`, passengers[2].token);
    const carRecord = (seen.body['riders'] as ParticipantFeature[]).find((f) => f.properties.rider._id === car);
    // placesRes includes the companions here: 2 brought along plus 2 accepted make 4. The refused
    // acceptance leaves its request waiting, hence pending 1.
    expect(carRecord?.properties.rider).toMatchObject({ places: 4, placesRes: 4, companions: 2, pending: 1 });
    expect(carRecord?.properties.icon).toBe('driverA');

    // Counted as passengers with a seat: three accounts asked, two rode and two were there already.
    const summary = await stats(event);
    expect(summary.riders).toEqual({ drivers: 1, passengers: 5 });
    // Only the four rides count as registered, the driver's and three passengers', while the
    // companions appear in the passengers total above.
    expect(summary.trips).toEqual([
      { direction: 'go', day: event.dayIds[0], seatless: 1, freeSeats: 0, registered: 4 },
    ]);
  });

  it('count once a driver in the summary, who carries them both ways, and not at all for a passenger', async () => {
    const event = await freshEvent();
    const driver = await signUp(t.app, 'Driver');
    await join(t.app, driver, event, { type: 'driver', places: 4, companions: 3 });
    await join(t.app, driver, event, { type: 'driver', places: 4, companions: 1, direction: 'back' });
    const rider = await signUp(t.app, 'Rider');
    const own = await call(
      t.app,
      'POST',
      `/event/join/${event._id}?v=1`,
      rider.token,
      rideBody(event, { companions: 2 }),
    );
    expect(own.body).toMatchObject({ placesRes: 0 });
    expect(own.body['companions']).toBeUndefined();
    // The driver adds 3 companions for both trips together, not 3 + 1, and the rider adds only
    // themselves: 3 + 1 = 4.
    expect((await stats(event)).riders).toEqual({ drivers: 1, passengers: 4 });
  });

  it.each([
    ['as many as the seats', { places: 3, companions: 3 }],
    ['fewer than none', { places: 3, companions: -1 }],
    ['a part of a person', { places: 3, companions: 1.5 }],
  ])('are refused when %s', async (_, fields) => {
    const event = await freshEvent();
    const res = await call(
      t.app,
      'POST',
      `/event/join/${event._id}?v=1`,
      (await signUp(t.app, 'Driver')).token,
      rideBody(event, { type: 'driver', ...fields }),
    );
    expect([res.status, res.body['code']]).toEqual([400, 'invalid-input']);
  });

  it('stay as they were when an older app changes the ride without them, and free the car when raised', async () => {
    const event = await freshEvent();
    const driver = await signUp(t.app, 'Driver');
    const car = await join(t.app, driver, event, { type: 'driver', places: 3 });
    // Sends the whole ride with companions named only when a test passes them, which is how a
    // client that does not know the field behaves.
    const change = (fields: Record<string, unknown>) =>
      call(t.app, 'PUT', '/event/join?v=1', driver.token, {
        ...rideBody(event, { type: 'driver', places: 3 }),
        _id: car,
        ...fields,
      });
    const riders = [await signUp(t.app, 'First'), await signUp(t.app, 'Last')];
    // Seats the riders in turn, so "Last" is surely the later one when a seat has to be freed.
    for (const rider of riders) {
      await join(t.app, rider, event);
      const id = await ask(t.app, rider, car);
      expect((await call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: true })).status).toBe(200);
    }
    expect((await change({ companions: 1 })).body).toMatchObject({ companions: 1, placesRes: 3 });
    expect((await change({ comment: 'Leaving at six' })).body).toMatchObject({ companions: 1, placesRes: 3 });
    // One more already in the car than seats left: the passenger seated last leaves it, as when seats are lowered.
    expect((await change({ companions: 2 })).body).toMatchObject({ companions: 2, placesRes: 3 });
    // placesRes reads 3 before and after the last change (1 + 2, then 2 + 1), so it cannot show
    // that somebody left. Each rider's own view of their driver does.
    const seatOf = async (rider: (typeof riders)[number]) =>
      ((await call(t.app, 'GET', `/event/${event._id}/go?v=1`, rider.token)).body['rider'] as Ride).rider;
    expect(await seatOf(riders[0])).toMatchObject({ _id: car });
    expect(await seatOf(riders[1])).toBeUndefined();
  });
});
