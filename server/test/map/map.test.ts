/*
 * Asks for the map of an event's trip as different viewers and checks what each is given: record
 * shapes, rounded positions, marker icons, suggestions, and answers that stay current after a
 * change. All tests share one app and one host, but those that need an event create their own, so
 * rides do not mix. Setup goes through the HTTP routes, except where a test writes to the database
 * directly to act as another server process.
 */
import { EventAnswer, ParticipantFeature, Ride } from '@tandemo/records';
import { Value } from 'typebox/value';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { raiseRevision } from '../../src/events/events.repository';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { ask, call, createEvent, inHours, join, signUp, type Account, type SeededEvent } from '../helpers/seed';

let t: TestApp;
let host: Account;
beforeAll(async () => {
  t = await createTestApp();
  host = await signUp(t.app, 'Host');
});
afterAll(() => t.close());

/**
 * The query is appended as it stands, so it has to begin with an ampersand, as in &day=. Without a
 * viewer the request carries no token and is answered as for a stranger.
 */
const mapOf = async (event: SeededEvent, viewer?: Account, query = '') => {
  const res = await call(t.app, 'GET', `/event/${event._id}/go.geojson?t=123&v=1${query}`, viewer?.token);
  expect(res.status).toBe(200);
  return res.body as { event: Record<string, unknown>; rider?: Ride; riders: ParticipantFeature[]; suggested: Ride[] };
};
const iconsOf = async (event: SeededEvent, viewer?: Account) => {
  const body = await mapOf(event, viewer);
  return Object.fromEntries(body.riders.map((f) => [f.properties.rider._id, f.properties.icon]));
};
/**
 * The receiver is whoever the ask was sent to: the driver when a passenger asked, the passenger
 * when a driver invited. Checking the status here makes a broken setup fail at once, not later as
 * a puzzling icon or suggestion.
 */
const accept = async (receiver: Account, askId: string) =>
  expect((await call(t.app, 'PUT', `/ask/${askId}`, receiver.token, { answer: true })).status).toBe(200);

describe('GET /event/:id/:direction', () => {
  it('answers records of the shared shapes in both forms', async () => {
    const event = await createEvent(t.app, host);
    const driver = await signUp(t.app, 'Driver');
    const passenger = await signUp(t.app, 'Passenger');
    const driverRide = await join(t.app, driver, event, { type: 'driver', places: 3 });
    await join(t.app, passenger, event);
    await accept(driver, await ask(t.app, passenger, driverRide));
    for (const suffix of ['go.geojson', 'go']) {
      const res = await call(t.app, 'GET', `/event/${event._id}/${suffix}?v=1`, passenger.token);
      expect(Value.Check(EventAnswer, res.body)).toBe(true);
      // The viewer's own ride carries its driver as a nested record with the user filled in,
      // whichever form was asked for.
      expect(res.body['rider']).toMatchObject({ rider: { _id: driverRide, user: { name: 'Driver' } } });
    }
    const features = (await mapOf(event, passenger)).riders;
    expect(features.every((f) => Value.Check(ParticipantFeature, f))).toBe(true);
    const plain = await call(t.app, 'GET', `/event/${event._id}/go?v=1`, passenger.token);
    const rides = plain.body['riders'] as Ride[];
    // In the plain list a ride names its driver by bare id, or not at all, unlike the viewer's own
    // ride checked above.
    expect(rides.every((r) => Value.Check(Ride, r) && (r.rider === undefined || typeof r.rider === 'string'))).toBe(
      true,
    );
    expect(plain.body['event']).toMatchObject({ _id: event._id, author: host.id });
  });

  it("places each participant at [longitude, latitude], rounded outside the viewer's carpool", async () => {
    const event = await createEvent(t.app, host);
    const a = await signUp(t.app, 'Exact');
    const b = await signUp(t.app, 'Viewer');
    await join(t.app, a, event, { type: 'driver', location: [50.123456, 4.987654] });
    await join(t.app, b, event, { location: [50.5, 4.5] });
    const features = (await mapOf(event, b)).riders;
    const other = features.find((f) => f.properties.rider.user?.name === 'Exact');
    // GeoJSON puts longitude first, while a ride's location puts latitude first, so the two checks
    // hold the same pair in opposite order. Three decimals are kept: 4.987654 becomes 4.988 and
    // 50.123456 becomes 50.123, a step of about 110 metres in latitude.
    expect(other?.geometry.coordinates).toEqual([4.988, 50.123]);
    expect(other?.properties.rider.location).toEqual([50.123, 4.988]);
    const own = features.find((f) => f.properties.user === true);
    expect(own?.geometry.coordinates).toEqual([4.5, 50.5]);
  });

  it('answers 200 without an event for an unknown or malformed id', async () => {
    for (const id of ['0123456789abcdef01234567', 'not-an-id', '%27%20or%201%3D1']) {
      expect(await call(t.app, 'GET', `/event/${id}/go.geojson?v=1`)).toEqual({ status: 200, body: {} });
    }
  });

  it('shows the trip of the asked day, the first day by default, and refuses a day of another event', async () => {
    const days = [
      { name: 'Friday', begin: inHours(24), end: inHours(30) },
      { name: 'Saturday', begin: inHours(48), end: inHours(54) },
    ];
    const event = await createEvent(t.app, host, { days });
    const friday = await signUp(t.app, 'Friday');
    const saturday = await signUp(t.app, 'Saturday');
    await join(t.app, friday, event, { day: event.dayIds[0] });
    await join(t.app, saturday, event, { day: event.dayIds[1] });
    const names = (body: { riders: ParticipantFeature[] }) => body.riders.map((f) => f.properties.rider.user?.name);
    expect(names(await mapOf(event, friday))).toEqual(['Friday']);
    expect(names(await mapOf(event, saturday, `&day=${event.dayIds[1]}`))).toEqual(['Saturday']);
    const other = await createEvent(t.app, host);
    const res = await call(t.app, 'GET', `/event/${event._id}/go.geojson?day=${other.dayIds[0]}`);
    expect(res.status).toBe(400);
    const back = await call(t.app, 'GET', `/event/${event._id}/back?v=1`, friday.token);
    // Nobody joined the way back, so its list is empty. The viewer's ride on the way there is not
    // given as their own ride here either.
    expect([back.body['riders'], back.body['rider']]).toEqual([[], undefined]);
  });
});

