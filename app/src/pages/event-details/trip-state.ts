import {
  carpoolActions,
  hasCarpool,
  inViewersCarpool,
  isViewer,
  isViewersDriver,
  isViewersPassenger,
  linkId,
  type AskRef,
  type CarpoolActions,
  type Direction,
  type LinkedRide,
  type Ride,
} from '@tandemo/records';

/**
 * Where the viewer stands in the shown trip, read from the viewer's own ride R and a participant's ride P.
 * Every control of the event details screen decides through these tests, so that the card, the trip panel and
 * the requests never disagree about who may do what.
 */

export { hasCarpool, inViewersCarpool, isViewer, isViewersDriver, isViewersPassenger, linkId };

/** The expanded driver's ride of the viewer's own carpool link, when the server sent it expanded. */
function linkedRide(ride: Pick<Ride, 'rider'> | undefined): LinkedRide | undefined {
  const link = ride?.rider;
  return typeof link === 'object' ? link : undefined;
}

export const isDriver = (r: Ride | undefined): boolean => r?.type === 'driver';
export const isPassenger = (r: Ride | undefined): boolean => r?.type === 'passenger';

/** The name of the viewer's driver, or the empty text when the server sent none. */
export function driverName(r: Ride | undefined): string {
  return linkedRide(r)?.user?.name ?? '';
}

export const waitsForViewer = (p: Ride): boolean => p.asker?.status === 'wait';

/**
 * The request buttons of a participant's card: the shared carpool rules, the very ones the server applies to
 * the requests and to the markers, so the card never offers what the server would refuse.
 */
export type CardActions = CarpoolActions;

export function cardActions(r: Ride | undefined, p: Ride): CardActions {
  return carpoolActions(r, p);
}

/** The request that cancelling the trip shared with P withdraws: the one P sent, else the one sent to P. */
export function requestToCancel(p: Ride): AskRef | undefined {
  return p.asker ?? p.asked;
}

/** Contact details show only between the members of one carpool. */
export const showsContact = (r: Ride | undefined, p: Ride): boolean => inViewersCarpool(r, p);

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

/**
 * The trip to go back to when the one `asked` could not be read: the trip on show, when another one is and the
 * viewer has chosen nothing since. Left under the new choice, the carpool on show would read as that trip's.
 */
export function tripToKeep(
  asked: TripChoice,
  chosen: TripChoice,
  shown: TripChoice | undefined,
): TripChoice | undefined {
  return shown && !sameTrip(asked, shown) && sameTrip(asked, chosen) ? shown : undefined;
}
