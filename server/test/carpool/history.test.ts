/*
 * Checks what the history of an event tells, to whom, and what it must never reveal. Tests make
 * requests, answers and departures through the API, then read the entries back and compare them as
 * short lines built by told. Some tests share the event made in beforeAll and look only at a new
 * reader's entries or at the tail of the list; those that need an exact list or a count make an
 * event of their own.
 */
import { HistoryAnswer, type HistoryEntry } from '@tandemo/records';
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
  event = await createEvent(t.app, host);
});
afterAll(() => t.close());

/**
 * The default event id is evaluated at each call, after beforeAll has set it. A refused read
 * carries no entries and yields an empty list, so callers that expect a refusal look at the
 * status.
 */
async function history(reader: Account | undefined, eventId = event._id) {
  const res = await call(t.app, 'GET', `/event/${eventId}/history?v=1`, reader?.token);
  return { status: res.status, entries: (res.body['entries'] ?? []) as HistoryEntry[], body: res.body };
}

/** Each entry as "kind driver/passenger by", in the order the answer gives them. */
const told = (entries: HistoryEntry[]) =>
  entries.map((e) => `${e.kind} ${e.driver.name}/${e.passenger.name} by ${e.by.name}`);

async function car(driverName: string, places = 3) {
  const driver = await signUp(t.app, driverName);
  return { driver, ride: await join(t.app, driver, event, { type: 'driver', places }) };
}

async function passenger(name: string) {
  const account = await signUp(t.app, name);
  return { account, ride: await join(t.app, account, event) };
}

