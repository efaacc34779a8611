/*
 * Checks the seat counts, the drivers offered and the title parts as plain function calls, with no
 * Angular test module. The seat cases share one `trip`, so a ride changed there can shift both the
 * counts and the order of drivers.
 */
import type { ParticipantFeature, Ride } from '@tandemo/records';
import { participantFeature, testRide } from '../../core/records/testing/ride-fixtures';
import { distanceKm } from '../../core/places/distance';
import { seatCounts, seatlessPassengers } from './seatless';
import { titleParts } from './attendees-list.page';

/**
 * The given fields come last and override the defaults. 'waiting' passes neither type nor driver,
 * so it relies on `testRide` making a passenger without one.
 */
function feature(id: string, ride: Partial<Ride>): ParticipantFeature {
  return participantFeature(testRide({ _id: id, time: '2031-06-14T17:00:00', user: { name: id }, ...ride }));
}

// Brussels centre, a driver nearby with a free seat, one farther, one full, a seated and a seatless passenger.
const trip = [
  feature('near', { type: 'driver', places: 3, placesRes: 1, location: [50.84, 4.36] }),
  feature('far', { type: 'driver', places: 2, placesRes: 0, location: [50.72, 4.61] }),
  feature('full', { type: 'driver', places: 2, placesRes: 2, location: [50.85, 4.35] }),
  feature('seated', { rider: 'near', location: [50.84, 4.36] }),
  feature('waiting', { location: [50.8467, 4.3525] }),
  feature('overbooked', { type: 'driver', places: 1, placesRes: 2, location: [50.85, 4.35] }),
];

describe('seats of a trip', () => {
  it('count the passengers without a driver and the seats still free, never a negative number', () => {
    // Free seats: near 3 - 1 = 2, far 2 - 0 = 2, full 0, and overbooked 1 - 2 held at 0, which
    // makes 4. Without that floor the sum would be 3.
    expect(seatCounts(trip)).toEqual({ seatless: 1, freeSeats: 4 });
    expect(seatCounts([])).toEqual({ seatless: 0, freeSeats: 0 });
  });

  it('offer each seatless passenger the drivers with a free seat, nearest first', () => {
    const [waiting, ...others] = seatlessPassengers(trip);
    expect(others).toEqual([]);
    expect(waiting.ride._id).toBe('waiting');
    // 'full' and 'overbooked' are closer to the passenger than 'near', but have no seat to offer.
    expect(waiting.nearest.map((n) => n.ride._id)).toEqual(['near', 'far']);
    expect(waiting.nearest[0].km).toBeCloseTo(distanceKm([50.8467, 4.3525], [50.84, 4.36]), 6);
    expect(seatlessPassengers(trip, 1)[0].nearest).toHaveLength(1);
  });

  // The precision of -1 accepts a difference below 5 km.
  it('measure distances on the globe', () => {
    // Brussels to Paris, about 264 km as the crow flies.
    expect(distanceKm([50.8467, 4.3525], [48.8566, 2.3522])).toBeCloseTo(264, -1);
    expect(distanceKm([50, 4], [50, 4])).toBe(0);
  });
});

describe('titleParts', () => {
  it.each([
    ['back', true, ['Saturday', 'Back']],
    ['go', false, ['Go']],
    ['back', false, ['Back']],
    ['sideways', true, []],
    [undefined, true, []],
  ] as const)('%s with several days %s gives %j', (direction, multipleDays, expected) => {
    // The day is the same in each case, so the flag alone decides whether its name appears.
    expect(titleParts(direction, { _id: 'd', name: 'Saturday', begin: '', end: '' }, multipleDays)).toEqual(expected);
  });
});