describe('answers kept between requests', () => {
  it('follow every change, also one written by another server process on the same database', async () => {
    const event = await createEvent(t.app, host);
    const driver = await signUp(t.app, 'Driver');
    const passenger = await signUp(t.app, 'Passenger');
    const driverRide = await join(t.app, driver, event, { type: 'driver', places: 2, comment: 'First' });
    await join(t.app, passenger, event);
    const comments = async () => (await mapOf(event, passenger)).riders.map((f) => f.properties.rider.comment);
    // This first read matters: it gives the server an answer to keep, which the changes below must
    // then replace.
    expect(await comments()).toEqual(['First', '']);
    await call(t.app, 'PUT', '/event/join', driver.token, { _id: driverRide, comment: 'Second' });
    expect(await comments()).toEqual(['Second', '']);
    const db = t.app.ctx.db;
    // Writes the table directly, past the route that changes rides, and raises the revision in the
    // same transaction. Other readers thus see the new comment and the new revision together,
    // never one without the other.
    await db.transaction().execute(async (tx) => {
      await tx.updateTable('rides').set({ comment: 'Third' }).where('id', '=', driverRide).execute();
      await raiseRevision(tx, t.app.ctx.changes, event._id);
    });
    expect(await comments()).toEqual(['Third', '']);
    // Other areas change the event itself (a payment finalises it) without touching the revision.
    await db.updateTable('events').set({ paid: 0 }).where('id', '=', event._id).execute();
    // The column holds 0 and the answer says false. The revision has not moved since the last
    // read, so the event's own fields cannot be taken from an answer kept under that revision.
    expect((await mapOf(event, passenger)).event).toMatchObject({ paid: false });
    const askId = await ask(t.app, passenger, driverRide);
    // The first rider is the driver, who joined first. An ask that the viewer sent appears on the
    // ride it was sent to, as asked.
    expect((await mapOf(event, passenger)).riders[0].properties.rider.asked).toEqual({ _id: askId, status: 'wait' });
  });
});

