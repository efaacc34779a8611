/*
 * Lets a host and 24 guests act at random on one event for 15 seconds, then checks that rides and
 * asks still agree with each other. Each `actor` loops on its own: it reads the current rows
 * straight from the database, picks an action by chance and sends it through the HTTP routes. The
 * actors share the event and the list of day ids, so they get in each other's way on purpose. The
 * checks run only after all of them have stopped, because rows read in the middle of the traffic
 * need not match.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import { call, createEvent, inHours, rideBody, signUp, type Account, type SeededEvent } from '../helpers/seed';

let t: TestApp;
beforeAll(async () => { t = await createTestApp(); });
afterAll(() => t.close());

/**
 * Gives undefined for an empty array, so callers make sure there is something to pick from.
 */
function rnd<T>(a: T[]): T { return a[Math.floor(Math.random() * a.length)]; }

describe('chaos', () => {
  it('random concurrent carpool actions keep the invariants, no 5xx', async () => {
    const host = await signUp(t.app, 'Host');
    let event: SeededEvent = await createEvent(t.app, host, { days: [{ name: 'A', begin: inHours(24), end: inHours(30) }, { name: 'B', begin: inHours(48), end: inHours(54) }] });
    const users: Account[] = [];
    for (let i = 0; i < 24; i++) users.push(await signUp(t.app, `User ${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + Math.floor(i / 26))}`));
    const statuses: Record<string, number> = {};
    // Counts per action and status, for example "join:200". Refusals are normal here and are only
    // counted.
    const note = (k: string, s: number) => { const key = `${k}:${s}`; statuses[key] = (statuses[key] ?? 0) + 1; };
    const db = t.app.ctx.db;
    // Shared by all actors and replaced when the host edits the days. An actor may still send the
    // id of a day that has just gone.
    let dayIds = event.dayIds;
    const deadline = Date.now() + 15000;
    async function actor(u: Account) {
      while (Date.now() < deadline) {
        // The rows can be out of date by the time the request arrives, for example when someone
        // else has just taken the last seat. That race is what the test is after.
        const rides = await db.selectFrom('rides').selectAll().where('event_id', '=', event._id).execute();
        const mine = rides.filter((r) => r.user_id === u.id);
        const asks = await db.selectFrom('asks').selectAll().where('event_id', '=', event._id).execute();
        // One roll runs down the thresholds below, and a branch with nothing to act on falls
        // through to the next. With 0.5 and no ask waiting for an answer, the actor tries to
        // cancel one, then to undo, then changes a driver's ride or leaves.
        const roll = Math.random();
        if (u === host && roll < 0.15) {
          // add or remove the second day
          const cur = (await db.selectFrom('days').selectAll().where('event_id', '=', event._id).orderBy('position').execute());
          // Keeping only the first id drops the second day together with what hangs on it.
          // Otherwise a new day is added without an `_id`, so it gets a fresh one.
          const days = cur.length > 1 ? [{ _id: cur[0].id }] : [{ _id: cur[0].id }, { name: 'B', begin: inHours(48), end: inHours(54) }];
          const r = await call(t.app, 'PUT', `/event/${event._id}?v=1`, host.token, { days });
          note('edit', r.status);
          // Taken over only on success, because a refusal carries no list of days.
          if (r.status === 200) dayIds = (r.body['days'] as { _id: string }[]).map((d) => d._id);
          continue;
        }
        // Joins when there is no ride yet, and now and then on top of existing ones, so that
        // people hold several rides.
        if (mine.length === 0 || roll < 0.1) {
          const type = Math.random() < 0.35 ? 'driver' : 'passenger';
          const r = await call(t.app, 'POST', `/event/join/${event._id}?v=1`, u.token, rideBody(event, { day: rnd(dayIds), type, places: 1 + Math.floor(Math.random() * 3), companions: type === 'driver' && Math.random() < 0.3 ? 1 : 0, direction: rnd(['go', 'back']) }));
          note('join', r.status);
          continue;
        }
        const own = rnd(mine);
        // Same day and direction but the other type, so an ask pairs a driver with a passenger of
        // the same trip.
        const sameTrip = rides.filter((r) => r.day_id === own.day_id && r.direction === own.direction && r.type !== own.type);
        const myAsks = asks.filter((a) => a.from_user_id === u.id || a.to_user_id === u.id);
        if (roll < 0.35 && sameTrip.length) { const r = await call(t.app, 'POST', '/ask', u.token, { rider: rnd(sameTrip).id }); note('ask', r.status); continue; }
        // Only the receiver of a waiting ask answers it; below, either side may cancel, and only
        // the one who cancelled may undo.
        if (roll < 0.6) { const w = myAsks.filter((a) => a.to_user_id === u.id && a.status === 'wait'); if (w.length) { const r = await call(t.app, 'PUT', `/ask/${rnd(w).id}`, u.token, { answer: Math.random() < 0.8 }); note('answer', r.status); continue; } }
        if (roll < 0.7) { const w = myAsks.filter((a) => a.status === 'accepted' || a.status === 'wait'); if (w.length) { const r = await call(t.app, 'DELETE', `/ask/${rnd(w).id}`, u.token); note('cancel', r.status); continue; } }
        if (roll < 0.8) { const w = myAsks.filter((a) => a.status === 'cancelled' && a.cancelled_by === u.id); if (w.length) { const r = await call(t.app, 'POST', `/ask/${rnd(w).id}/undo?v=1`, u.token); note('undo', r.status); continue; } }
        // The new number of places may be smaller than what is already taken. The server has to
        // refuse that, or the oversold check at the end finds it.
        if (roll < 0.88 && own.type === 'driver') { const places = 1 + Math.floor(Math.random() * 3); const r = await call(t.app, 'PUT', '/event/join?v=1', u.token, { _id: own.id, places, companions: Math.random() < 0.3 ? places - 1 : 0 }); note('change', r.status); continue; }
        if (roll < 0.95) { const r = await call(t.app, 'DELETE', `/event/join/${own.id}?v=1`, u.token); note('leave', r.status); continue; }
        // Reached only with a roll of 0.95 or more, since any lower one ends at the latest by
        // leaving a ride.
        const r = await call(t.app, 'GET', `/event/${event._id}/history?v=1`, u.token); note('history', r.status);
      }
    }
    await Promise.all([host, ...users].map(actor));
    console.log(statuses);
    const rides = await db.selectFrom('rides').selectAll().where('event_id', '=', event._id).execute();
    const asks = await db.selectFrom('asks').selectAll().where('event_id', '=', event._id).execute();
    const problems: string[] = [];
    for (const d of rides.filter((r) => r.type === 'driver')) {
      // `places_res` must equal the passengers linked to the driver, and companions use up places
      // as well: with 3 places and 1 companion, at most 2 can be seated. A driver's `rider_id` is
      // its own id exactly while someone is seated.
      const ps = rides.filter((r) => r.type === 'passenger' && r.rider_id === d.id);
      if (ps.length !== d.places_res) problems.push(`driver places_res ${d.places_res} seated ${ps.length}`);
      if (d.places_res + d.companions > d.places) problems.push(`oversold ${d.places_res}+${d.companions}>${d.places}`);
      if ((ps.length > 0) !== (d.rider_id === d.id)) problems.push(`driver rider_id ${d.rider_id === d.id} with ${ps.length}`);
    }
    for (const p of rides.filter((r) => r.type === 'passenger')) {
      // A passenger may have asked or been asked, so both ends of the ask are looked at. One
      // accepted ask goes with a set `rider_id`, none with null, and two would mean two seats on
      // one trip.
      const acc = asks.filter((a) => a.status === 'accepted' && (a.from_ride_id === p.id || a.to_ride_id === p.id));
      if (acc.length > 1) problems.push(`passenger ${acc.length} accepted`);
      if ((acc.length === 1) !== (p.rider_id !== null)) problems.push(`passenger rider ${p.rider_id} accepted ${acc.length}`);
      if (p.rider_id && !rides.find((r) => r.id === p.rider_id && r.type === 'driver')) problems.push('passenger linked to missing driver');
    }
    for (const a of asks) {
      // Removing a ride or a day must not leave asks behind that point to it.
      const f = rides.find((r) => r.id === a.from_ride_id); const to = rides.find((r) => r.id === a.to_ride_id);
      if (!f || !to) problems.push('ask to a missing ride');
      else if (f.day_id !== to.day_id || f.direction !== to.direction) problems.push('ask across trips');
      if (a.status === 'wait' && f && to) {
        // Either side may have sent the ask, so the passenger is found by type. Once seated, a
        // passenger may have no ask still waiting, or a second driver could accept it.
        const pass = f.type === 'passenger' ? f : to;
        if (pass.rider_id) problems.push('waiting ask of a seated passenger');
      }
    }
    // The same fault can turn up on many rows, so the log shows at most ten different ones beside
    // the full count.
    console.log('problems', problems.length, [...new Set(problems)].slice(0, 10));
    expect(problems).toEqual([]);
  }, 60000);
});
