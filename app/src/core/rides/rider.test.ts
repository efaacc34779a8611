/*
 * Checks how a ride's time of day becomes an instant and back, and how a ride draft survives
 * storage. The time tests call `placeTime` and `hourOf` directly, first in the device's zone and
 * then in named ones. The draft tests go through `RiderStore` and the real `localStorage`, which
 * is why it is emptied before each of them.
 */
import { TestBed } from '@angular/core/testing';
import type { Day } from '@tandemo/records';
import { Rider, hourOf, placeTime, readDraft } from './rider';
import { RiderStore } from './rider-store';

/** A party from 3 June 20:00 to 4 June 03:00, local time, with the seconds and milliseconds of its begin. */
const party: Day = {
  _id: 'd1',
  begin: new Date(2031, 5, 3, 20, 0, 7, 250).toISOString(),
  end: new Date(2031, 5, 4, 3, 0).toISOString(),
};

// Expected values carry the 7.250 seconds of the begin, since only hour and minute are replaced.
// An onward 05:00 stays on 3 June because 4 June 05:00 lies past the 03:00 end; a return at 20:00
// equals the begin, so it is not moved either.
describe('placeTime', () => {
  it.each([
    ['an onward arrival before the begin on the begin date', '19:30', 'go', new Date(2031, 5, 3, 19, 30, 7, 250)],
    [
      'an onward arrival after midnight within the span on the next date',
      '01:00',
      'go',
      new Date(2031, 5, 4, 1, 0, 7, 250),
    ],
    ['an onward arrival past the end on the begin date', '05:00', 'go', new Date(2031, 5, 3, 5, 0, 7, 250)],
    ['a return at the end on the next date', '03:00', 'back', new Date(2031, 5, 4, 3, 0, 7, 250)],
    ['a return after midnight on the next date', '02:00', 'back', new Date(2031, 5, 4, 2, 0, 7, 250)],
    ['a return in the evening on the begin date', '23:15', 'back', new Date(2031, 5, 3, 23, 15, 7, 250)],
    ['a return at the very begin on the begin date', '20:00', 'back', new Date(2031, 5, 3, 20, 0, 7, 250)],
  ] as const)('puts %s', (_, hour, direction, expected) => {
    expect(placeTime(party, hour, direction)).toBe(expected.toISOString());
  });

  // The end itself has zero seconds, yet the result has those of the begin: a round trip through
  // "HH:mm" keeps the minute, not the exact instant.
  it('gives back the default hours of the day unchanged', () => {
    expect(hourOf(party.begin)).toBe('20:00');
    expect(hourOf(party.end)).toBe('03:00');
    expect(placeTime(party, hourOf(party.end), 'back')).toBe(new Date(2031, 5, 4, 3, 0, 7, 250).toISOString());
  });
});

describe('times on the event’s clock', () => {
  // A Brussels evening from 14 June 20:00 to 15 June 03:00 (UTC+2), whatever zone the device is in.
  const brussels: Day = { _id: 'd', begin: '2031-06-14T18:00:00.000Z', end: '2031-06-15T01:00:00.000Z' };

  // At UTC+2, 15:00 is 13:00Z, before the 18:00Z begin, but the next date would pass the end, so
  // it stays on 14 June. A return at 02:00 would be 00:00Z on 14 June, also before the begin, and
  // moves on one day.
  it.each([
    ['an arrival typed as 15:00 there', '15:00', 'go', '2031-06-14T13:00:00.000Z'],
    ['a return at 02:00 there, on the next morning', '02:00', 'back', '2031-06-15T00:00:00.000Z'],
  ] as const)('places %s', (_case, hour, direction, instant) => {
    expect(placeTime(brussels, hour, direction, 'Europe/Brussels')).toBe(instant);
  });

  it('shows the day’s hours as they read there', () => {
    expect(hourOf(brussels.begin, 'Europe/Brussels')).toBe('20:00');
    expect(hourOf(brussels.begin, 'America/Toronto')).toBe('14:00');
  });
});

describe('the ride draft', () => {
  beforeEach(() => localStorage.clear());

  it('starts as a driver offering one free seat', () => {
    const rider = new Rider('back');
    expect(rider).toMatchObject({ direction: 'back', type: 'driver', places: 1, placesRes: 0, price: 0 });
    expect(rider.driver).toBe(true);
    rider.driver = false;
    expect(rider.type).toBe('passenger');
  });

  it('stores exactly its six members and fills the next ride with them', () => {
    // The position goes in as a pair and is expected back as {lat, lng}; phone, day, time and
    // event are set so that the test can show they are left out.
    const first = Object.assign(new Rider('back'), {
      type: 'passenger',
      places: 3,
      price: 6,
      address: 'Rue Haute 1, Bruxelles',
      location: [50.8, 4.3],
      comment: 'Blue car',
      phone: '+32 477 12 34 56',
      day: party,
      time: '03:00',
      event: 'e1',
    } satisfies Partial<Rider>);
    const store = TestBed.inject(RiderStore);
    store.store(first);
    expect(JSON.parse(localStorage.getItem('rider') ?? '')).toEqual({
      address: 'Rue Haute 1, Bruxelles',
      location: { lat: 50.8, lng: 4.3 },
      type: 'passenger',
      places: 3,
      price: 6,
      comment: 'Blue car',
    });
    // Starts as 'go' while the stored ride was 'back', so the match also proves that the direction
    // is not restored.
    const next = new Rider('go');
    store.restore(next);
    expect(next).toMatchObject({ direction: 'go', type: 'passenger', places: 3, price: 6, comment: 'Blue car' });
    expect(next.location).toEqual({ lat: 50.8, lng: 4.3 });
    expect([next.day, next.time, next.event, next.phone]).toEqual([undefined, undefined, undefined, undefined]);
  });

  // In the last row each member fails its own check: an unknown type, 0 places below the minimum
  // of 1, a price and a latitude given as text, and a numeric address.
  it.each([
    ['nothing stored', null],
    ['a text that is not JSON', '{"type":"driv'],
    ['a JSON list', '[1,2]'],
    ['members of the wrong form', '{"type":"pilot","places":0,"price":"6","location":{"lat":"50"},"address":7}'],
  ])('ignores %s and keeps the defaults', (_, text) => {
    if (text !== null) localStorage.setItem('rider', text);
    const rider = new Rider();
    TestBed.inject(RiderStore).restore(rider);
    expect(rider).toEqual(new Rider());
  });

  // 12 places exceed the maximum of 8, so the member is dropped rather than lowered to 8, and its
  // neighbours are still read.
  it('keeps the readable members of a partly damaged draft', () => {
    expect(readDraft('{"type":"passenger","places":12,"comment":"ok"}')).toEqual({ type: 'passenger', comment: 'ok' });
  });
});