describe('GET /event/:id/history', () => {
  it('reads back ask, accept and cancel in order, each with who did it, and the trip it was on', async () => {
    const { driver, ride } = await car('Dora');
    const pat = await passenger('Pat');
    const id = await ask(t.app, pat.account, ride);
    expect((await call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: true })).status).toBe(200);
    expect((await call(t.app, 'DELETE', `/ask/${id}`, driver.token)).status).toBe(200);
    // Pat is new to the shared event and sees only the entries of this car, so exactly three can
    // be expected.
    const { status, entries, body } = await history(pat.account);
    expect(status).toBe(200);
    expect(Value.Check(HistoryAnswer, body)).toBe(true);
    expect(told(entries)).toEqual(['asked Dora/Pat by Pat', 'accepted Dora/Pat by Dora', 'cancelled Dora/Pat by Dora']);
    expect(entries.map((e) => [e.direction, e.day, e.driver._id, e.passenger._id])).toEqual(
      Array(3).fill(['go', event.dayIds[0], driver.id, pat.account.id]),
    );
    const times = entries.map((e) => Date.parse(e.at));
    // Compared with a sorted copy, as sort would otherwise reorder times itself and the check
    // would always pass. Equal times are accepted.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('shows the host every entry, a member the entries of their own cars only, and refuses anyone else', async () => {
    const own = await createEvent(t.app, host);
    // Takes a driver and a passenger up to an accepted request, which leaves two entries: asked,
    // then accepted.
    const seat = async (driverName: string, passengerName: string) => {
      const driver = await signUp(t.app, driverName);
      const driverRide = await join(t.app, driver, own, { type: 'driver', places: 2 });
      const rider = await signUp(t.app, passengerName);
      await join(t.app, rider, own);
      await call(t.app, 'PUT', `/ask/${await ask(t.app, rider, driverRide)}`, driver.token, { answer: true });
      return { driver, rider, driverRide };
    };
    const first = await seat('Ann', 'Ben');
    const second = await seat('Cy', 'Dee');
    // Ben, seated with Ann, sees what happened in Ann's car, others' requests to it included.
    const eve = await signUp(t.app, 'Eve');
    await join(t.app, eve, own);
    await call(t.app, 'PUT', `/ask/${await ask(t.app, eve, first.driverRide)}`, first.driver.token, { answer: false });

    // Gives the told lines on success and the bare status otherwise, so readers who are let in and
    // those who are refused fit the same kind of assertion.
    const read = async (who: Account | undefined) => {
      const res = await call(t.app, 'GET', `/event/${own._id}/history?v=1`, who?.token);
      return res.status === 200 ? told(res.body['entries'] as HistoryEntry[]) : res.status;
    };
    const annsCar = [
      'asked Ann/Ben by Ben',
      'accepted Ann/Ben by Ann',
      'asked Ann/Eve by Eve',
      'refused Ann/Eve by Ann',
    ];
    const cysCar = ['asked Cy/Dee by Dee', 'accepted Cy/Dee by Cy'];
    // The host's list runs in order of time across cars: Ben's two entries, Dee's two, then Eve's
    // two. Ann's list is therefore cut in half around Cy's.
    expect(await read(host)).toEqual([...annsCar.slice(0, 2), ...cysCar, ...annsCar.slice(2)]);
    expect(await read(first.rider)).toEqual(annsCar);
    expect(await read(first.driver)).toEqual(annsCar);
    expect(await read(second.rider)).toEqual(cysCar);
    // Eve was refused a seat, so she reads only her own request and its refusal, not what passed
    // between Ann and Ben.
    expect(await read(eve)).toEqual(annsCar.slice(2));
    expect(await read(await signUp(t.app, 'Stranger'))).toBe(403);
    expect(await read(undefined)).toBe(401);
    // The id is well formed but belongs to no event, so even a host who is signed in gets 404
    // rather than 403.
    expect((await history(host, '0123456789abcdef01234567')).status).toBe(404);
  });

  it('keeps a member who left the trip as a reader of what happened to them', async () => {
    const { driver, ride } = await car('Fay');
    const gus = await passenger('Gus');
    await call(t.app, 'PUT', `/ask/${await ask(t.app, gus.account, ride)}`, driver.token, { answer: true });
    // Deleting the ride also ends the accepted request, and the entry names Gus, who left, as the
    // one who cancelled.
    expect((await call(t.app, 'DELETE', `/event/join/${gus.ride}`, gus.account.token)).status).toBe(200);
    expect(told((await history(gus.account)).entries).slice(-1)).toEqual(['cancelled Fay/Gus by Gus']);
    expect((await call(t.app, 'DELETE', `/event/join/${ride}`, driver.token)).status).toBe(200);
    // Fay no longer has a ride here either, yet is still let in, where a stranger to the event
    // gets 403.
    expect((await history(driver)).status).toBe(200);
  });

  it('tells a driver lowering the seats, and a driver leaving, as releases and cancelled trips', async () => {
    const { driver, ride } = await car('Hal', 2);
    const [ida, jo, kim] = [await passenger('Ida'), await passenger('Jo'), await passenger('Kim')];
    const asks = [await ask(t.app, ida.account, ride), await ask(t.app, jo.account, ride)];
    await ask(t.app, kim.account, ride);
    // Accepts Ida before Jo and leaves Kim waiting. That order decides who goes when one seat
    // remains.
    for (const id of asks) await call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: true });
    const lowered = await call(t.app, 'PUT', '/event/join?v=1', driver.token, {
      ...rideBody(event, { type: 'driver' }),
      _id: ride,
      places: 1,
    });
    expect(lowered.status).toBe(200);
    expect((await call(t.app, 'DELETE', `/event/join/${ride}`, driver.token)).status).toBe(200);
    // Three endings, three kinds: Jo loses the seat when places drop from 2 to 1, then the
    // driver's leaving ends Kim's unanswered request and Ida's seat. The five entries before them,
    // three asked and two accepted, are cut off.
    expect(told((await history(driver)).entries).slice(-3)).toEqual([
      'released Hal/Jo by Hal',
      'withdrawn Hal/Kim by Hal',
      'trip-cancelled Hal/Ida by Hal',
    ]);
  });

  it('never holds a phone, an e-mail or an address, whoever reads it, over a random carpool', async () => {
    let seed = 24;
    // A small seeded generator giving numbers from 0 up to but not including 1. The steps below
    // run one at a time, so the draws come in the same order on each run.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const own = await createEvent(t.app, host);
    const drivers = await Promise.all(
      ['Lea', 'Max', 'Ned'].map(async (name) => {
        const account = await signUp(t.app, name);
        return { account, ride: await join(t.app, account, own, { type: 'driver', places: 2 }) };
      }),
    );
    const riders = await Promise.all(
      ['Ola', 'Pia', 'Quy', 'Rik', 'Sam', 'Tia'].map(async (name) => {
        const account = await signUp(t.app, name);
        return { account, ride: await join(t.app, account, own) };
      }),
    );
    const pick = <T>(list: T[]) => list[Math.floor(random() * list.length)];
    for (let step = 0; step < 40; step++) {
      const d = pick(drivers);
      const p = pick(riders);
      // Half the requests come from the passenger and half are invitations from the driver, so
      // entries of both origins are covered.
      const [from, to] = random() < 0.5 ? [p.account, d.ride] : [d.account, p.ride];
      const sent = await call(t.app, 'POST', '/ask', from.token, { rider: to });
      // A pair may be drawn again, or a car may be full; a request that is turned down leaves
      // nothing to answer.
      if (sent.status !== 200) continue;
      const receiver = from === p.account ? d.account : p.account;
      const choice = random();
      const id = String(sent.body['_id']);
      // One draw decides both questions: below 0.45 accepts, from 0.45 to 0.6 refuses, and above
      // that the request stays waiting.
      if (choice < 0.6) await call(t.app, 'PUT', `/ask/${id}`, receiver.token, { answer: choice < 0.45 });
      // A fresh draw, so a request may be ended by either side whether it was accepted, refused or
      // never answered.
      if (random() < 0.3) await call(t.app, 'DELETE', `/ask/${id}`, pick([from, receiver]).token);
    }
    const readers = [host, ...drivers.map((d) => d.account), ...riders.map((r) => r.account)];
    let seen = 0;
    for (const reader of readers) {
      const res = await call(t.app, 'GET', `/event/${own._id}/history?v=1`, reader.token);
      const text = JSON.stringify(res.body);
      // Searches the raw JSON, so a forbidden field name and a forbidden value are both found,
      // however deep they sit.
      expect(text).not.toMatch(/phone|email|address|@example\.com|\+32/);
      for (const entry of res.body['entries'] as HistoryEntry[]) {
        // The exact list of keys catches a new field that the pattern above does not know.
        expect(Object.keys(entry).sort()).toEqual(['at', 'by', 'day', 'direction', 'driver', 'kind', 'passenger']);
        for (const person of [entry.driver, entry.by, entry.passenger])
          expect(Object.keys(person).sort()).toEqual(['_id', 'name']);
        // Counts an entry once for each reader who sees it, so the total is larger than the number
        // of things that happened.
        seen++;
      }
    }
    // A run where nothing happened would prove nothing.
    expect(seen).toBeGreaterThan(40);
  });
});
