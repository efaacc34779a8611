import type { Ride } from './ride';

/**
 * The carpool rules, once for both halves: the server refuses what these refuse and names the same markers,
 * the app offers exactly the buttons these allow. They read plain ride records as the server sends them, R the
 * viewer's own ride and P a participant's: `placesRes` counts every taken seat (people already in the car
 * included), `asked` is the request R sent to P and `asker` the one P sent to R, present while it waits or has
 * formed the carpool.
 */
export type RuleRide = Pick<Ride, '_id' | 'type' | 'rider' | 'places' | 'placesRes' | 'asked' | 'asker'>;

/** The carpool link of a ride: expanded in the viewer's own ride, a bare `_id` in the others. */
export function linkId(ride: Pick<Ride, 'rider'> | undefined): string | undefined {
  const link = ride?.rider;
  if (typeof link === 'string') return link === '' ? undefined : link;
  return link?._id;
}

/** A passenger with a driver, or a driver with passengers. */
export const hasCarpool = (r: Pick<Ride, 'rider'> | undefined): boolean => linkId(r) !== undefined;

export const isViewer = (r: Pick<Ride, '_id'> | undefined, p: Pick<Ride, '_id'>): boolean =>
  r !== undefined && p._id === r._id;

export const freeSeats = (ride: Pick<Ride, 'places' | 'placesRes'>): number => ride.places - ride.placesRes;

export function isViewersDriver(r: RuleRide | undefined, p: RuleRide): boolean {
  return hasCarpool(r) && p.type === 'driver' && linkId(r) === p._id;
}

export function isViewersPassenger(r: RuleRide | undefined, p: RuleRide): boolean {
  return r !== undefined && p.type === 'passenger' && linkId(p) === r._id;
}

/** P rides in the viewer's car, or with the viewer in the same car (the viewer's own ride included). */
export function inViewersCarpool(r: RuleRide | undefined, p: RuleRide): boolean {
  return hasCarpool(r) && linkId(p) === linkId(r);
}

const waits = (ask: RuleRide['asked']): boolean => ask?.status === 'wait';

/** Why the viewer may not send a request to P (a passenger asking a driver, or a driver inviting a passenger). */
export type RequestRefusal = 'no-ride' | 'own-ride' | 'same-role' | 'has-driver' | 'already-asked' | 'seats-full';

export function requestRefusal(r: RuleRide | undefined, p: RuleRide): RequestRefusal | null {
  if (r === undefined) return 'no-ride';
  if (isViewer(r, p)) return 'own-ride';
  if (r.type === p.type) return 'same-role';
  const [passenger, driver] = r.type === 'passenger' ? [r, p] : [p, r];
  if (hasCarpool(passenger)) return 'has-driver';
  if (p.asked || p.asker) return 'already-asked';
  // A full car cannot take one more: asking it would only make one more person wait for nothing.
  if (freeSeats(driver) <= 0) return 'seats-full';
  return null;
}

/** Why the viewer may not accept (or refuse) the request that P sent. */
export type AnswerRefusal = 'no-ride' | 'no-request' | 'has-driver' | 'seats-full';

export function answerRefusal(r: RuleRide | undefined, p: RuleRide, accept: boolean): AnswerRefusal | null {
  if (r === undefined) return 'no-ride';
  if (isViewer(r, p) || r.type === p.type || !waits(p.asker)) return 'no-request';
  // A passenger who has a driver answers no other: the server ends those requests as the seat is taken.
  if (r.type === 'passenger' && hasCarpool(r)) return 'has-driver';
  if (!accept) return null;
  const [passenger, driver] = r.type === 'passenger' ? [r, p] : [p, r];
  if (hasCarpool(passenger)) return 'has-driver';
  if (freeSeats(driver) <= 0) return 'seats-full';
  return null;
}

/** Only the sender withdraws a waiting request; its receiver refuses it instead. */
export function withdrawRefusal(r: RuleRide | undefined, p: RuleRide): 'no-ride' | 'no-request' | null {
  if (r === undefined) return 'no-ride';
  return !isViewer(r, p) && waits(p.asked) ? null : 'no-request';
}

/** Either member of a formed carpool, driver or passenger, may cancel the trip they share. */
export function cancelRefusal(r: RuleRide | undefined, p: RuleRide): 'no-ride' | 'not-in-carpool' | null {
  if (r === undefined) return 'no-ride';
  if (isViewer(r, p)) return 'not-in-carpool';
  return isViewersDriver(r, p) || isViewersPassenger(r, p) ? null : 'not-in-carpool';
}

/**
 * Why a cancelled carpool cannot come back as it was: the passenger has found another seat meanwhile, or the
 * seat was given to someone else.
 */
export function undoRefusal(passenger: RuleRide, driver: RuleRide): 'has-driver' | 'seats-full' | null {
  if (hasCarpool(passenger)) return 'has-driver';
  if (freeSeats(driver) <= 0) return 'seats-full';
  return null;
}

export interface CarpoolActions {
  readonly ask: boolean;
  readonly invite: boolean;
  readonly accept: boolean;
  readonly refuse: boolean;
  readonly withdraw: boolean;
  readonly cancel: boolean;
}

/** Everything the viewer may do about P. */
export function carpoolActions(r: RuleRide | undefined, p: RuleRide): CarpoolActions {
  const request = requestRefusal(r, p) === null;
  return {
    ask: request && p.type === 'driver',
    invite: request && p.type === 'passenger',
    accept: answerRefusal(r, p, true) === null,
    refuse: answerRefusal(r, p, false) === null,
    withdraw: withdrawRefusal(r, p) === null,
    cancel: cancelRefusal(r, p) === null,
  };
}

/**
 * The marker picture of P as the viewer sees it. "neutral" marks a participant that cannot be selected: one
 * to whom the viewer has nothing to say, nor could send a request the server would take.
 */
export function markerIcon(r: RuleRide | undefined, p: RuleRide): string {
  if (r === undefined) return p.type;
  if (isViewer(r, p)) return 'user';
  if (inViewersCarpool(r, p)) return 'corider';
  if (waits(p.asker)) return `${p.type}W`;
  if (waits(p.asked)) return `${p.type}A`;
  return requestRefusal(r, p) === null ? p.type : 'neutral';
}

/**
 * How much of P a viewer may see: everything within the viewer's own carpool; name and address for the host;
 * the name for fellow participants of the trip; neither for anyone else. E-mail and phone never leave the
 * carpool.
 */
export type Visibility = 'full' | 'host' | 'member' | 'outsider';

export function visibility(r: RuleRide | undefined, p: RuleRide, viewerIsHost: boolean): Visibility {
  if (r !== undefined && (isViewer(r, p) || inViewersCarpool(r, p))) return 'full';
  return sharedVisibility(r, viewerIsHost);
}

/** What a viewer sees of the participants outside the viewer's own carpool. */
export function sharedVisibility(r: RuleRide | undefined, viewerIsHost: boolean): Exclude<Visibility, 'full'> {
  if (viewerIsHost) return 'host';
  return r ? 'member' : 'outsider';
}
