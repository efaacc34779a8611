import { Event, EventsListAnswer, StatsAnswer } from '@tandemo/records';
import { Value } from 'typebox/value';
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
let guest: Account;
beforeAll(async () => {
  t = await createTestApp();
  host = await signUp(t.app, 'Host');
  guest = await signUp(t.app, 'Guest');
});
afterAll(() => t.close());

describe('POST /event', () => {
  it('answers the stored event, hosted by the caller and finalised when free', async () => {
    // The name has outer spaces to be trimmed. The begin carries an offset, so 18:00+02:00 becomes
    // 16:00Z, while the end has no zone and is read as UTC.
    const body = eventBody({
      name: '  Garden party ',
      days: [{ begin: '2030-06-01T18:00:00+02:00', end: '2030-06-01T23:00' }],
    });
    // paid and author are not the caller's to set: the answer has the caller's id as author and
    // paid true, because the event is free.
    const res = await call(t.app, 'POST', '/event?v=1', host.token, { ...body, paid: false, author: 'someone' });
    expect(res.status).toBe(200);
    expect(Value.Check(Event, res.body)).toBe(true);
    expect(res.body).toMatchObject({
      name: 'Garden party',
      link: body['link'],
      location: [50.8467, 4.3525],
      author: host.id,
      paid: true,
      days: [
        {
          _id: expect.stringMatching(/^[0-9a-f]{24}$/),
          begin: '2030-06-01T16:00:00.000Z',
          end: '2030-06-01T23:00:00.000Z',
        },
      ],
    });
  });

  it('leaves a paying event unfinalised, and guests cannot join it', async () => {
    // 200 guests make the event a paying one, so it starts out unpaid and closed to guests.
    const event = await createEvent(t.app, host, { attendees: 200 });
    expect(event.body['paid']).toBe(false);
    const res = await call(t.app, 'POST', `/event/join/${event._id}`, guest.token, {
      direction: 'go',
      type: 'passenger',
      day: event.dayIds[0],
      places: 1,
      price: 0,
      address: 'Somewhere',
      location: [50.8, 4.3],
      time: inHours(24),
    });
    expect(res).toEqual({ status: 403, body: { err: 'Event not finalised', code: 'unpaid' } });
  });

  it.each([
    ['a name of 2 characters', { name: 'ab' }],
    ['a link of 2 characters', { link: 'ab' }],
    ['a link with a space', { link: 'my event' }],
    ['a link with an accent', { link: 'événement' }],
    ['a link of 65 characters', { link: 'a'.repeat(65) }],
    ['an empty address', { address: ' ' }],
    ['a latitude out of range', { location: [91, 4] }],
    ['a single number as location', { location: [50] }],
    ['a location record instead of a pair', { location: { lat: 50, lng: 4 } }],
    ['no day', { days: [] }],
    ['a day ending before it begins', { days: [{ begin: '2030-06-01T20:00:00Z', end: '2030-06-01T19:00:00Z' }] }],
    ['a day that does not exist', { days: [{ begin: '2030-02-30T20:00:00Z', end: '2030-03-01T19:00:00Z' }] }],
    ['a begin that is no date', { days: [{ begin: 'tomorrow', end: '2030-03-01T19:00:00Z' }] }],
    ['60 guests', { attendees: 60 }],
    ['550 guests', { attendees: 550 }],
    ['a text as boolean', { searchable: 'yes' }],
  ])('refuses %s with 400', async (_case, overrides) => {
    // eventBody supplies a valid event and the case replaces one field, so the 400 points to that
    // field. A count of 60 fails although 200 is accepted, so guest numbers are not checked by an
    // upper limit alone.
    const res = await call(t.app, 'POST', '/event', host.token, eventBody(overrides));
    expect(res.status).toBe(400);
    expect(res.body.err).toEqual(expect.any(String));
  });

  it('keeps links unique without case', async () => {
    await createEvent(t.app, host, { link: 'Unique-Link' });
    // The link is stored as 'Unique-Link'; the second event and the check below use other
    // spellings, and both must find it.
    expect(await call(t.app, 'POST', '/event', host.token, eventBody({ link: 'unique-LINK' }))).toEqual({
      status: 409,
      body: { err: 'This link is already used by another event.', code: 'link-taken' },
    });
    expect((await call(t.app, 'GET', '/event/link/check/UNIQUE-link?v=1')).body).toEqual({ exists: true });
    expect((await call(t.app, 'GET', '/event/link/check/free-link?v=1')).body).toEqual({ exists: false });
  });

  it('needs an account', async () => {
    expect((await call(t.app, 'POST', '/event', undefined, eventBody())).status).toBe(401);
  });

  it('lets only allowed accounts create events under the allowlist', async () => {
    // The setting applies to a whole app, so this case starts a second one and closes it in
    // finally, even when an expectation fails.
    const closed = await createTestApp({ EVENT_CREATION: 'allowlist' });
    try {
      const user = await signUp(closed.app, 'Applicant');
      expect(await call(closed.app, 'POST', '/event', user.token, eventBody())).toEqual({
        status: 401,
        body: { err: 'User not allowed', code: 'not-allowed' },
      });
      // The flag is a number in the database, not a boolean. The token issued before the change
      // works afterwards, so the permission is not fixed at sign-up.
      await closed.app.ctx.db.updateTable('users').set({ can_create_events: 1 }).where('id', '=', user.id).execute();
      expect((await call(closed.app, 'POST', '/event', user.token, eventBody())).status).toBe(200);
    } finally {
      await closed.close();
    }
  });
});

