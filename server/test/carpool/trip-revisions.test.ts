/*
 * Measures how each carpool write changes the per-trip counters in `trip_revisions`, then how a
 * `MapCache` reacts to those changes. The first suite runs writes through `risenBy`, which reads
 * the whole table before and after one transaction and compares the readings. The second suite
 * fills a cache, makes changes over the API and checks which cached objects were replaced. Both
 * suites share one app and one two-day event created once, so rows left by earlier tests stay and
 * the checks compare differences rather than absolute revisions.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRide, type RideRow, type TripOf } from '../../src/carpool/carpool-reads.repository';
import { carpoolTransaction, recordHistory, tripWrites, type CarpoolTx } from '../../src/carpool/carpool.repository';
import { newId } from '../../src/ids';
import { MapCache } from '../../src/map/map-cache';
import { tripAnswer } from '../../src/map/map.service';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { ask, call, createEvent, inHours, join, signUp, type Account, type SeededEvent } from '../helpers/seed';

let t: TestApp;
let event: SeededEvent;
let host: Account;
beforeAll(async () => {
  t = await createTestApp();
  host = await signUp(t.app, 'Host');
  event = await createEvent(t.app, host, {
    days: [
      { name: 'Friday', begin: inHours(24), end: inHours(30) },
      { name: 'Saturday', begin: inHours(48), end: inHours(54) },
    ],
  });
});
afterAll(() => t.close());

/**
 * Keys have the form `direction/day_id`, the same as `trip` below. A trip without a row in the
 * table has no key here.
 */
const revisions = async () =>
  Object.fromEntries(
    (await t.app.ctx.db.selectFrom('trip_revisions').selectAll().execute()).map((r) => [
      `${r.direction}/${r.day_id}`,
      r.revision,
    ]),
  );

/** Runs one write in its own carpool transaction; answers which trips' revisions rose, and by how much. */
async function risenBy(work: (tx: CarpoolTx) => Promise<unknown>): Promise<Record<string, number>> {
  // Both readings stand outside the transaction, so the second one sees only what was committed.
  const before = await revisions();
  await carpoolTransaction(t.app.ctx, async (tx) => {
    await work(tx);
  });
  const after = await revisions();
  // A trip that had no row before counts from 0, and unchanged trips are dropped, so `{}` means
  // that nothing rose. Going from `{go/A: 4}` to `{go/A: 5, back/A: 1}` answers `{go/A: 1, back/A:
  // 1}`.
  return Object.fromEntries(
    Object.entries(after)
      .filter(([key, n]) => n !== (before[key] ?? 0))
      .map(([key, n]) => [key, n - (before[key] ?? 0)]),
  );
}

