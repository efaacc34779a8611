import type { Event, HistoryEntry, StatsAnswer } from '@tandemo/records';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../helpers/test-app';
import {
  ask,
  call,
  createEvent,
  createPastEvent,
  eventBody,
  inHours,
  join,
  rideBody,
  signUp,
  type Account,
} from '../helpers/seed';

let t: TestApp;
let host: Account;
beforeAll(async () => {
  t = await createTestApp({ DEFAULT_TIME_ZONE: 'Europe/Lisbon' });
  host = await signUp(t.app, 'Host');
});
afterAll(() => t.close());

/** `n` evenings from tomorrow on, 18:00 to 23:00 in hours from now, one day apart. */
const evenings = (n: number, first = 24) =>
  Array.from({ length: n }, (_, i) => ({
    name: `Evening ${i + 1}`,
    begin: inHours(first + 24 * i),
    end: inHours(first + 24 * i + 5),
  }));

describe('the days of a new event', () => {
  it.each([
    ['32 days', { days: evenings(32) }, 'An event has at most 31 days.'],
    [
      'a day ending as it begins',
      { days: [{ begin: inHours(5), end: inHours(5) }] },
      'Day 1 must end after it begins.',
    ],
    [
      'a day beginning before the one before ends',
      { days: [...evenings(1), { begin: inHours(28), end: inHours(40) }] },
      'Day 2 begins before day 1 ends: the days follow one another.',
    ],
    ['a first day in the past', { days: [{ begin: inHours(-1), end: inHours(3) }] }, 'Day 1 begins in the past.'],
  ])('refuses %s with 400', async (_case, overrides, err) => {
    const res = await call(t.app, 'POST', '/event', host.token, eventBody(overrides));
    expect(res).toEqual({ status: 400, body: { err, code: 'invalid-input' } });
  });

  it('takes 31 days in their order, with a calendar to choose from', async () => {
    const event = await createEvent(t.app, host, { days: evenings(31) });
    const days = (event.body as unknown as Event).days;
    expect(days.map((d) => d.name)).toEqual(evenings(31).map((d) => d.name));
    expect(event.body['calendarDays']).toBe(true);
  });
});

describe('the time zone of an event', () => {
  it.each([
    ['as the host sent it', 'Europe/Brussels', 'Europe/Brussels'],
    ['in the spelling of the zone data', 'america/montreal', 'America/Toronto'],
    ['the server’s default when the app sent none', undefined, 'Europe/Lisbon'],
  ])('is kept %s', async (_case, timeZone, kept) => {
    const event = await createEvent(t.app, host, timeZone === undefined ? {} : { timeZone });
    expect(event.body['timeZone']).toBe(kept);
    const read = await call(t.app, 'GET', `/event/${event._id}/go?v=1`, host.token);
    expect((read.body['event'] as Event).timeZone).toBe(kept);
  });

  it.each(['Mars/Olympus_Mons', '+01:00', 'Europe/Brussels; drop table events', ''])(
    'refuses %j with 400, on creation and on editing',
    async (timeZone) => {
      expect((await call(t.app, 'POST', '/event', host.token, eventBody({ timeZone }))).status).toBe(400);
      const event = await createEvent(t.app, host);
      expect((await call(t.app, 'PUT', `/event/${event._id}`, host.token, { timeZone })).status).toBe(400);
    },
  );
});