describe('GET /event', () => {
  it('refuses anonymous callers', async () => {
    expect((await call(t.app, 'GET', '/event?v=1')).status).toBe(401);
  });

  it('lists hosted and joined events by first begin, with the requests waiting for the caller', async () => {
    const h = await signUp(t.app, 'Lister');
    const other = await signUp(t.app, 'Asker');
    await createEvent(t.app, h, { name: 'Later', days: [{ begin: inHours(72), end: inHours(80) }] });
    await createEvent(t.app, h, { name: 'Sooner', days: [{ begin: inHours(10), end: inHours(12) }] });
    const joined = await createEvent(t.app, host, { name: 'Joined', days: [{ begin: inHours(40), end: inHours(42) }] });
    const old = await createPastEvent(t.app, h, {
      name: 'Old',
      days: [{ begin: inHours(-24 * 31 - 5), end: inHours(-24 * 31) }],
    });
    await createPastEvent(t.app, h, {
      name: 'Recent',
      days: [{ begin: inHours(-24 * 29 - 5), end: inHours(-24 * 29) }],
    });
    const driverRide = await join(t.app, h, joined, { type: 'driver', places: 2 });
    await join(t.app, other, joined);
    const askId = await ask(t.app, other, driverRide);

    const res = await call(t.app, 'GET', '/event?v=1', h.token);
    expect(res.status).toBe(200);
    expect(Value.Check(EventsListAnswer, res.body)).toBe(true);
    const list = res.body as unknown as EventsListAnswer;
    expect(list.admin.map((e) => e.name)).toEqual(['Recent', 'Sooner', 'Later']);
    expect(list.admin[0].author).toEqual({ _id: h.id, name: 'Lister' });
    expect(list.participating.map((e) => e._id)).toEqual([joined._id]);
    expect(list.participating[0].asks).toEqual([{ _id: askId, status: 'wait' }]);
    expect(list.participating[0].author).toEqual({ _id: host.id, name: 'Host' });
    expect(list.admin.some((e) => e._id === old._id)).toBe(false);
  });
});