describe('the writes of the carpool repository', () => {
  // These rows are read once and not refreshed: after a case has updated the driver's ride,
  // `driver` still holds the old column values.
  let driver: RideRow;
  let passenger: RideRow;
  let leaver: RideRow;
  let newcomer: string;
  let trip: string;
  // Set up beforehand: SQLite runs one transaction at a time, and an API call inside one would wait for it.
  beforeAll(async () => {
    const read = async (id: string) => (await findRide(t.app.ctx.db, id)) as RideRow;
    driver = await read(await join(t.app, await signUp(t.app, 'Driver'), event, { type: 'driver', places: 3 }));
    passenger = await read(await join(t.app, await signUp(t.app, 'Passenger'), event));
    leaver = await read(await join(t.app, await signUp(t.app, 'Leaver'), event));
    // The newcomer signs up but does not join, so the `insertRide` case can add a ride for someone
    // who has none on this event.
    newcomer = (await signUp(t.app, 'Newcomer')).id;
    trip = `go/${event.dayIds[0]}`;
  });

  const now = () => new Date().toISOString();
  // One case per write, each on the trip of the rides it is given: adding a write without a case fails below.
  const cases: Record<keyof typeof tripWrites, (tx: CarpoolTx) => Promise<unknown>> = {
    // Spreading `driver` puts the new ride on the driver's own trip; only the id, the user and the
    // creation time differ.
    insertRide: (tx) => tripWrites.insertRide(tx, { ...driver, id: newId(), user_id: newcomer, created_at: now() }),
    updateRide: (tx) => tripWrites.updateRide(tx, driver, { comment: 'Leaving at six' }),
    // `leaver` serves this case alone. The cases run in this order on one database, so a later
    // case must not rely on that ride.
    deleteRide: (tx) => tripWrites.deleteRide(tx, leaver),
    unlinkPassengers: (tx) => tripWrites.unlinkPassengers(tx, driver),
    unlinkFromDriver: (tx) => tripWrites.unlinkFromDriver(tx, passenger, driver.id),
    freeSeat: (tx) => tripWrites.freeSeat(tx, driver),
    clearRider: (tx) => tripWrites.clearRider(tx, passenger),
    seatPassenger: (tx) => tripWrites.seatPassenger(tx, passenger, driver.id),
    takeSeat: (tx) => tripWrites.takeSeat(tx, driver),
    insertAsk: (tx) =>
      tripWrites.insertAsk(tx, passenger, {
        id: newId(),
        to_ride_id: driver.id,
        from_user_id: passenger.user_id,
        to_user_id: driver.user_id,
        status: 'wait',
        created_at: now(),
        updated_at: now(),
      }),
    // The fresh id matches no stored ask, yet the revision is still expected to rise by one: the
    // raise does not depend on a row having changed.
    moveAsk: (tx) => tripWrites.moveAsk(tx, driver, newId(), 'wait', 'refused'),
    cancelCarpoolAsk: (tx) => tripWrites.cancelCarpoolAsk(tx, driver, newId(), driver.user_id),
    cancelWaitingAsksOf: (tx) => tripWrites.cancelWaitingAsksOf(tx, passenger, newId()),
  };

  // The `Record` type asks for the same keys, but Vitest strips types without checking them, so
  // the comparison is repeated at run time.
  it('has a case for every write', () => {
    expect(Object.keys(cases).sort()).toEqual(Object.keys(tripWrites).sort());
  });

  // Comparing with the whole object checks three things together: the trip rose, it rose by
  // exactly one, and no other trip appears.
  it.each(Object.entries(cases))('%s raises the revision of its own trip alone, once', async (_, run) => {
    expect(await risenBy(run)).toEqual({ [trip]: 1 });
  });

  // The two updates touch different rides of the same trip, so a raise per write or per ride would
  // give 2 here.
  it('raises each trip once however many writes touch it', async () => {
    expect(
      await risenBy(async (tx) => {
        await tripWrites.updateRide(tx, driver, { comment: 'One' });
        await tripWrites.updateRide(tx, passenger, { comment: 'Two' });
      }),
    ).toEqual({ [trip]: 1 });
  });

  // Serves as the counter-check for `risenBy`: a plain update through `tx.db` raises nothing, so
  // the raise comes from going through `tripWrites` and not from the `rides` table itself.
  it('tells a write that bypasses the repository: it changes the ride and leaves the trip stale', async () => {
    expect(
      await risenBy((tx) =>
        tx.db.updateTable('rides').set({ comment: 'Sneaked' }).where('id', '=', driver.id).execute(),
      ),
    ).toEqual({});
  });

  it('records history without raising any trip: the map shows no history', async () => {
    // `kind` needs `as const` because the object is declared apart from the call, where a plain
    // string property would widen to `string`.
    const entry = {
      event_id: driver.event_id,
      direction: driver.direction,
      day_id: driver.day_id,
      kind: 'asked' as const,
      driver_ride_id: driver.id,
      passenger_ride_id: passenger.id,
      driver_user_id: driver.user_id,
      passenger_user_id: passenger.user_id,
      by_user_id: passenger.user_id,
    };
    expect(await risenBy((tx) => recordHistory(tx, entry))).toEqual({});
  });

  it('leaves nothing raised when the transaction fails', async () => {
    const before = await revisions();
    const failing = carpoolTransaction(t.app.ctx, async (tx) => {
      await tripWrites.updateRide(tx, driver, { comment: 'Never' });
      throw new Error('refused');
    });
    // Matching the message makes sure that the error thrown after the write ended the transaction,
    // not an earlier failure of the write itself.
    await expect(failing).rejects.toThrow('refused');
    expect(await revisions()).toEqual(before);
  });
});

describe('the map cache of a multi-day event', () => {
  it('reads again only the trip a change touched; the other trips keep their cached answers', async () => {
    // The API calls below never receive this cache, so it can learn of their changes only through
    // what they store in the database.
    const cache = new MapCache();
    const viewer = await signUp(t.app, 'Viewer');
    const driver = await signUp(t.app, 'Friday driver');
    const driverRide = await join(t.app, driver, event, { type: 'driver', places: 2 });
    await join(t.app, viewer, event);
    // The second trip differs from the first in direction alone and the third in day alone, so a
    // cache that ignored either part would be caught.
    const trips: [TripOf['direction'], string][] = [
      ['go', event.dayIds[0]],
      ['back', event.dayIds[0]],
      ['go', event.dayIds[1]],
    ];
    // Answers come back in the order of `trips`, which the destructuring below relies on.
    const answerAll = async () => {
      for (const [direction, day] of trips) {
        await tripAnswer(t.app.ctx, cache, viewer.id, event._id, direction, day, 'features');
      }
      return trips.map(([direction, day]) => cache.peek(event._id, direction, day));
    };
    const [friday, fridayBack, saturday] = await answerAll();
    // Without this check, two missing entries would pass the identity comparison below, as
    // `undefined` is `undefined`.
    expect([friday, fridayBack, saturday].every((trip) => trip !== undefined)).toBe(true);
    const same = await answerAll();
    // `toBe` compares identity: a trip read again with equal contents would still fail.
    [friday, fridayBack, saturday].forEach((trip, i) => expect(same[i]).toBe(trip));

    await ask(t.app, viewer, driverRide);
    const [fridayAgain, fridayBackAgain, saturdayAgain] = await answerAll();
    expect(fridayAgain).not.toBe(friday);
    // A new object alone could still hold old data; finding the one new ask shows that it was read
    // after the change.
    expect(fridayAgain?.asksOfRide.get(driverRide)).toHaveLength(1);
    expect(fridayBackAgain).toBe(fridayBack);
    expect(saturdayAgain).toBe(saturday);

    // A change to the event itself (its place decides every distance) reads all its trips again.
    const moved = await call(t.app, 'PUT', `/event/${event._id}?v=1`, host.token, { location: [50.85, 4.36] });
    expect(moved.status).toBe(200);
    const afterMove = await answerAll();
    // The comparison is with the answers cached just before the move, so Friday's outward trip
    // must be replaced a second time.
    [fridayAgain, fridayBackAgain, saturdayAgain].forEach((trip, i) => expect(afterMove[i]).not.toBe(trip));
  });
});
