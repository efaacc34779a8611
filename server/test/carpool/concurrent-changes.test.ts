/*
 * Lets a host and sixteen guests send random changes to one event at the same time, then checks
 * the stored rows against rules that must hold in whatever order the changes landed. Each actor
 * repeats act, which reads the tables, picks an action that looked possible and records the API's
 * answer. The answers show that the server coped and that real conflicts took place; brokenRules
 * then judges the rides and requests once all actors are done.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AskRow, RideRow } from '../../src/carpool/carpool-reads.repository';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { call, createEvent, inHours, rideBody, signUp, type Account, type Answer } from '../helpers/seed';
import { mulberry32 } from '../helpers/seeded-random';

const SEED = 20270103;
/**
 * Steps for each of the 17 actors, 1020 in all. Not each step sends a request, as the host sits
 * most of them out.
 */
const ACTIONS_EACH = 60;

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

/** What must hold of an event's rides and requests however their changes interleaved. */
function brokenRules(rides: RideRow[], asks: AskRow[]): string[] {
  // Breaches are gathered rather than thrown at the first one, and the Set at the end folds
  // repeats, so a failure lists each kind of damage once.
  const problems: string[] = [];
  const byId = new Map(rides.map((r) => [r.id, r]));
  for (const driver of rides.filter((r) => r.type === 'driver')) {
    // A seated passenger's rider_id holds the id of the driver's ride. The stored places_res
    // counts these passengers alone, which is why the next rule adds the companions: 2 seated and
    // 1 companion just fit 3 places.
    const seated = rides.filter((r) => r.type === 'passenger' && r.rider_id === driver.id).length;
    if (seated !== driver.places_res)
      problems.push(`a driver counts ${driver.places_res} seats taken, ${seated} seated`);
    if (driver.places_res + driver.companions > driver.places) problems.push('a car holds more people than seats');
    // A driver with passengers points rider_id at their own ride, and one without does not. The
    // comparison binds tighter than !==, so two booleans are compared here.
    if (seated > 0 !== (driver.rider_id === driver.id)) problems.push('a driver marked as in a carpool or not wrongly');
  }
  for (const passenger of rides.filter((r) => r.type === 'passenger')) {
    // Either side may have sent the request, so the passenger's ride is looked for at both ends.
    const accepted = asks.filter(
      (a) => a.status === 'accepted' && (a.from_ride_id === passenger.id || a.to_ride_id === passenger.id),
    );
    if (accepted.length > 1) problems.push('a passenger with two accepted requests');
    // Works both ways: a seat needs exactly one accepted request, and an accepted request needs a
    // seat.
    if ((accepted.length === 1) !== (passenger.rider_id !== null)) problems.push('a seat without its request');
    // A ride missing from the map gives undefined, which also differs from 'driver', so a deleted
    // driver is caught as well.
    if (passenger.rider_id !== null && byId.get(passenger.rider_id)?.type !== 'driver') {
      problems.push('a passenger seated with a driver who is gone');
    }
  }
  for (const a of asks) {
    const from = byId.get(a.from_ride_id);
    const to = byId.get(a.to_ride_id);
    if (!from || !to) problems.push('a request of a ride that is gone');
    else if (from.day_id !== to.day_id || from.direction !== to.direction) problems.push('a request across trips');
    else if (a.status === 'wait' && (from.type === 'passenger' ? from : to).rider_id !== null) {
      problems.push('a request still waiting for a passenger who has a seat');
    }
  }
  return [...new Set(problems)];
}

