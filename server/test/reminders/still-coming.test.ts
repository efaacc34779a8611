/*
 * Checks the reminders sent before a carpool leaves and what their links do when opened. Tests
 * seat passengers through the API, backdate the seats so that a reminder is due, run the sweep by
 * hand and then post to the links taken from the recorded notifications. All tests share one app,
 * one database and mostly one event, so a sweep may also reach carpools left by earlier tests, and
 * the helpers pick out the messages of the carpool at hand. Results are checked in the replies,
 * the rides, the history and the notifications to the others.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sendDueReminders } from '../../src/reminders/reminder-sweep';
import { answerReminder } from '../../src/reminders/still-coming.service';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { ask, call, createEvent, inHours, join, signUp, type Account, type SeededEvent } from '../helpers/seed';

let t: TestApp;
let host: Account;
let event: SeededEvent;
beforeAll(async () => {
  t = await createTestApp();
  host = await signUp(t.app, 'Host');
  event = await createEvent(t.app, host);
});
afterAll(() => t.close());

const DAY = 86_400_000;

/**
 * The ids of what was set up: the askId serves both to backdate a seat and to give it up through
 * the API.
 */
interface Carpool {
  driver: Account;
  driverRide: string;
  passengers: { account: Account; ride: string; askId: string }[];
}

/**
 * A driver whose car leaves in `hoursAhead` hours with passengers seated `seatedDaysAgo` days ago (0: just now).
 */
async function carpool(
  names: string[],
  { hoursAhead = 12, seatedDaysAgo = 2, places = 3, on = event } = {},
): Promise<Carpool> {
  const driver = await signUp(t.app, 'Dora');
  const driverRide = await join(t.app, driver, on, { type: 'driver', places, time: inHours(hoursAhead) });
  // Passengers are seated one after another in the order of the names, so c.passengers[0] is the
  // first name given. Each needs a ride of their own before asking, and the driver's yes is what
  // seats them.
  const passengers = [];
  for (const name of names) {
    const account = await signUp(t.app, name);
    const ride = await join(t.app, account, on);
    const askId = await ask(t.app, account, driverRide);
    await call(t.app, 'PUT', `/ask/${askId}`, driver.token, { answer: true });
    passengers.push({ account, ride, askId });
  }
  // A seat agreed within the last day brings no reminder, so the agreement is moved back in time
  // directly in the table. With 0 it keeps its real time, which is how that exclusion is tested.
  if (seatedDaysAgo > 0) {
    const ids = passengers.map((p) => p.askId);
    const at = new Date(Date.now() - seatedDaysAgo * DAY).toISOString();
    // A carpool without passengers has no asks, and an empty list must not reach the "in"
    // condition.
    if (ids.length > 0) await t.app.ctx.db.updateTable('asks').set({ updated_at: at }).where('id', 'in', ids).execute();
  }
  return { driver, driverRide, passengers };
}

const membersOf = (c: Carpool) => [c.driver, ...c.passengers.map((p) => p.account)];

/** Sends the due reminders; answers those that went to the carpools' members, with their links as API paths. */
async function remind(...carpools: Carpool[]) {
  // The notifier keeps everything sent since the start of the file, so the position before the
  // sweep marks where the new messages begin.
  const from = t.notifier.sent.length;
  await sendDueReminders(t.app.ctx);
  // The sweep covers the whole database; without this filter, reminders to members of other tests'
  // carpools would turn up in the result.
  const ids = new Set(carpools.flatMap(membersOf).map((m) => m.id));
  return t.notifier.sent
    .slice(from)
    .filter((n) => ids.has(n.userId) && n.kind === 'carpool.reminder')
    .map((n) => {
      const r = n.data.reminder;
      if (!r) throw new Error('a reminder without its links');
      // Strips the origin, because the test app is called with paths. What is left has the form
      // /still-coming/<id>/<token>/<answer>.
      const path = (url: string) => url.replace(/^http:\/\/tandemo\.test/, '');
      return { userId: n.userId, reminder: r, yes: path(r.coming), no: path(r.cannotCome) };
    });
}

