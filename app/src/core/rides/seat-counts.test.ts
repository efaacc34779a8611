/*
 * Covers the choice of a plural key by language and the lookup of one trip's seats. French counts
 * 0 as singular where English takes the plural, so a plain `count === 1` would fail here.
 */
import { countKey, seatsOf } from './seat-counts';

describe('seat counts', () => {
  it.each([
    ['en', 0, 'FreeSeatsOther'],
    ['en', 1, 'FreeSeatsOne'],
    ['en', 2, 'FreeSeatsOther'],
    ['fr', 0, 'FreeSeatsOne'],
    ['fr', 1, 'FreeSeatsOne'],
    ['fr', 2, 'FreeSeatsOther'],
  ])('in %s, %d takes %s', (lang, count, key) => {
    expect(countKey('FreeSeats', count, lang)).toBe(key);
  });

  // Direction and day must both match; otherwise zeros come back.
  it('read as nobody waiting on a trip that has no participants yet', () => {
    const trips = [{ direction: 'go' as const, day: 'd1', seatless: 2, freeSeats: 5 }];
    expect(seatsOf(trips, 'go', 'd1')).toMatchObject({ seatless: 2, freeSeats: 5 });
    expect(seatsOf(trips, 'back', 'd1')).toMatchObject({ seatless: 0, freeSeats: 0 });
    expect(seatsOf(trips, 'go', 'd2')).toMatchObject({ seatless: 0, freeSeats: 0 });
  });
});
