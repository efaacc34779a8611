/*
 * Checks the functions that decide what a viewer may do with a participant's ride on the event
 * details screen, and what they may see of it. Cases build plain ride records, usually the
 * viewer's own ride R (undefined for a viewer without one) and a participant's ride P, pass them
 * to one function and compare the result. The request buttons are checked twice: against rows
 * written out here, and against the shared CARPOOL_ROLES table, whose rows sceneRides turns into
 * records. The later groups cover contact details, the driver's name, panel texts and which trip
 * stays on show after a failed load.
 */
import type { Ride } from '@tandemo/records';
import { CARPOOL_ROLES, roleCaseName, type RoleCase } from '@tandemo/records/carpool-roles';
import { testRide } from '../../core/records/testing/ride-fixtures';
import {
  cardActions,
  driverName,
  requestToCancel,
  sameTrip,
  tripToKeep,
  showsContact,
  tripPanelKeys,
  type CardActions,
} from './trip-state';

/**
 * The given fields are spread last and so win over the defaults: a driver gets 3 places, but a
 * full driver can still be built with `places: 1`.
 */
function ride(id: string, type: Ride['type'], fields: Partial<Ride> = {}): Ride {
  const places = type === 'driver' ? 3 : 1;
  return testRide({ _id: id, event: 'e1', day: 'd1', type, places, time: '2031-06-14T17:00:00Z', ...fields });
}

/**
 * The same request serves in both directions. On P's ride, `asked` is one the viewer sent and
 * `asker` one the participant sent, so a passenger without a driver may withdraw the first and
 * answer the second.
 */
const wait = { _id: 'a1', status: 'wait' };
/**
 * Rows name just the flags they expect to be on. Merged over this object, they also make a case
 * fail when an unlisted button is offered.
 */
const none: CardActions = { ask: false, invite: false, accept: false, refuse: false, withdraw: false, cancel: false };
const accepted = { _id: 'a1', status: 'accepted' };
const answer = { accept: true, refuse: true };

// The viewer's own ride carries its carpool link expanded; the others carry the bare `_id`.
const me = {
  passenger: ride('me', 'passenger'),
  seated: ride('me', 'passenger', { rider: { _id: 'drv', user: { name: 'Dave' } } }),
  driver: ride('me', 'driver'),
  driverWithPassengers: ride('me', 'driver', { rider: { _id: 'me' }, placesRes: 1 }),
};

// R matters as much as P: the same waiting invitation can be answered by a passenger without a
// driver, but offers nothing to one who is already seated.
describe('cardActions', () => {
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
    ['passenger already asked the driver', me.passenger, ride('drv', 'driver', { asked: wait }), { withdraw: true }],
    ['driver invited the passenger', me.passenger, ride('drv', 'driver', { asker: wait }), answer],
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
      ride('drv', 'driver', { rider: 'drv', asked: accepted }),
      { cancel: true },
    ],
    ['passenger sees another passenger', me.passenger, ride('p2', 'passenger'), {}],
    ['driver sees a free passenger', me.driver, ride('p2', 'passenger'), { invite: true }],
    ['driver sees a passenger request', me.driver, ride('p2', 'passenger', { asker: wait }), answer],
    ['driver already invited', me.driver, ride('p2', 'passenger', { asked: wait }), { withdraw: true }],
    ['driver sees another driver', me.driver, ride('d2', 'driver'), {}],
    [
      'full driver invites nobody, and may only refuse a request',
      ride('me', 'driver', { places: 1, placesRes: 1, rider: { _id: 'me' } }),
      ride('p2', 'passenger', { asker: wait }),
      { refuse: true },
    ],
    [
      'driver sees own passenger',
      me.driverWithPassengers,
      ride('p2', 'passenger', { rider: 'me', asker: accepted }),
      { cancel: true },
    ],
    [
      'driver sees a passenger seated elsewhere, whom the server would not let in',
      me.driverWithPassengers,
      ride('p3', 'passenger', { rider: 'd9' }),
      {},
    ],
  ])('%s', (_, r, p, expected) => {
    expect(cardActions(r, p)).toEqual({ ...none, ...expected });
  });
});