describe('markers', () => {
  it('mark each participant as a passenger without a driver sees them, then once in a carpool', async () => {
    const event = await createEvent(t.app, host);
    // Promise.all returns the accounts in the order of the names, whichever sign-up finishes
    // first. The rides are then joined one after another, because their order is compared further
    // down.
    const [viewer, asked, inviting, free, fellow, coPassenger] = await Promise.all(
      ['Viewer', 'Asked', 'Inviting', 'Free', 'Fellow', 'Copassenger'].map((n) => signUp(t.app, n)),
    );
    const own = await join(t.app, viewer, event);
    const askedRide = await join(t.app, asked, event, { type: 'driver', places: 2 });
    const invitingRide = await join(t.app, inviting, event, { type: 'driver', places: 3 });
    const freeRide = await join(t.app, free, event, { type: 'driver', places: 2 });
    const fellowRide = await join(t.app, fellow, event);
    const coRide = await join(t.app, coPassenger, event);
    await ask(t.app, viewer, askedRide);
    // An invitation is an ask in the other direction: the driver sends it to the passenger's ride,
    // so later it is the viewer who accepts it.
    const invitation = await ask(t.app, inviting, own);
    await accept(inviting, await ask(t.app, coPassenger, invitingRide));

    // For a passenger, driverA is a driver they have asked and driverW one whose invitation waits
    // for their answer. The inviting driver has 3 places and one passenger, so there is still a
    // seat to offer. Other passengers are neutral, as a passenger can ask only drivers for a seat.
    expect(await iconsOf(event, viewer)).toEqual({
      [own]: 'user',
      [askedRide]: 'driverA',
      [invitingRide]: 'driverW',
      [freeRide]: 'driver',
      [fellowRide]: 'neutral',
      [coRide]: 'neutral',
    });
    // A viewer without an account sees plain roles only. The values come in the order of the
    // riders in the answer, which is the order of joining: viewer, asked, inviting, free, fellow,
    // co-passenger.
    expect(Object.values(await iconsOf(event))).toEqual([
      'passenger',
      'driver',
      'driver',
      'driver',
      'passenger',
      'passenger',
    ]);

    await accept(viewer, invitation);
    // With a driver found, the viewer has no further use for the others: even the driver asked
    // earlier turns neutral, while the driver and the other passenger of the shared car become
    // coriders.
    expect(await iconsOf(event, viewer)).toEqual({
      [own]: 'user',
      [askedRide]: 'neutral',
      [invitingRide]: 'corider',
      [freeRide]: 'neutral',
      [fellowRide]: 'neutral',
      [coRide]: 'corider',
    });
  });

  it('mark each participant as a driver sees them', async () => {
    const event = await createEvent(t.app, host);
    const [viewer, waiting, invited, free, other] = await Promise.all(
      ['Viewer', 'Waiting', 'Invited', 'Free', 'Other'].map((n) => signUp(t.app, n)),
    );
    const own = await join(t.app, viewer, event, { type: 'driver', places: 3 });
    const waitingRide = await join(t.app, waiting, event);
    const invitedRide = await join(t.app, invited, event);
    const freeRide = await join(t.app, free, event);
    const otherRide = await join(t.app, other, event, { type: 'driver', places: 1 });
    await ask(t.app, waiting, own);
    await ask(t.app, viewer, invitedRide);
    const body = await mapOf(event, viewer);
    // The same pairs seen from the other side: passengerW waits for this driver's answer, and
    // passengerA was invited by this driver. Another driver is neutral, since drivers do not ride
    // with each other.
    expect(Object.fromEntries(body.riders.map((f) => [f.properties.rider._id, f.properties.icon]))).toEqual({
      [own]: 'user',
      [waitingRide]: 'passengerW',
      [invitedRide]: 'passengerA',
      [freeRide]: 'passenger',
      [otherRide]: 'neutral',
    });
    const byId = Object.fromEntries(body.riders.map((f) => [f.properties.rider._id, f.properties.rider]));
    // The field tells who sent the ask: asker when that participant asked the viewer, asked when
    // the viewer asked them.
    expect(byId[waitingRide].asker?.status).toBe('wait');
    expect(byId[invitedRide].asked?.status).toBe('wait');
    expect(body.riders.filter((f) => f.properties.user).map((f) => f.properties.rider._id)).toEqual([own]);
  });
});