/**
 * Runs a sweep of its own, and a reminder goes out once, so call it a single time per carpool and
 * departure time: a second call finds nothing new and throws.
 */
async function linksOf(c: Carpool, who: Account) {
  const sent = (await remind(c)).find((r) => r.userId === who.id);
  if (!sent) throw new Error(`no reminder for ${who.name}`);
  return sent;
}

/**
 * Posts without an account token: the id and token in the path are all that a link carries.
 */
const use = (path: string) => call(t.app, 'POST', path);
/**
 * Undo has no link of its own in the reminder; it uses the id and token of the "no" link with the
 * last segment swapped.
 */
const undoOf = (noLink: string) => use(noLink.replace(/\/no$/, '/undo'));
/**
 * A seated passenger's rider_id is the driver's ride, and a driver with passengers has their own
 * ride there; null means outside a carpool. On the driver's ride places_res rises with the seats
 * taken.
 */
const rideOf = (id: string) =>
  t.app.ctx.db.selectFrom('rides').select(['rider_id', 'places_res']).where('id', '=', id).executeTakeFirstOrThrow();
/**
 * Leaves out the other kinds of entries, such as any from the seating, so the tests see
 * cancellations and their undoing alone, oldest first.
 */
const history = async (driverRide: string) =>
  (
    await t.app.ctx.db
      .selectFrom('carpool_history')
      .select(['kind', 'passenger_user_id', 'by_user_id'])
      .where('driver_ride_id', '=', driverRide)
      .where('kind', 'in', ['cancelled', 'trip-cancelled', 'undone'])
      .orderBy('at')
      .execute()
  ).map((h) => [h.kind, h.passenger_user_id, h.by_user_id]);

describe('sending the reminders', () => {
  it('reaches each member of a carpool that leaves within a day, naming the others, once', async () => {
    const c = await carpool(['Pia', 'Pete']);
    const sent = await remind(c);
    const driverTime = (
      await t.app.ctx.db.selectFrom('rides').select('time').where('id', '=', c.driverRide).executeTakeFirstOrThrow()
    ).time;
    // Pia was seated first, yet Pete comes before her both among the recipients and among the
    // others. The driver leads each list, and each member is missing from their own.
    expect(sent.map((s) => [s.userId, s.reminder.direction, s.reminder.time, s.reminder.others])).toEqual([
      [
        c.driver.id,
        'go',
        driverTime,
        [
          { name: 'Pete', role: 'passenger' },
          { name: 'Pia', role: 'passenger' },
        ],
      ],
      [
        c.passengers[1].account.id,
        'go',
        driverTime,
        [
          { name: 'Dora', role: 'driver' },
          { name: 'Pia', role: 'passenger' },
        ],
      ],
      [
        c.passengers[0].account.id,
        'go',
        driverTime,
        [
          { name: 'Dora', role: 'driver' },
          { name: 'Pete', role: 'passenger' },
        ],
      ],
    ]);
    expect(sent[0].yes).toMatch(/^\/still-coming\/[0-9a-f]{24}\/[\w-]{43}\/yes$/);
    // A second sweep right away sends nothing, although the carpool still leaves within the day.
    expect(await remind(c)).toEqual([]);
  });

  // The rows hold functions, not carpools, because the table is built while the tests are
  // collected, before beforeAll has created the app.
  it.each<[string, () => Promise<Carpool>]>([
    ['a car leaving in more than a day', () => carpool(['Pia'], { hoursAhead: 30 })],
    ['a car that has left', () => carpool(['Pia'], { hoursAhead: -1 })],
    ['a seat agreed within the last day', () => carpool(['Pia'], { seatedDaysAgo: 0 })],
    ['a driver without passengers', () => carpool([])],
    [
      'a carpool cancelled before',
      async () => {
        // The seat is old enough and the car leaves in 12 hours, so the cancellation is what keeps
        // the reminder back.
        const c = await carpool(['Pia']);
        await call(t.app, 'DELETE', `/ask/${c.passengers[0].askId}`, c.passengers[0].account.token);
        return c;
      },
    ],
    [
      'an event whose host turned the reminders off',
      async () => {
        // An event of its own, so that turning the reminders off doesn't silence the shared event
        // for the tests that follow.
        const quiet = await createEvent(t.app, host);
        expect(
          (await call(t.app, 'PUT', `/event/${quiet._id}?v=1`, host.token, { reminders: false })).body,
        ).toMatchObject({ reminders: false });
        return carpool(['Pia'], { on: quiet });
      },
    ],
  ])('sends nothing for %s', async (_, make) => {
    expect(await remind(await make())).toEqual([]);
  });

  it('reminds again of a new time, and the links of the old one no longer work', async () => {
    const c = await carpool(['Pia']);
    const before = await linksOf(c, c.passengers[0].account);
    // From 12 to 14 hours ahead: still within a day, so a reminder is due again, this time for the
    // new departure.
    const moved = inHours(14);
    expect(
      (await call(t.app, 'PUT', '/event/join?v=1', c.driver.token, { _id: c.driverRide, time: moved })).status,
    ).toBe(200);
    const again = await remind(c);
    expect(again.map((s) => s.reminder.time)).toEqual([moved, moved]);
    // The old link was never used; the changed time alone makes it expire, and the passenger keeps
    // the seat.
    expect(await use(before.no)).toMatchObject({ status: 409, body: { code: 'link-expired' } });
    expect(await rideOf(c.passengers[0].ride)).toEqual({ rider_id: c.driverRide, places_res: 0 });
  });
});