/** The scene of a row of the shared table as the server sends it: the viewer's own ride R, and P. */
function sceneRides(c: RoleCase): { r: Ride | undefined; p: Ride } {
  // The driver of a carpool to which neither R nor P gives its own id. A seated viewer and a
  // fellow passenger both link to it, which is what puts them in one carpool.
  const third = 'third';
  const rideFor = (id: string, setup: string): Ride => {
    if (setup === 'driver') return ride(id, 'driver', { places: 2 });
    // One place, one taken, and a link to the ride itself: a driver with passengers carries its
    // own id as `rider`.
    if (setup === 'full driver') return ride(id, 'driver', { places: 1, placesRes: 1, rider: id });
    if (setup === 'seated passenger' || setup === 'fellow passenger') return ride(id, 'passenger', { rider: third });
    return ride(id, 'passenger');
  };
  // A viewer without a ride and a host look the same to the trip state: both have no R.
  const own = c.viewer === 'none' || c.viewer === 'host' ? undefined : rideFor('me', c.viewer);
  // Without an own ride there is nothing to reuse for 'self', so P is then built like the others,
  // as a plain passenger.
  let p = c.participant === 'self' && own ? own : rideFor('p', c.participant);
  let r = own;
  // The viewer's own ride carries its link expanded, the others the bare `_id`.
  if (r?.rider) r = { ...r, rider: { _id: String(r.rider) } };
  if (c.between === 'viewer asked') p = { ...p, asked: wait };
  if (c.between === 'participant asked') p = { ...p, asker: wait };
  // Both rides must name the same driver, whichever side drives. For a passenger viewing driver
  // `p`, R links to `{ _id: 'p' }`, P to 'p', and P, being the driver, has one place taken.
  if (c.between === 'carpool' && r) {
    const driverId = p.type === 'driver' ? p._id : r._id;
    const accepted = { _id: 'a1', status: 'accepted' };
    r = { ...r, rider: { _id: driverId }, ...(r.type === 'driver' ? { placesRes: 1 } : {}) };
    p = { ...p, rider: driverId, asked: accepted, ...(p.type === 'driver' ? { placesRes: 1 } : {}) };
  }
  // For 'self', P has to be the final R, because the steps above replaced R with copies that P did
  // not follow.
  return { r, p: c.participant === 'self' && r ? r : p };
}

describe('the table of roles, in the trip state', () => {
  it.each(CARPOOL_ROLES.map((c) => [roleCaseName(c), c] as const))('%s', (_, c) => {
    const { r, p } = sceneRides(c);
    // Turns the flags into the list of action names that are on, the form in which the table
    // states them.
    const allowed = Object.entries(cardActions(r, p))
      .filter(([, yes]) => yes)
      .map(([action]) => action);
    // The order of actions carries no meaning, so both sides are sorted. The table's list is
    // copied first, since sort works in place and the table is shared.
    expect(allowed.sort()).toEqual([...c.allowed].sort());
    // The viewer's own marker counts as fully seen by its id, whatever showsContact says of it.
    expect(showsContact(r, p) || (r !== undefined && p._id === r._id)).toBe(c.sees === 'full');
  });
});

describe('the carpool', () => {
  it('shows contact details only within the own carpool', () => {
    expect(showsContact(me.seated, ride('drv', 'driver', { rider: 'drv' }))).toBe(true);
    // Two passengers with the same driver are in one carpool, though neither is the other's
    // driver.
    expect(showsContact(me.seated, ride('p9', 'passenger', { rider: 'drv' }))).toBe(true);
    expect(showsContact(me.seated, ride('d2', 'driver'))).toBe(false);
    expect(showsContact(me.passenger, ride('drv', 'driver'))).toBe(false);
    expect(showsContact(undefined, ride('drv', 'driver', { rider: 'drv' }))).toBe(false);
  });

  it('names the driver from the expanded link, the empty text without one', () => {
    expect(driverName(me.seated)).toBe('Dave');
    expect(driverName(me.passenger)).toBe('');
    // A bare id holds no name: the name can be read just from a link sent as an object.
    expect(driverName(ride('me', 'passenger', { rider: 'drv' }))).toBe('');
  });

  it('cancels the request the participant sent, else the one sent to them', () => {
    const mine = { _id: 'mine', status: 'ok' };
    const theirs = { _id: 'theirs', status: 'ok' };
    // Compared by identity, so the very request object on the ride has to come back, not an equal
    // one.
    expect(requestToCancel(ride('p', 'driver', { asker: theirs, asked: mine }))).toBe(theirs);
    expect(requestToCancel(ride('p', 'driver', { asked: mine }))).toBe(mine);
    expect(requestToCancel(ride('p', 'driver'))).toBeUndefined();
  });
});

describe('tripPanelKeys', () => {
  // The direction changes the text just for a viewer without a ride; with one, the ride's type and
  // its carpool link choose both keys.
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
    // Two missing days count as the same day, so here the direction alone tells the trips apart.
    expect(sameTrip({ direction: 'go', dayId: undefined }, { direction: 'back', dayId: undefined })).toBe(false);
    expect(sameTrip({ direction: 'go', dayId: 'd1' }, { direction: 'go', dayId: 'd2' })).toBe(false);
  });
});

describe('tripToKeep', () => {
  const go = { direction: 'go', dayId: 'd1' } as const;
  const back = { direction: 'back', dayId: 'd1' } as const;
  const goDay2 = { direction: 'go', dayId: 'd2' } as const;
  // Columns are the trip that failed to load, the viewer's latest choice, the trip on show and the
  // expected result. A trip is kept when the failed one is still the latest choice and differs
  // from the one on show.
  it.each([
    ['another trip chosen and unread: the one on show', back, back, go, go],
    ['another day chosen and unread: the one on show', goDay2, goDay2, go, go],
    ['the trip on show failed to reload: nothing to go back to', go, go, go, undefined],
    ['a later choice is on its way: left to it', back, goDay2, go, undefined],
    ['nothing on show yet', back, back, undefined, undefined],
  ])('%s', (_case, asked, chosen, shown, kept) => {
    expect(tripToKeep(asked, chosen, shown)).toEqual(kept);
  });
});