describe('GET /event/search/:text', () => {
  it('finds public events by name without case or accents, and any event by its exact link', async () => {
    const publicOne = await createEvent(t.app, host, { name: 'Fête de la Musique', searchable: true });
    const privateOne = await createEvent(t.app, host, { name: 'Fête privée', link: 'Secret-Fete', searchable: false });
    await createPastEvent(t.app, host, {
      name: 'Fête passée',
      searchable: true,
      days: [{ begin: inHours(-10), end: inHours(-5) }],
    });
    const byName = await call(t.app, 'GET', `/event/search/${encodeURIComponent('FETE DE')}?v=1`, guest.token);
    expect((byName.body['results'] as Event[]).map((e) => e._id)).toEqual([publicOne._id]);
    expect((byName.body['results'] as Event[])[0].author).toEqual({ name: 'Host' });
    const all = await call(t.app, 'GET', `/event/search/${encodeURIComponent('fête')}?v=1`);
    expect((all.body['results'] as Event[]).map((e) => e.name)).toEqual(['Fête de la Musique']);
    const byLink = await call(t.app, 'GET', '/event/search/secret-fete?v=1');
    expect((byLink.body['results'] as Event[]).map((e) => e._id)).toEqual([privateOne._id]);
  });

  // 'fe' is part of a public name from the case above, yet two letters bring no results. Percent
  // signs and underscores are wildcards in SQL LIKE and would match any name if they were passed
  // on as they are.
  it.each([['fe'], ['%%%'], ['___']])('answers nothing for %j', async (text) => {
    const res = await call(t.app, 'GET', `/event/search/${encodeURIComponent(text)}?v=1`);
    expect(res).toEqual({ status: 200, body: { results: [] } });
  });

  it('answers at most 20 events, soonest first', async () => {
    for (let i = 0; i < 22; i++) {
      // Later numbers begin sooner: number 21 begins in 100 - 21 = 79 hours, so it has to come
      // first although it was created last.
      await createEvent(t.app, host, {
        name: `Quiz night ${i}`,
        searchable: true,
        days: [{ begin: inHours(100 - i), end: inHours(101 - i) }],
      });
    }
    const res = await call(t.app, 'GET', '/event/search/quiz?v=1');
    const names = (res.body['results'] as Event[]).map((e) => e.name);
    // 22 events match, so two of them are cut off.
    expect(names).toHaveLength(20);
    expect(names[0]).toBe('Quiz night 21');
  });
});

describe('GET /event/stats/:id', () => {
  it('counts drivers and passengers over every trip', async () => {
    const event = await createEvent(t.app, host);
    const a = await signUp(t.app, 'Alpha');
    await join(t.app, a, event, { type: 'driver', places: 3 });
    await join(t.app, a, event, { direction: 'back' });
    await join(t.app, guest, event);
    const res = await call(t.app, 'GET', `/event/stats/${event._id}?v=1`);
    expect(Value.Check(StatsAnswer, res.body)).toBe(true);
    // The same person drives there and rides back, which counts once as a driver and once as a
    // passenger; the guest is the second passenger.
    expect(res.body['riders']).toEqual({ drivers: 1, passengers: 2 });
    expect((res.body['event'] as Event).author).toEqual({ _id: host.id, name: 'Host' });
  });

  it('counts each person once per role, and the seatless passengers and free seats of every trip and day', async () => {
    const event = await createEvent(t.app, host, {
      days: [
        { name: 'Saturday', begin: inHours(24), end: inHours(30) },
        { name: 'Sunday', begin: inHours(48), end: inHours(54) },
      ],
    });
    const [day1, day2] = event.dayIds;
    const [both, seated, waiting, late, mixed] = await Promise.all(
      ['Both ways', 'Seated', 'Waiting', 'Late', 'Mixed'].map((name) => signUp(t.app, name)),
    );
    await join(t.app, both, event, { type: 'driver', places: 3 });
    await join(t.app, both, event, { type: 'driver', places: 2, direction: 'back' });
    await join(t.app, mixed, event, { type: 'driver', places: 1 });
    await join(t.app, mixed, event, { direction: 'back' });
    const seatedRide = await join(t.app, seated, event);
    await join(t.app, waiting, event);
    await join(t.app, late, event, { direction: 'back', day: day2, time: inHours(50) });
    const invitation = await ask(t.app, both, seatedRide);
    expect((await call(t.app, 'PUT', `/ask/${invitation}`, seated.token, { answer: true })).status).toBe(200);

    const res = await call(t.app, 'GET', `/event/stats/${event._id}?v=1`);
    expect(Value.Check(StatsAnswer, res.body)).toBe(true);
    expect(res.body['riders']).toEqual({ drivers: 2, passengers: 4 });
    // The mixed guest drives there with a free seat and rides back without one; the late one rides on Sunday.
    expect(res.body['trips']).toHaveLength(3);
    expect(res.body['trips']).toEqual(
      expect.arrayContaining([
        { direction: 'go', day: day1, seatless: 1, freeSeats: 3, registered: 4 },
        { direction: 'back', day: day1, seatless: 1, freeSeats: 2, registered: 2 },
        { direction: 'back', day: day2, seatless: 1, freeSeats: 0, registered: 1 },
      ]),
    );
  });

  // An id of the wrong form gets the same 404 as a well-formed one that does not exist.
  it.each([['0123456789abcdef01234567'], ['not-an-id']])('answers 404 for %s', async (id) => {
    expect((await call(t.app, 'GET', `/event/stats/${id}`)).status).toBe(404);
  });
});