describe("the reminder's links", () => {
  it('take a passenger out of the car at most once, the driver told, and Undo gives the seat back', async () => {
    const c = await carpool(['Pia']);
    const pia = c.passengers[0].account;
    const links = await linksOf(c, pia);
    const told = t.notifier.sent.length;
    const first = await use(links.no);
    expect(first).toEqual({
      status: 200,
      body: expect.objectContaining({
        answer: 'cancelled',
        role: 'passenger',
        others: [{ name: 'Dora', role: 'driver' }],
        undo: true,
        undone: false,
        repeated: false,
      }),
    });
    expect(t.notifier.sent.slice(told).map((n) => [n.userId, n.kind])).toEqual([[c.driver.id, 'carpool.cancelled']]);
    expect(await rideOf(c.passengers[0].ride)).toEqual({ rider_id: null, places_res: 0 });
    // Opened again, it says what it did and does nothing more.
    expect((await use(links.no)).body).toMatchObject({ answer: 'cancelled', repeated: true, undo: true });
    // Once the reminder has been answered with "no", the "yes" link can't reverse it; the way back
    // is Undo.
    expect(await use(links.yes)).toMatchObject({ status: 409, body: { code: 'link-used' } });

    expect(await undoOf(links.no)).toEqual({
      status: 200,
      body: { restored: [{ name: 'Dora', role: 'driver' }], notRestored: [] },
    });
    expect(await rideOf(c.passengers[0].ride)).toEqual({ rider_id: c.driverRide, places_res: 0 });
    expect(await history(c.driverRide)).toEqual([
      ['cancelled', pia.id, pia.id],
      ['undone', pia.id, pia.id],
    ]);
    // Spent: neither the cancellation nor its Undo acts again.
    expect(await undoOf(links.no)).toMatchObject({ status: 409, body: { code: 'undo-expired' } });
    // The link still reports its first result after the Undo, now with undone set. Opening it must
    // not cancel a second time, as the ride below shows.
    expect((await use(links.no)).body).toMatchObject({ repeated: true, undone: true, undo: false });
    expect(await rideOf(c.passengers[0].ride)).toEqual({ rider_id: c.driverRide, places_res: 0 });
  });

  it('cancel a driver’s whole carpool, each passenger told; Undo brings back those still free', async () => {
    const c = await carpool(['Pia', 'Pete']);
    const [pia, pete] = c.passengers;
    const links = await linksOf(c, c.driver);
    const told = t.notifier.sent.length;
    expect((await use(links.no)).body).toMatchObject({
      answer: 'cancelled',
      role: 'driver',
      others: expect.arrayContaining([
        { name: 'Pia', role: 'passenger' },
        { name: 'Pete', role: 'passenger' },
      ]),
      undo: true,
    });
    // Both sides are sorted, since the order in which the passengers are told doesn't matter here.
    expect(
      t.notifier.sent
        .slice(told)
        .map((n) => [n.userId, n.kind])
        .sort(),
    ).toEqual(
      [
        [pia.account.id, 'carpool.cancelled'],
        [pete.account.id, 'carpool.cancelled'],
      ].sort(),
    );
    // Cancelling clears the driver's ride as well: it points to no carpool and has no seat taken.
    expect(await rideOf(c.driverRide)).toEqual({ rider_id: null, places_res: 0 });
    expect((await history(c.driverRide)).sort()).toEqual(
      [
        ['trip-cancelled', pia.account.id, c.driver.id],
        ['trip-cancelled', pete.account.id, c.driver.id],
      ].sort(),
    );

    // Pete finds another car meanwhile; Pia's seat is still free.
    const other = await signUp(t.app, 'Otto');
    const otherRide = await join(t.app, other, event, { type: 'driver', places: 2 });
    const moved = await ask(t.app, pete.account, otherRide);
    await call(t.app, 'PUT', `/ask/${moved}`, other.token, { answer: true });

    // Undo works passenger by passenger: Pete, now in Otto's car, is reported with a reason, and
    // this doesn't stop Pia from getting her seat back.
    expect(await undoOf(links.no)).toEqual({
      status: 200,
      body: {
        restored: [{ name: 'Pia', role: 'passenger' }],
        notRestored: [{ name: 'Pete', role: 'passenger', code: 'has-driver' }],
      },
    });
    expect(await rideOf(pia.ride)).toEqual({ rider_id: c.driverRide, places_res: 0 });
    expect(await rideOf(pete.ride)).toEqual({ rider_id: otherRide, places_res: 0 });
    // One seat is taken, for Pia. Before the cancellation there were two passengers, so Undo
    // counts those who really came back.
    expect(await rideOf(c.driverRide)).toEqual({ rider_id: c.driverRide, places_res: 1 });
  });

  it('act once when the same link is opened twice at the same moment', async () => {
    const c = await carpool(['Pia', 'Pete']);
    const links = await linksOf(c, c.driver);
    const told = t.notifier.sent.length;
    // Either request may win, so the replies are sorted before comparing: "200,false" comes before
    // "200,true". Exactly one of them may report that it did the work.
    const both = await Promise.all([use(links.no), use(links.no)]);
    expect(both.map((b) => [b.status, b.body['repeated']]).sort()).toEqual([
      [200, false],
      [200, true],
    ]);
    // One entry for each of the two passengers; had both requests acted, there would be four, and
    // twice the notifications.
    expect(await history(c.driverRide)).toHaveLength(2);
    expect(t.notifier.sent.slice(told).filter((n) => n.kind === 'carpool.cancelled')).toHaveLength(2);
  });

  it('note "I\'m coming" once, and leave the carpool as it is', async () => {
    const c = await carpool(['Pia']);
    const links = await linksOf(c, c.passengers[0].account);
    expect((await use(links.yes)).body).toMatchObject({ answer: 'coming', repeated: false, undo: false });
    expect((await use(links.yes)).body).toMatchObject({ answer: 'coming', repeated: true });
    expect(await rideOf(c.passengers[0].ride)).toEqual({ rider_id: c.driverRide, places_res: 0 });
    // Plans change: "I can't come" still works after it, but not once the seat was given up in the app.
    const other = await carpool(['Pete']);
    const pete = await linksOf(other, other.passengers[0].account);
    // Pete gives up his seat by the ask, not by the reminder. His links were never used, yet both
    // now answer link-expired, because the seat they speak of is gone.
    await call(t.app, 'DELETE', `/ask/${other.passengers[0].askId}`, other.passengers[0].account.token);
    expect(await use(pete.yes)).toMatchObject({ status: 409, body: { code: 'link-expired' } });
    expect(await use(pete.no)).toMatchObject({ status: 409, body: { code: 'link-expired' } });
    // Pia said she was coming earlier in this test, and that answer doesn't block a later "no"; it
    // counts as a first cancellation, not a repeat.
    expect((await use(links.no)).body).toMatchObject({ answer: 'cancelled', repeated: false });
  });

  it('refuse a link of another ride, another answer, a forged token or an unknown reminder', async () => {
    const a = await carpool(['Pia']);
    const b = await carpool(['Pete']);
    // One sweep for both carpools: calling linksOf for each would fail on the second, whose
    // reminders the first sweep had already sent.
    const sent = await remind(a, b);
    const linkOf = (c: Carpool) => sent.find((r) => r.userId === c.passengers[0].account.id);
    const [linkA, linkB] = [linkOf(a), linkOf(b)];
    if (!linkA || !linkB) throw new Error('no reminder for a passenger');
    // The path starts with a slash, so splitting gives an empty string, "still-coming", the id,
    // the token and the answer, in that order.
    const [, , idB] = linkB.no.split('/');
    const [, , , tokenA] = linkA.no.split('/');
    const invalid = { status: 403, body: { err: 'This link is not valid.', code: 'link-invalid' } };
    expect(await use(`/still-coming/${idB}/${tokenA}/no`)).toEqual(invalid);
    // A token holds for one answer: the one from the "yes" link opens neither "no" nor, below,
    // "undo".
    expect(await use(linkA.yes.replace(/\/yes$/, '/no'))).toEqual(invalid);
    expect(await use(linkA.yes.replace(/\/yes$/, '/undo'))).toEqual(invalid);
    // As long as a real token, so the refusal doesn't rest on its length.
    expect(await use(`/still-coming/${idB}/${'x'.repeat(43)}/no`)).toEqual(invalid);
    // An unknown reminder gives 404 and an unknown answer 400, apart from the 403 for a token that
    // doesn't fit.
    expect((await use(`/still-coming/0123456789abcdef01234567/${tokenA}/no`)).status).toBe(404);
    expect((await use(linkA.no.replace(/\/no$/, '/maybe'))).status).toBe(400);
    // Undo before any cancellation has nothing to give back.
    expect(await undoOf(linkA.no)).toMatchObject({ status: 409, body: { code: 'undo-expired' } });
    expect(await rideOf(a.passengers[0].ride)).toEqual({ rider_id: a.driverRide, places_res: 0 });
    expect(await rideOf(b.passengers[0].ride)).toEqual({ rider_id: b.driverRide, places_res: 0 });
  });

  it("expire at the ride's time", async () => {
    const c = await carpool(['Pia']);
    const links = await linksOf(c, c.passengers[0].account);
    const [, , id, token] = links.no.split('/');
    const secret = t.settings.LINK_SECRET;
    const late = new Date(Date.parse(links.reminder.time) + 1000);
    // Calls the service directly because it takes the current time as an argument, so the test
    // needn't wait for the departure. The token is genuine and unused; one second past the ride's
    // time is the sole reason to refuse it.
    await expect(answerReminder(t.app.ctx, secret, id, token, 'no', late)).rejects.toMatchObject({
      statusCode: 409,
      code: 'link-expired',
    });
    // The expired "no" must leave the passenger seated.
    expect(await rideOf(c.passengers[0].ride)).toEqual({ rider_id: c.driverRide, places_res: 0 });
  });
});