describe('suggestions', () => {
  it('offer a passenger the drivers with a free seat whose detour and time suit, best first', async () => {
    const event = await createEvent(t.app, host);
    const viewer = await signUp(t.app, 'Viewer');
    // The event is at [50.8467, 4.3525]; the passenger waits 10 km north of it.
    const time = inHours(24);
    await join(t.app, viewer, event, { location: [50.9367, 4.3525], time });
    const later = new Date(Date.parse(time) + 30 * 60_000).toISOString();
    const muchLater = new Date(Date.parse(time) + 120 * 60_000).toISOString();
    // Latitude 51.0267 lies about 20 km north of the event, so a driver there with the same
    // longitude passes the passenger without a detour. Moving 0.05 degrees east, about 3.5 km,
    // adds only a few hundred metres to the drive. The driver at 50.7567 starts 10 km south of the
    // event and would have to drive past it and back, some 20 km more.
    const drivers: Record<string, Record<string, unknown>> = {
      onTheWay: { location: [51.0267, 4.3525] },
      onTheWayLater: { location: [51.0267, 4.3525], time: later },
      slightDetour: { location: [51.0267, 4.4025] },
      otherSide: { location: [50.7567, 4.3525] },
      tooLate: { location: [51.0267, 4.3525], time: muchLater },
      full: { location: [51.0267, 4.3525], places: 1 },
      alreadyAsked: { location: [51.0267, 4.3525] },
    };
    const ids: Record<string, string> = {};
    for (const [name, ride] of Object.entries(drivers)) {
      const account = await signUp(t.app, name);
      // The driver's own values are spread last, so they replace the defaults: full ends up with 1
      // place instead of 2, and the two late drivers with a time of their own.
      ids[name] = await join(t.app, account, event, { type: 'driver', places: 2, time, ...ride });
      if (name === 'full') {
        const seated = await signUp(t.app, 'Seated');
        await join(t.app, seated, event, { location: [50.95, 4.35] });
        await accept(account, await ask(t.app, seated, ids[name]));
      }
    }
    await ask(t.app, viewer, ids['alreadyAsked']);
    const { suggested } = await mapOf(event, viewer);
    // Half an hour of difference ranks behind the small detour at the right time. The driver from
    // the other side, the one two hours later, the full car and the one already asked are left
    // out.
    expect(suggested.map((r) => r._id)).toEqual([ids['onTheWay'], ids['slightDetour'], ids['onTheWayLater']]);
    // Suggested rides are rounded like the markers, 51.0267 to 51.027, and come without the
    // address, which would give away the exact place again.
    expect(suggested[0]).toMatchObject({ location: [51.027, 4.353], user: { name: 'onTheWay' } });
    expect(suggested[0].address).toBeUndefined();
  });

  it('offer a driver with a free seat at most 10 passengers without a driver, and none once the car is full', async () => {
    const event = await createEvent(t.app, host);
    const viewer = await signUp(t.app, 'Driver');
    const own = await join(t.app, viewer, event, { type: 'driver', places: 1, location: [51.0267, 4.3525] });
    const ids: string[] = [];
    for (let i = 0; i < 12; i++) {
      const p = await signUp(t.app, `Passenger ${String.fromCharCode(65 + i)}`);
      ids.push(await join(t.app, p, event, { location: [50.9 + i * 0.001, 4.3525] }));
      // The twelfth passenger takes the only seat, so the car is full when the suggestions are
      // first read.
      if (i === 11) await accept(viewer, await ask(t.app, p, own));
    }
    expect((await mapOf(event, viewer)).suggested).toEqual([]);
    // Sent with the _id of an existing ride, this changes that ride instead of adding one. With 2
    // places and one passenger, a seat is free again.
    await call(t.app, 'PUT', '/event/join', viewer.token, { _id: own, places: 2 });
    const { suggested } = await mapOf(event, viewer);
    // Eleven passengers are still without a driver, so getting 10 shows the cap at work. The one
    // left out by rule is the last in ids, who already sits in this car.
    expect(suggested).toHaveLength(10);
    expect(suggested.map((r) => r._id)).not.toContain(ids[11]);
  });

  it('are empty for viewers without a ride and for a passenger who has a driver', async () => {
    const event = await createEvent(t.app, host);
    const driver = await signUp(t.app, 'Driver');
    const passenger = await signUp(t.app, 'Passenger');
    const driverRide = await join(t.app, driver, event, { type: 'driver', places: 4 });
    await join(t.app, passenger, event);
    const other = await signUp(t.app, 'Other driver');
    await join(t.app, other, event, { type: 'driver', places: 4 });
    expect((await mapOf(event)).suggested).toEqual([]);
    // Both drivers are offered before the acceptance, so the empty list after it comes from the
    // passenger having a driver and not from a lack of candidates.
    expect((await mapOf(event, passenger)).suggested).toHaveLength(2);
    await accept(driver, await ask(t.app, passenger, driverRide));
    expect((await mapOf(event, passenger)).suggested).toEqual([]);
  });
});
