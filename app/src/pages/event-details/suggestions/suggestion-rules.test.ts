/*
 * Checks, table by table, how a trip's price is split among those in the car and which request a
 * suggestion's slide offers its viewer. Each row feeds plain rides to a pure function and compares
 * the result, so no component is rendered. The rows build their rides through one helper and share
 * no state that changes.
 */
import type { Ride } from '@tandemo/records';
import { testRide } from '../../../core/records/testing/ride-fixtures';
import { passengerPrice } from './passenger-price';
import { suggestionAction } from './suggestions-panel.component';

/**
 * `over` is spread last, so a row can replace any default, even the type: a passenger here still
 * starts from 3 places and a price of 10 unless told otherwise.
 */
const ride = (over: Partial<Ride>): Ride => testRide({ type: 'driver', places: 3, price: 10, ...over });

describe('passengerPrice', () => {
  const driver = ride({ _id: 'car', price: 10, placesRes: 1 });
  // With one seat taken, someone joining makes two sharers: 10 / 2 = 5.00. The passenger linked to
  // `car` is already counted in `placesRes`, so 10 / 1 = 10.00.
  it.each<[string, Ride, Ride | undefined, string]>([
    ['one who would join shares with the seats taken plus one', driver, undefined, '5.00 €'],
    ['a passenger of another car sees the same', driver, ride({ type: 'passenger', rider: 'other' }), '5.00 €'],
    [
      'a passenger of that car pays their own share',
      driver,
      ride({ type: 'passenger', rider: { _id: 'car' } }),
      '10.00 €',
    ],
    ['a free trip', ride({ price: 0 }), undefined, '0.00 €'],
    ['thirds round to cents', ride({ price: 10, placesRes: 2 }), undefined, '3.33 €'],
    ['12 € with 1 of 3 seats taken', ride({ price: 12, placesRes: 1 }), undefined, '6.00 €'],
  ])('%s', (_, car, viewer, shown) => {
    expect(passengerPrice(car, viewer)).toBe(shown);
  });

  // Languages other than `en` go through `Intl.NumberFormat`, which also places the sign: 12 / 2
  // is 6, with the euro first in Dutch.
  it.each([
    ['fr', '6,00 €'],
    ['de', '6,00 €'],
    ['nl', '€ 6,00'],
  ])('writes the amount as %s writes amounts: %s', (lang, shown) => {
    // The spaces of the languages' own forms are no-break spaces: the amount never breaks over two lines.
    expect(passengerPrice(ride({ price: 12, placesRes: 1 }), undefined, lang).replace(/\s/g, ' ')).toBe(shown);
  });
});

describe('suggestionAction', () => {
  const seeking = ride({ _id: 'me', type: 'passenger' });
  const seated = ride({ _id: 'me', type: 'passenger', rider: { _id: 'car' } });
  const driving = ride({ _id: 'me', type: 'driver' });
  // A driver with passengers is linked to their own ride, `me`, the same id the passenger `p2`
  // carries below.
  const drivingWithPassengers = ride({ _id: 'me', type: 'driver', rider: { _id: 'me' } });
  const aDriver = ride({ _id: 'd1', type: 'driver' });
  const aPassenger = ride({ _id: 'p1', type: 'passenger' });
  // Columns: the suggestion, the viewer's own ride, the ids already asked from the slides, the
  // expected action. The row with `d1` in the set repeats the first one, which gives `ask`, so the
  // set alone makes the difference.
  it.each<[string, Ride, Ride | undefined, ReadonlySet<string>, 'ask' | 'invite' | undefined]>([
    ['a passenger without a driver asks a driver', aDriver, seeking, new Set(), 'ask'],
    ['a passenger with a driver asks nobody', aDriver, seated, new Set(), undefined],
    ['a driver invites a passenger', aPassenger, driving, new Set(), 'invite'],
    ['a driver invites no driver', aDriver, driving, new Set(), undefined],
    ['a passenger invites nobody', aPassenger, seeking, new Set(), undefined],
    [
      'not a passenger of the own car',
      ride({ _id: 'p2', type: 'passenger', rider: 'me' }),
      drivingWithPassengers,
      new Set(),
      undefined,
    ],
    ['not once asked from the slides', aDriver, seeking, new Set(['d1']), undefined],
    ['not when already asked', ride({ _id: 'd1', asked: { _id: 'a', status: 'wait' } }), seeking, new Set(), undefined],
    [
      'not when it asked the viewer',
      ride({ _id: 'p1', type: 'passenger', asker: { _id: 'a', status: 'wait' } }),
      driving,
      new Set(),
      undefined,
    ],
    ['nothing without an own ride', aDriver, undefined, new Set(), undefined],
  ])('%s', (_, suggestion, viewer, asked, action) => {
    expect(suggestionAction(suggestion, viewer, asked)).toBe(action);
  });
});
