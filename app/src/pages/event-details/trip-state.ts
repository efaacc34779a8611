import type { AskRef, Direction, LinkedRide, Ride } from '@tandemo/records';

/**
 * Where the viewer stands in the shown trip, read from the viewer's own ride R and a participant's ride P.
 * Every control of the event details screen decides through these tests, so that the card, the trip panel and
 * the requests never disagree about who may do what.
 */

/** The carpool link of a ride: expanded in the viewer's own ride, a bare `_id` in the others. */
export function linkId(ride: Pick<Ride, 'rider'> | undefined): string | undefined {
  const link = ride?.rider;
  if (typeof link === 'string') return link === '' ? undefined : link;
  return link?._id;
}

/** The expanded driver's ride of the viewer's own carpool link, when the server sent it expanded. */
function linkedRide(ride: Pick<Ride, 'rider'> | undefined): LinkedRide | undefined {
  const link = ride?.rider;
  return typeof link === 'object' ? link : undefined;
}

export const isDriver = (r: Ride | undefined): boolean => r?.type === 'driver';
export const isPassenger = (r: Ride | undefined): boolean => r?.type === 'passenger';
/** A passenger with a driver, or a driver with passengers. */
export const hasCarpool = (r: Ride | undefined): boolean => linkId(r) !== undefined;

/** The name of the viewer's driver, or the empty text when the server sent none. */
export function driverName(r: Ride | undefined): string {
  return linkedRide(r)?.user?.name ?? '';
}

export const isViewer = (r: Ride | undefined, p: Ride): boolean => r !== undefined && p._id === r._id;

export function isViewersDriver(r: Ride | undefined, p: Ride): boolean {
  return hasCarpool(r) && p.type === 'driver' && linkId(r) === p._id;
}

export function isViewersPassenger(r: Ride | undefined, p: Ride): boolean {
  return r !== undefined && p.type === 'passenger' && linkId(p) === r._id;
}

export function inViewersCarpool(r: Ride | undefined, p: Ride): boolean {
  return hasCarpool(r) && linkId(p) === linkId(r);
}

const noRequest = (p: Ride): boolean => !p.asked && !p.asker;
export const waitsForViewer = (p: Ride): boolean => p.asker?.status === 'wait';

/** The request buttons of a participant's card; every one needs the viewer's own ride. */
export interface CardActions {
  readonly ask: boolean;
  readonly answerDriver: boolean;
  readonly invite: boolean;
  readonly answerPassenger: boolean;
  readonly cancelDriver: boolean;
  readonly cancelPassenger: boolean;
}

export function cardActions(r: Ride | undefined, p: Ride): CardActions {
  if (r === undefined) {
    return {
      ask: false,
      answerDriver: false,
      invite: false,
      answerPassenger: false,
      cancelDriver: false,
      cancelPassenger: false,
    };
  }
  const other = !isViewer(r, p);
  const seatSeeker = other && p.type === 'driver' && isPassenger(r) && !hasCarpool(r);
  const inviter = other && !inViewersCarpool(r, p) && p.type === 'passenger' && isDriver(r);
  return {
    ask: seatSeeker && noRequest(p),
    answerDriver: seatSeeker && waitsForViewer(p),
    invite: inviter && noRequest(p),
    answerPassenger: inviter && waitsForViewer(p),
    // A driver's own ride carries the carpool's link as well: the own card would offer to cancel itself.
    cancelDriver: other && isViewersDriver(r, p),
    cancelPassenger: other && isViewersPassenger(r, p),
  };
}

/** The request that cancelling the trip shared with P withdraws: the one P sent, else the one sent to P. */
export function requestToCancel(p: Ride): AskRef | undefined {
  return p.asker ?? p.asked;
}

/** Contact details show only between the members of one carpool. */
export const showsContact = (r: Ride | undefined, p: Ride): boolean => inViewersCarpool(r, p);

/** The parameters of "AvailableSeatsXonY". */
export function compPlaces(ride: Pick<Ride, 'places' | 'placesRes'>): { freePlaces: number; places: number } {
  return { freePlaces: ride.places - ride.placesRes, places: ride.places };
}

/** The two catalogue keys of the trip panel. */
export function tripPanelKeys(r: Ride | undefined, direction: Direction): readonly string[] {
  if (r === undefined) return [direction === 'go' ? 'YouDontParticipateToTripGo' : 'YouDontParticipateToTripBack'];
  if (isPassenger(r)) return ['YouArePassenger', hasCarpool(r) ? 'RiderIsRourRider' : 'YouveNoDriver'];
  return ['YouAreDriver', hasCarpool(r) ? 'YouvePassengers' : 'YouveNoPassenger'];
}

/** The trip a participants answer was asked for; it is shown only while the viewer still looks at that trip. */
export interface TripChoice {
  readonly direction: Direction;
  readonly dayId: string | undefined;
}

export function sameTrip(a: TripChoice, b: TripChoice): boolean {
  return a.direction === b.direction && a.dayId === b.dayId;
}