describe('PUT /event/:id', () => {
  it('lets the host change what may change, and notifies participants of new places and times', async () => {
    const event = await createEvent(t.app, host);
    await join(t.app, guest, event);
    const dayId = event.dayIds[0];
    const sent = t.notifier.sent.length;
    const res = await call(t.app, 'PUT', `/event/${event._id}?v=1`, host.token, {
      ...event.body,
      name: 'Renamed wedding',
      address: 'Other place 2',
      location: [50.5, 4.5],
      desc: 'New plan',
      searchable: true,
      days: [{ _id: dayId, begin: '2031-01-01T10:00:00.000Z', end: '2031-01-01T12:00:00.000Z' }],
      paid: false,
      calendarDays: true,
      asks: [{ _id: 'x', status: 'wait' }],
    });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({
      name: 'Renamed wedding',
      address: 'Other place 2',
      location: [50.5, 4.5],
      desc: 'New plan',
      searchable: true,
      paid: true,
      calendarDays: false,
      days: [{ _id: dayId, begin: '2031-01-01T10:00:00.000Z', end: '2031-01-01T12:00:00.000Z' }],
    });
    // The participants read what changed: the address, and the times of the day, each old and new.
    const before = event.body['days'] as { begin: string; end: string }[];
    expect(t.notifier.sent.slice(sent)).toEqual([
      {
        userId: guest.id,
        kind: 'event.changed',
        data: {
          event: { _id: event._id, name: 'Renamed wedding' },
          changes: {
            timeZone: 'Europe/Brussels',
            address: { before: event.body['address'], after: 'Other place 2' },
            days: [
              {
                name: '',
                begin: '2031-01-01T10:00:00.000Z',
                end: '2031-01-01T12:00:00.000Z',
                before: { begin: before[0]?.begin, end: before[0]?.end },
              },
            ],
          },
        },
      },
    ]);
  });

  it('notifies nobody when only the name or description changes', async () => {
    const event = await createEvent(t.app, host);
    await join(t.app, guest, event);
    const sent = t.notifier.sent.length;
    expect(
      (await call(t.app, 'PUT', `/event/${event._id}`, host.token, { ...event.body, name: 'Quiet rename' })).status,
    ).toBe(200);
    // Place and times are the same as before, so a participant has nothing to act on.
    expect(t.notifier.sent.length).toBe(sent);
  });

  it.each([
    ['the link', { link: 'changed-link' }],
    ['the guests', { attendees: 75 }],
    ['the alcohol option', { alcoolControl: true }],
    ['a day of another event', { days: [{ _id: '0123456789abcdef01234567', begin: inHours(1), end: inHours(2) }] }],
    ['a day ending before it begins', { days: [{ begin: inHours(5), end: inHours(2) }] }],
  ])('refuses a change of %s with 400', async (_case, overrides) => {
    const event = await createEvent(t.app, host);
    // Gives a day the event's own id unless the case brings one. The foreign id therefore
    // survives, while the day with reversed times is wrong only in its times.
    const days = (overrides as { days?: { _id?: string }[] }).days?.map((d) => ({ _id: event.dayIds[0], ...d }));
    // The rest of the body is what the server itself returned, so only the override can cause the
    // refusal.
    const res = await call(t.app, 'PUT', `/event/${event._id}`, host.token, {
      ...event.body,
      ...overrides,
      ...(days ? { days } : {}),
    });
    expect(res.status).toBe(400);
  });

  it('refuses everyone but the host', async () => {
    const event = await createEvent(t.app, host);
    // The guest has a valid account but is not the host, hence 403; the call without a token gets
    // 401.
    expect(await call(t.app, 'PUT', `/event/${event._id}`, guest.token, { name: 'Mine now' })).toEqual({
      status: 403,
      body: { err: 'Only the host of the event may change it.', code: 'not-host' },
    });
    expect(await call(t.app, 'PUT', `/event/${event._id}`, undefined, { name: 'Mine now' })).toEqual({
      status: 401,
      body: { err: 'Authentication required', code: 'unauthenticated' },
    });
    expect((await call(t.app, 'DELETE', `/event/${event._id}`, guest.token)).status).toBe(403);
  });
});