describe('changing the days of an event', () => {
  it('renames, reorders and adds days, each in the place it is sent', async () => {
    const event = await createEvent(t.app, host, { days: evenings(2, 48) });
    const [first, second] = event.dayIds;
    const res = await call(t.app, 'PUT', `/event/${event._id}?v=1`, host.token, {
      ...event.body,
      days: [
        { name: 'Eve', begin: inHours(24), end: inHours(29) },
        { _id: first, name: 'Saturday' },
        { _id: second, name: 'Sunday' },
      ],
    });
    expect(res.status).toBe(200);
    const days = (res.body as unknown as Event).days;
    expect(days.map((d) => d.name)).toEqual(['Eve', 'Saturday', 'Sunday']);
    expect(days.slice(1).map((d) => d._id)).toEqual([first, second]);
    expect(days[1]?.begin).toBe((event.body as unknown as Event).days[0]?.begin);
  });

  it.each([
    ['an added day in the past', (ids: string[]) => [{ begin: inHours(-30), end: inHours(-26) }, { _id: ids[0] }]],
    ['a day given twice', (ids: string[]) => [{ _id: ids[0] }, { _id: ids[0] }]],
    ['days in the wrong order', (ids: string[]) => [{ _id: ids[1] }, { _id: ids[0] }]],
    ['an added day without times', (ids: string[]) => [{ _id: ids[0] }, { name: 'Later' }]],
    ['no day at all', () => []],
  ])('refuses %s with 400, changing nothing', async (_case, days) => {
    const event = await createEvent(t.app, host, { days: evenings(2) });
    const res = await call(t.app, 'PUT', `/event/${event._id}`, host.token, { days: days(event.dayIds) });
    expect(res.status).toBe(400);
    const read = await call(t.app, 'GET', `/event/${event._id}/go?v=1`, host.token);
    expect((read.body['event'] as Event).days.map((d) => d._id)).toEqual(event.dayIds);
  });

  it('keeps a day already past, and lets the host move it', async () => {
    const event = await createPastEvent(t.app, host, {
      days: [
        { begin: inHours(-30), end: inHours(-26) },
        { begin: inHours(10), end: inHours(14) },
      ],
    });
    const [past, next] = event.dayIds;
    const moved = inHours(-29);
    const res = await call(t.app, 'PUT', `/event/${event._id}`, host.token, {
      days: [{ _id: past, begin: moved }, { _id: next }],
    });
    expect(res.status).toBe(200);
    expect((res.body as unknown as Event).days[0]?.begin).toBe(moved);
  });

  it('removes a day with its trips: its carpools in the history, its people told, the other days untouched', async () => {
    const event = await createEvent(t.app, host, { days: evenings(3) });
    const [friday, saturday, sunday] = event.dayIds;
    const [driver, seated, waiting, other] = await Promise.all(
      ['Driver', 'Seated', 'Waiting', 'Other day'].map((name) => signUp(t.app, name)),
    );
    const car = await join(t.app, driver, event, { type: 'driver', places: 3, day: saturday });
    const seatedRide = await join(t.app, seated, event, { day: saturday });
    await join(t.app, seated, event, { day: saturday, direction: 'back' });
    await join(t.app, waiting, event, { day: saturday });
    await join(t.app, host, event, { day: saturday, direction: 'back', type: 'driver', places: 2 });
    await join(t.app, other, event, { day: sunday });
    const invitation = await ask(t.app, driver, seatedRide);
    expect((await call(t.app, 'PUT', `/ask/${invitation}`, seated.token, { answer: true })).status).toBe(200);
    await ask(t.app, waiting, car);
    const sent = t.notifier.sent.length;

    const res = await call(t.app, 'PUT', `/event/${event._id}?v=1`, host.token, {
      ...event.body,
      days: [{ _id: friday }, { _id: sunday }],
    });
    expect(res.status).toBe(200);
    expect((res.body as unknown as Event).days.map((d) => d._id)).toEqual([friday, sunday]);

    const db = t.app.ctx.db;
    const left = await db.selectFrom('rides').select(['user_id', 'day_id']).where('event_id', '=', event._id).execute();
    expect(left).toEqual([{ user_id: other.id, day_id: sunday }]);
    expect(await db.selectFrom('asks').select('id').where('event_id', '=', event._id).execute()).toEqual([]);
    // Each person once for the day, whatever their trips that day; the host is not told of their own change.
    const saturdayData = {
      name: 'Evening 2',
      begin: (event.body as unknown as Event).days[1]?.begin,
      timeZone: 'Europe/Lisbon',
    };
    expect(t.notifier.sent.slice(sent).sort((a, b) => a.userId.localeCompare(b.userId))).toEqual(
      [driver, seated, waiting]
        .map((p) => ({
          userId: p.id,
          kind: 'day.cancelled',
          data: { event: { _id: event._id, name: 'Summer wedding' }, day: saturdayData },
        }))
        .sort((a, b) => a.userId.localeCompare(b.userId)),
    );

    const history = await call(t.app, 'GET', `/event/${event._id}/history?v=1`, host.token);
    const entries = (history.body['entries'] as HistoryEntry[]).filter((e) => e.day === saturday);
    expect(entries.map((e) => [e.kind, e.passenger.name, e.by.name]).slice(-1)).toEqual([
      ['trip-cancelled', 'Seated', 'Host'],
    ]);
    const stats = await call(t.app, 'GET', `/event/stats/${event._id}?v=1`);
    expect((stats.body as unknown as StatsAnswer).trips).toEqual([
      { direction: 'go', day: sunday, seatless: 1, freeSeats: 0, registered: 1 },
    ]);
  });

  it('removes a day while people join it and answer its requests: each is refused or told', async () => {
    for (let round = 0; round < 5; round++) {
      const event = await createEvent(t.app, host, { days: evenings(2) });
      const [kept, removed] = event.dayIds;
      const driver = await signUp(t.app, 'Driver');
      const car = await join(t.app, driver, event, { type: 'driver', places: 3, day: removed });
      const passenger = await signUp(t.app, 'Passenger');
      await join(t.app, passenger, event, { day: removed });
      const request = await ask(t.app, passenger, car);
      const newcomers = await Promise.all(['Ann', 'Bob', 'Cyd', 'Dee'].map((name) => signUp(t.app, name)));
      const sent = t.notifier.sent.length;
      const [edit, answer, ...joins] = await Promise.all([
        call(t.app, 'PUT', `/event/${event._id}?v=1`, host.token, { days: [{ _id: kept }] }),
        call(t.app, 'PUT', `/ask/${request}`, driver.token, { answer: true }),
        ...newcomers.map((n) =>
          call(t.app, 'POST', `/event/join/${event._id}?v=1`, n.token, rideBody(event, { day: removed })),
        ),
      ]);
      expect(edit.status).toBe(200);
      expect([200, 404, 409]).toContain(answer.status);
      const told = t.notifier.sent
        .slice(sent)
        .filter((n) => n.kind === 'day.cancelled')
        .map((n) => n.userId);
      expect(told).toEqual(expect.arrayContaining([driver.id, passenger.id]));
      joins.forEach((res, i) => {
        // Acknowledged, then gone with its day: its person must hear of it like the others.
        if (res.status === 200) expect(told).toContain(newcomers[i]?.id);
        else expect(res.body).toEqual({ err: 'The day is not a day of this event.', code: 'invalid-input' });
      });
    }
  });

  it('plans two changes sent at once (a double tap, two devices) one after the other', async () => {
    for (let round = 0; round < 5; round++) {
      const event = await createEvent(t.app, host, { days: evenings(1) });
      const [first] = event.dayIds;
      const adding = (begin: number) =>
        call(t.app, 'PUT', `/event/${event._id}?v=1`, host.token, {
          days: [{ _id: first }, { begin: inHours(begin), end: inHours(begin + 4) }],
        });
      const answers = await Promise.all([adding(100), adding(102)]);
      expect(answers.map((a) => a.status)).toEqual([200, 200]);
      // The later change sent the whole list as it knew it: its day replaces the other's, never beside it.
      const read = await call(t.app, 'GET', `/event/${event._id}/go?v=1`, host.token);
      const days = (read.body['event'] as Event).days;
      expect(days).toHaveLength(2);
      expect(Date.parse(days[1]?.begin ?? '')).toBeGreaterThanOrEqual(Date.parse(days[0]?.end ?? ''));
    }
  });

  it('tells the people of the other days of new times, once each', async () => {
    const event = await createEvent(t.app, host, { days: evenings(2) });
    const [first, second] = event.dayIds;
    const [stays, leaves] = await Promise.all(['Stays', 'Leaves'].map((name) => signUp(t.app, name)));
    await join(t.app, stays, event, { day: second });
    await join(t.app, leaves, event, { day: first });
    const sent = t.notifier.sent.length;
    const res = await call(t.app, 'PUT', `/event/${event._id}`, host.token, {
      days: [{ _id: second, begin: inHours(50), end: inHours(60) }],
    });
    expect(res.status).toBe(200);
    expect(t.notifier.sent.slice(sent).map((n) => [n.userId, n.kind])).toEqual([
      [leaves.id, 'day.cancelled'],
      [stays.id, 'event.changed'],
    ]);
  });
});
