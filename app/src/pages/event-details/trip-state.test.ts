/*
 * Checks the functions that decide what the event details screen offers, by handing them plain
 * ride records and comparing what they return. The `ride` builder and the `me` records describe
 * the viewer in each standing: passenger or driver, with or without a carpool. The card table then
 * sets such a viewer against one participant per row, and the later groups cover contact details,
 * seats, panel keys and late answers. Nothing here changes a record, so the shared ones serve
 * several tests.
 */
import type { Ride } from '@tandemo/records';
import { testRide } from '../../core/records/testing/ride-fixtures';
import {
  cardActions,
  compPlaces,
  driverName,
  requestToCancel,
  sameTrip,
  showsContact,
  tripPanelKeys,
  type CardActions,
} from './trip-state';

/**
 * Builds a ride of event `e1` on day `d1`. `fields` is spread last, so a row can override a
 * default: `{ places: 1, placesRes: 1 }` turns the driver's three seats into one that is taken.
 */
function ride(id: string, type: Ride['type'], fields: Partial<Ride> = {}): Ride {
  const places = type === 'driver' ? 3 : 1;
  return testRide({ _id: id, event: 'e1', day: 'd1', type, places, time: '2031-06-14T17:00:00Z', ...fields });
}

/**
 * A request still open. Its meaning depends on the field holding it: under `asker` the viewer may
 * answer it, under `asked` it only stops a second request.
 */
const wait = { _id: 'a1', status: 'wait' };
/**
 * All flags off, so that a row names just the ones it expects to be on. The `CardActions` type
 * makes a newly added flag a type error here until it is listed.
 */
const none: CardActions = {
  ask: false,
  answerDriver: false,
  invite: false,
  answerPassenger: false,
  cancelDriver: false,
  cancelPassenger: false,
};

// The viewer's own ride carries its carpool link expanded; the others carry the bare `_id`.
const me = {
  passenger: ride('me', 'passenger'),
  seated: ride('me', 'passenger', { rider: { _id: 'drv', user: { name: 'Dave' } } }),
  driver: ride('me', 'driver'),
  driverWithPassengers: ride('me', 'driver', { rider: { _id: 'me' }, placesRes: 1 }),
};

describe('cardActions', () => {
  // Each row holds a title, the viewer's ride, the participant's ride and the flags expected to be
  // on.
  it.each<[string, Ride | undefined, Ride, Partial<CardActions>]>([
    ['no own ride: nothing', undefined, ride('drv', 'driver'), {}],
    ['own marker: nothing', me.passenger, ride('me', 'passenger'), {}],
    [
      'own marker of a driver with passengers: nothing',
      me.driverWithPassengers,
      ride('me', 'driver', { rider: 'me', placesRes: 1 }),
      {},
    ],
    ['passenger sees a free driver', me.passenger, ride('drv', 'driver'), { ask: true }],
    ['passenger already asked the driver', me.passenger, ride('drv', 'driver', { asked: wait }), {}],
    ['driver invited the passenger', me.passenger, ride('drv', 'driver', { asker: wait }), { answerDriver: true }],
    [
      'an answered invitation offers no answer',
      me.passenger,
      ride('drv', 'driver', { asker: { _id: 'a', status: 'ok' } }),
      {},
    ],
    ['seated passenger sees another driver', me.seated, ride('other', 'driver'), {}],
    ['seated passenger sees an invitation', me.seated, ride('other', 'driver', { asker: wait }), {}],
    [
      'seated passenger sees own driver',
      me.seated,
      ride('drv', 'driver', { rider: 'drv', asked: wait }),
      { cancelDriver: true },
    ],
    ['passenger sees another passenger', me.passenger, ride('p2', 'passenger'), {}],
    ['driver sees a free passenger', me.driver, ride('p2', 'passenger'), { invite: true }],
    ['driver sees a passenger request', me.driver, ride('p2', 'passenger', { asker: wait }), { answerPassenger: true }],
    ['driver already invited', me.driver, ride('p2', 'passenger', { asked: wait }), {}],
    ['driver sees another driver', me.driver, ride('d2', 'driver'), {}],
    [
      'full driver still invites',
      ride('me', 'driver', { places: 1, placesRes: 1, rider: { _id: 'me' } }),
      ride('p2', 'passenger'),
      { invite: true },
    ],
    [
      'driver sees own passenger',
      me.driverWithPassengers,
      ride('p2', 'passenger', { rider: 'me', asker: wait }),
      { cancelPassenger: true },
    ],
    [
      'driver sees a passenger seated elsewhere',
      me.driverWithPassengers,
      ride('p3', 'passenger', { rider: 'd9' }),
      { invite: true },
    ],
  ])('%s', (_, r, p, expected) => {
    // Compares the whole object, so a row expecting `ask` also fails when another button appears
    // beside it.
    expect(cardActions(r, p)).toEqual({ ...none, ...expected });
  });
});

