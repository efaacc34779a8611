/*
 * Runs the events service against the real server: creating, reading, updating, searching,
 * pricing, paying and deleting. The tests share one event made by the host, and a later test sees
 * what an earlier one changed in it, so they depend on running in order. The host's session is the
 * resting state; a test that acts as the guest or logs out returns to the host before the next
 * one.
 */
import type { Event } from '@tandemo/records';
import { beforeAll, describe, expect, it } from 'vitest';
import { freshAlias, newEvent } from './fixtures';
import { actAs, refusalOf, services, signUp, valueOf, type Account } from './services-bed';

describe('events', () => {
  let s: ReturnType<typeof services>;
  let host: Account;
  let guest: Account;
  let event: Event;

  beforeAll(async () => {
    s = services();
    // The guest signs up first because signUp leaves its account logged in: the host, coming last,
    // is the one who creates the event and so becomes its author.
    guest = await signUp('Guest', s.users, s.session);
    host = await signUp('Host', s.users, s.session);
    // The fresh alias inside the name sets this event apart from other weddings when the search
    // test looks it up by name.
    event = valueOf(await s.events.create(newEvent(`Wedding ${freshAlias('w')}`)));
  });

  it('creates an event from the form, storing its position as a pair and its day with an _id', async () => {
    const draft = newEvent('Garden party');
    const created = valueOf(await s.events.create(draft));
    expect(created).toMatchObject({
      _id: expect.any(String),
      name: 'Garden party',
      link: draft.link,
      location: [50.8467, 4.3525],
      attendees: 50,
      searchable: true,
      days: [{ _id: expect.any(String), begin: draft.days?.[0]?.begin, end: draft.days?.[0]?.end }],
    });
    // The draft still holds its position as {lat, lng} although the server answered a pair: the
    // service must convert without changing the object that the form goes on using.
    expect(draft.location).toEqual({ lat: 50.8467, lng: 4.3525 });
  });

  it('tells whether an alias is taken, also one that must be encoded', async () => {
    expect(valueOf(await s.events.checkLink(event.link))).toMatchObject({ exists: true });
    expect(valueOf(await s.events.checkLink(freshAlias('free')))).toMatchObject({ exists: false });
    // Sent unencoded, the slash would split the path and the question mark would start a query, so
    // the server would check a different alias.
    expect(valueOf(await s.events.checkLink('free alias/with?marks'))).toMatchObject({ exists: false });
  });

  it("lists the host's and the guest's events, and refuses the list without a session", async () => {
    const mine = valueOf(await s.events.fetchEvents());
    expect(mine.admin.map((e) => e._id)).toContain(event._id);
    expect(mine.participating).toEqual(expect.any(Array));
    actAs(null);
    expect(refusalOf(await s.events.fetchEvents(), [401]).code).toBe('unauthenticated');
    actAs(host);
  });

  it('gets the event for its editing form, and updates it with a position edited on the map', async () => {
    const answer = valueOf(await s.events.getEvent(event._id));
    expect(answer.event).toMatchObject({ _id: event._id, name: event.name, location: [50.8467, 4.3525] });
    // The event read from the server has its position as a pair; the edit replaces it with {lat,
    // lng}, so one update mixes server fields with a position in the map's form.
    const edited = { ...event, name: `${event.name} (moved)`, location: { lat: 50.85, lng: 4.36 }, desc: 'New place' };
    valueOf(await s.events.update(edited));
    const again = valueOf(await s.events.getEvent(event._id));
    expect(again.event).toMatchObject({ name: edited.name, desc: 'New place', location: [50.85, 4.36] });
    // Later tests must use the updated record: the search goes by event.name, which now ends in
    // "(moved)".
    event = again.event ?? event;
  });

  it('finds a public event by name, and shows its summary with the host as a record', async () => {
    actAs(guest);
    const found = valueOf(await s.events.search(event.name));
    expect(found.results.map((e) => e._id)).toContain(event._id);
    const stats = valueOf(await s.events.getStats(event._id));
    expect(stats.event).toMatchObject({ _id: event._id, name: event.name, link: event.link });
    expect(stats.event.author).toMatchObject({ name: 'Host' });
    // Nobody has joined a ride to this event, so both counts are zero rather than absent.
    expect(stats.riders).toEqual({ drivers: 0, passengers: 0 });
    actAs(host);
  });

  it('prices events, with and without alcohol', async () => {
    valueOf(await s.events.getPrices());
    const small = valueOf(await s.events.getPrice(50, false));
    // 50 attendees without alcohol control cost nothing, while 500 with it must have a price. The
    // exact amount is left open, so a change of tariff doesn't break the test.
    expect(small.price).toBe(0);
    const large = valueOf(await s.events.getPrice(500, true));
    expect(large).toMatchObject({ price: expect.any(Number) });
    expect(large.price).not.toBe(0);
  });

  it('answers nothing to pay for a free event, whoever asks, with or without a session', async () => {
    // Null is a successful answer meaning that nothing is due; the shared event has 50 attendees
    // and is free.
    expect(valueOf(await s.events.getPayment(event._id))).toBeNull();
    actAs(null);
    expect(valueOf(await s.events.getPayment(event._id))).toBeNull();
    actAs(host);
  });

  it('answers the payment record of a large event', async () => {
    // The changes are spread last in newEvent, so 500 replaces the default of 50 attendees and
    // makes the event one that has to be paid.
    const large = valueOf(await s.events.create(newEvent('Large wedding', { attendees: 500 })));
    expect(large.paid).toBe(false);
    const payment = valueOf(await s.events.getPayment(large._id));
    expect(payment).toMatchObject({
      _id: expect.any(String),
      amount: expect.any(Number),
      contact: expect.any(Boolean),
    });
  });

  it('refuses changes by anyone but the host, then deletes the event for the host', async () => {
    const doomed = valueOf(await s.events.create(newEvent('Cancelled party')));
    actAs(guest);
    // The guest has a valid session, hence 403 with its own code rather than the 401 given without
    // a session.
    expect(refusalOf(await s.events.update({ ...doomed, name: 'Taken over' }), [403]).code).toBe('not-host');
    expect(refusalOf(await s.events.delete(doomed), [403]).code).toBe('not-host');
    actAs(host);
    valueOf(await s.events.delete(doomed));
    // Reading a deleted event succeeds with no event in the answer; it isn't a refusal, so valueOf
    // is right here and refusalOf would fail.
    expect(valueOf(await s.events.getEvent(doomed._id)).event).toBeUndefined();
  });

  it('answers no event for an unknown one, which the details screen reports as such', async () => {
    expect(valueOf(await s.events.getEvent('0123456789abcdef01234567', 'back', true)).event).toBeUndefined();
    expect(valueOf(await s.events.getEvent('no such event/..')).event).toBeUndefined();
  });
});