describe('DELETE /event/:id', () => {
  it('removes the event with its days, rides and requests, and notifies the participants', async () => {
    const event = await createEvent(t.app, host);
    const driver = await signUp(t.app, 'Leaving');
    const rideId = await join(t.app, driver, event, { type: 'driver', places: 2 });
    await join(t.app, guest, event);
    // Adds a request between the two rides, so that all three tables checked below hold a row for
    // the event.
    await ask(t.app, guest, rideId);
    const sent = t.notifier.sent.length;
    expect((await call(t.app, 'DELETE', `/event/${event._id}?v=1`, host.token)).status).toBe(200);
    const db = t.app.ctx.db;
    // Read straight from the database, because rows left behind would not show in the API once the
    // event is gone.
    for (const table of ['days', 'rides', 'asks'] as const) {
      const rows = await db.selectFrom(table).select('id').where('event_id', '=', event._id).execute();
      expect(rows).toEqual([]);
    }
    // A deleted event answers with an empty object here.
    expect((await call(t.app, 'GET', `/event/${event._id}/go`)).body).toEqual({});
    const notified = t.notifier.sent.slice(sent).map((n) => [n.userId, n.kind]);
    // The order of the messages is not part of the rule, so both lists are sorted before
    // comparing.
    expect(notified.sort()).toEqual(
      [
        [driver.id, 'event.deleted'],
        [guest.id, 'event.deleted'],
      ].sort(),
    );
  });

  it('while its requests are answered and newcomers join, answers all and tells everyone acknowledged', async () => {
    for (let round = 0; round < 5; round++) {
      const event = await createEvent(t.app, host);
      const driver = await signUp(t.app, 'Driver');
      const car = await join(t.app, driver, event, { type: 'driver', places: 4 });
      const asks: string[] = [];
      for (const name of ['Ann', 'Bob', 'Cyd']) {
        const passenger = await signUp(t.app, name);
        await join(t.app, passenger, event);
        asks.push(await ask(t.app, passenger, car));
      }
      const newcomers = await Promise.all(['Dee', 'Eve', 'Fay', 'Gus'].map((name) => signUp(t.app, name)));
      const sent = t.notifier.sent.length;
      const [deleted, ...answers] = await Promise.all([
        call(t.app, 'DELETE', `/event/${event._id}?v=1`, host.token),
        ...asks.map((id) => call(t.app, 'PUT', `/ask/${id}`, driver.token, { answer: true })),
        ...newcomers.map((n) => call(t.app, 'POST', `/event/join/${event._id}?v=1`, n.token, rideBody(event))),
      ]);
      expect(deleted.status).toBe(200);
      // The test app fails the file on any 500; a request that came too late is refused, never half done.
      for (const answer of answers) expect([200, 404, 409]).toContain(answer.status);
      const told = t.notifier.sent.slice(sent).filter((n) => n.kind === 'event.deleted');
      newcomers.forEach((n, i) => {
        if (answers[asks.length + i]?.status === 200) expect(told.map((m) => m.userId)).toContain(n.id);
      });
    }
  });
});

describe('short links', () => {
  it('opens the event whose alias matches without case or final slash, and leads home saying so otherwise', async () => {
    const event = await createEvent(t.app, host, { link: 'Short-Alias' });
    const hit = await t.app.inject({ url: '/e/short-ALIAS' });
    expect([hit.statusCode, hit.headers.location]).toEqual([302, `/#/event/${event._id}`]);
    const slashed = await t.app.inject({ url: '/e/SHORT-alias/' });
    expect([slashed.statusCode, slashed.headers.location]).toEqual([301, '/e/SHORT-alias']);
    for (const url of ['/e/nothing-here', '/e/not%20a%20link']) {
      const miss = await t.app.inject({ url });
      expect([miss.statusCode, miss.headers.location]).toEqual([302, '/#/home?link=unknown']);
    }
  });
});