describe('the carpool', () => {
  it('shows contact details only within the own carpool', () => {
    // A driver with passengers carries their own `_id` as link, so viewer and driver both resolve
    // to `drv` although one link is expanded and the other bare.
    expect(showsContact(me.seated, ride('drv', 'driver', { rider: 'drv' }))).toBe(true);
    expect(showsContact(me.seated, ride('p9', 'passenger', { rider: 'drv' }))).toBe(true);
    expect(showsContact(me.seated, ride('d2', 'driver'))).toBe(false);
    // Neither ride has a link here, and two undefined links are equal; the `hasCarpool` test in
    // `inViewersCarpool` is what keeps strangers' contact details hidden.
    expect(showsContact(me.passenger, ride('drv', 'driver'))).toBe(false);
    expect(showsContact(undefined, ride('drv', 'driver', { rider: 'drv' }))).toBe(false);
  });

  it('names the driver from the expanded link, the empty text without one', () => {
    expect(driverName(me.seated)).toBe('Dave');
    expect(driverName(me.passenger)).toBe('');
    // A bare `drv` says who the driver is but carries no user, so there is a carpool and still no
    // name.
    expect(driverName(ride('me', 'passenger', { rider: 'drv' }))).toBe('');
  });

  it('cancels the request the participant sent, else the one sent to them', () => {
    const mine = { _id: 'mine', status: 'ok' };
    const theirs = { _id: 'theirs', status: 'ok' };
    // With both requests present `asker` wins. `toBe` asks for the very same object, as the two
    // differ only in `_id`.
    expect(requestToCancel(ride('p', 'driver', { asker: theirs, asked: mine }))).toBe(theirs);
    expect(requestToCancel(ride('p', 'driver', { asked: mine }))).toBe(mine);
    expect(requestToCancel(ride('p', 'driver'))).toBeUndefined();
  });
});

describe('seats', () => {
  it('counts the free seats', () => {
    expect(compPlaces({ places: 3, placesRes: 1 })).toEqual({ freePlaces: 2, places: 3 });
    expect(compPlaces({ places: 2, placesRes: 2 })).toEqual({ freePlaces: 0, places: 2 });
  });
});

describe('tripPanelKeys', () => {
  // The direction matters only to a viewer without a ride; the other rows get their keys from type
  // and link. `%#` titles each test by its row number.
  it.each<[Ride | undefined, 'go' | 'back', string[]]>([
    [me.seated, 'go', ['YouArePassenger', 'RiderIsRourRider']],
    [me.passenger, 'go', ['YouArePassenger', 'YouveNoDriver']],
    [me.driverWithPassengers, 'back', ['YouAreDriver', 'YouvePassengers']],
    [me.driver, 'go', ['YouAreDriver', 'YouveNoPassenger']],
    [undefined, 'go', ['YouDontParticipateToTripGo']],
    [undefined, 'back', ['YouDontParticipateToTripBack']],
  ])('%#', (r, direction, keys) => {
    expect(tripPanelKeys(r, direction)).toEqual(keys);
  });
});

describe('sameTrip', () => {
  it('tells a late answer for another direction or day', () => {
    expect(sameTrip({ direction: 'go', dayId: 'd1' }, { direction: 'go', dayId: 'd1' })).toBe(true);
    // Two undefined days count as the same day, so the direction alone makes these trips differ.
    expect(sameTrip({ direction: 'go', dayId: undefined }, { direction: 'back', dayId: undefined })).toBe(false);
    expect(sameTrip({ direction: 'go', dayId: 'd1' }, { direction: 'go', dayId: 'd2' })).toBe(false);
  });
});
