/*
 * Checks that positions and days change form on the way to the server while the caller's records
 * stay as they were.
 */
import type { Position } from '@tandemo/records';
import { dayId, toLatLng, toPair, withDayId, withSendableLocation } from './conversions';

describe('record conversions', () => {
  it('turns positions into the pair the server takes and back', () => {
    expect(toPair({ lat: 50.85, lng: 4.35 })).toEqual([50.85, 4.35]);
    expect(toPair([50.85, 4.35])).toEqual([50.85, 4.35]);
    expect(toLatLng([50.85, 4.35])).toEqual({ lat: 50.85, lng: 4.35 });
  });

  it.each<[string, unknown, unknown]>([
    ['edited on the map', { lat: 50.85, lng: 4.35 }, [50.85, 4.35]],
    ['arrived as a pair', [50.85, 4.35], [50.85, 4.35]],
    ['missing', undefined, undefined],
  ])('sends a location %s as a pair, keeping every other field', (_case, location, sent) => {
    const event = { _id: 'e1', name: 'Gala', extra: { kept: true }, location };
    const copy = withSendableLocation(event);
    expect(copy).toEqual({ _id: 'e1', name: 'Gala', extra: { kept: true }, location: sent });
    // A new object even in the row without a location, where nothing is converted, so setting a
    // field of the copy cannot reach the caller's record.
    expect(copy).not.toBe(event);
    // `toBe` compares identity: the caller must still hold the very location object it passed in.
    expect(event.location).toBe(location);
  });

  it('sends a ride day as its _id without touching the ride of the form', () => {
    const day = { _id: 'd1', name: 'Saturday', begin: '2026-06-06T18:00:00Z', end: '2026-06-07T02:00:00Z' };
    const ride = { type: 'driver', day, location: [50, 4] satisfies Position };
    expect(withDayId(ride)).toEqual({ type: 'driver', day: 'd1', location: [50, 4] });
    expect(ride.day).toBe(day);
    // A `day` that already is an `_id` passes through, so converting a ride twice gives the same
    // result.
    expect(withDayId({ day: 'd2' })).toEqual({ day: 'd2' });
    expect(dayId(day)).toBe('d1');
    expect(dayId('d2')).toBe('d2');
  });
});
