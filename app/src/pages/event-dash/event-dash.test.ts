/*
 * Checks plain functions by their return values alone, with no Angular set-up: the address that
 * opens a map, the translation key for a count, and the seats of one trip.
 */
import { countKey, seatsOf } from './seat-counts';
import { directionsAddress, geoUri } from './event-dash.page';

describe('opening the address', () => {
  const address = "Rue de l'Église 3, Liège (près d'ici)";

  // Latitude comes first. "É" is two octets in UTF-8, hence %C3%89, while encodeURIComponent
  // leaves apostrophes and brackets as they are.
  it('on a phone builds a "geo:" address with the address percent-encoded after "?q="', () => {
    expect(geoUri([50.6326, 5.5797], address)).toBe(
      "geo:50.6326,5.5797?q=Rue%20de%20l'%C3%89glise%203%2C%20Li%C3%A8ge%20(pr%C3%A8s%20d'ici)",
    );
  });

  // The "&" of the address has to become %26, or it would begin another query parameter.
  it('in a browser builds the directions page from where the user is', () => {
    expect(directionsAddress('https://maps.example/maps', 'A & B, 1000')).toBe(
      'https://maps.example/maps?saddr=Current+Location&daddr=A%20%26%20B%2C%201000',
    );
  });
});

describe('seat counts', () => {
  // Zero is where the languages differ: plural in English, singular in French.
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

  // A trip is matched by direction and day together; if either differs, both counts are 0.
  it('read as nobody waiting on a trip that has no participants yet', () => {
    const trips = [{ direction: 'go' as const, day: 'd1', seatless: 2, freeSeats: 5 }];
    expect(seatsOf(trips, 'go', 'd1')).toMatchObject({ seatless: 2, freeSeats: 5 });
    expect(seatsOf(trips, 'back', 'd1')).toMatchObject({ seatless: 0, freeSeats: 0 });
    expect(seatsOf(trips, 'go', 'd2')).toMatchObject({ seatless: 0, freeSeats: 0 });
  });
});