describe('guests and a host acting at once on one event', () => {
  it(`keep its seats and requests whole, never answered with a 5xx (seed ${SEED})`, async () => {
    // All actors draw from this one generator. The seed fixes the sequence of numbers, but who
    // gets which number depends on how the calls interleave.
    const random = mulberry32(SEED);
    // Gives undefined for an empty list, so callers check the length first.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    const host = await signUp(t.app, 'Host');
    const event = await createEvent(t.app, host, {
      days: [
        { name: 'Friday', begin: inHours(24), end: inHours(30) },
        { name: 'Saturday', begin: inHours(48), end: inHours(54) },
      ],
    });
    const guests: Account[] = [];
    for (let i = 0; i < 16; i++) guests.push(await signUp(t.app, `Guest ${String.fromCharCode(65 + i)}`));
    const db = t.app.ctx.db;
    const answers: { what: string; answer: Answer }[] = [];
    const send = async (what: string, request: Promise<Answer>) => answers.push({ what, answer: await request });
    // Shared by all actors and replaced after the host's edits. A guest may still pick a day whose
    // removal is under way, which is one of the races wanted here.
    let dayIds = event.dayIds;

    // Each step reads what is stored, then acts on it while the others act too: some actions find it changed.
    async function act(who: Account): Promise<void> {
      const rides = await db.selectFrom('rides').selectAll().where('event_id', '=', event._id).execute();
      const asks = await db.selectFrom('asks').selectAll().where('event_id', '=', event._id).execute();
      const mine = rides.filter((r) => r.user_id === who.id);
      // One roll is held against rising limits, and a branch with nothing to act on falls through
      // to the next. A passenger who rolls 0.45 with no drivers on the trip, no live request and
      // nothing to undo ends up leaving.
      const roll = random();
      if (who === host) {
        if (roll > 0.3) return;
        // The second day goes, with its carpools, or comes back.
        const [first] = dayIds;
        const days =
          dayIds.length > 1
            ? [{ _id: first }]
            : [{ _id: first }, { name: 'Saturday', begin: inHours(48), end: inHours(54) }];
        const answer = await call(t.app, 'PUT', `/event/${event._id}?v=1`, host.token, { days });
        // A day sent without an _id comes back with one, so the ids are taken from the answer, and
        // only when the edit went through.
        if (answer.status === 200) dayIds = (answer.body['days'] as { _id: string }[]).map((d) => d._id);
        answers.push({ what: 'edit', answer });
        return;
      }
      // Someone without a ride has to join first. The extra tenth makes people with rides try
      // again, perhaps for a trip they are already on.
      if (mine.length === 0 || roll < 0.1) {
        const type = random() < 0.35 ? 'driver' : 'passenger';
        const places = 1 + Math.floor(random() * 3);
        const body = rideBody(event, {
          day: pick(dayIds),
          direction: pick(['go', 'back']),
          type,
          places,
          companions: type === 'driver' && places > 1 && random() < 0.3 ? 1 : 0,
        });
        return void (await send('join', call(t.app, 'POST', `/event/join/${event._id}?v=1`, who.token, body)));
      }
      const own = pick(mine);
      const others = rides.filter(
        (r) => r.day_id === own.day_id && r.direction === own.direction && r.type !== own.type,
      );
      const waitingForMe = asks.filter((a) => a.to_user_id === who.id && a.status === 'wait');
      // Cancelled requests stay in this list because the undo branch below needs them; live
      // narrows it for cancelling.
      const open = asks.filter((a) => (a.from_user_id === who.id || a.to_user_id === who.id) && a.status !== 'refused');
      if (roll < 0.4 && waitingForMe.length > 0) {
        const body = { answer: random() < 0.8 };
        return void (await send('answer', call(t.app, 'PUT', `/ask/${pick(waitingForMe).id}`, who.token, body)));
      }
      if (roll < 0.6 && others.length > 0) {
        return void (await send('ask', call(t.app, 'POST', '/ask', who.token, { rider: pick(others).id })));
      }
      const live = open.filter((a) => a.status === 'accepted' || a.status === 'wait');
      if (roll < 0.7 && live.length > 0) {
        return void (await send('cancel', call(t.app, 'DELETE', `/ask/${pick(live).id}`, who.token)));
      }
      const undoable = open.filter((a) => a.status === 'cancelled' && a.cancelled_by === who.id);
      if (roll < 0.8 && undoable.length > 0) {
        return void (await send('undo', call(t.app, 'POST', `/ask/${pick(undoable).id}/undo?v=1`, who.token)));
      }
      if (roll < 0.92 && own.type === 'driver') {
        const places = 1 + Math.floor(random() * 3);
        // With 3 places this may ask for 2 companions, leaving one seat, so the change can push
        // out passengers already seated.
        const body = { _id: own.id, places, companions: random() < 0.3 ? places - 1 : 0 };
        return void (await send('change', call(t.app, 'PUT', '/event/join?v=1', who.token, body)));
      }
      await send('leave', call(t.app, 'DELETE', `/event/join/${own.id}?v=1`, who.token));
    }

    // Actors run side by side, but each awaits its own step before the next, so nobody races
    // against themselves.
    await Promise.all(
      [host, ...guests].map(async (who) => {
        for (let step = 0; step < ACTIONS_EACH; step++) await act(who);
      }),
    );

    expect(answers.filter((a) => a.answer.status >= 500)).toEqual([]);
    // The run must have formed carpools, and raced: some actions found what they acted on changed.
    const count = (what: string, status: number) =>
      answers.filter((a) => a.what === what && a.answer.status === status).length;
    expect(count('answer', 200)).toBeGreaterThan(5);
    expect(answers.some((a) => a.answer.status === 409 || a.answer.status === 404)).toBe(true);
    // The host's first successful edit drops the second day and the next one brings it back, so
    // two successes cover both.
    expect(count('edit', 200)).toBeGreaterThan(1);
    const rides = await db.selectFrom('rides').selectAll().where('event_id', '=', event._id).execute();
    const asks = await db.selectFrom('asks').selectAll().where('event_id', '=', event._id).execute();
    expect(brokenRules(rides, asks)).toEqual([]);
  }, 60_000);
});
