import type { ParticipantFeature, Position, Ride } from '@tandemo/records';
import { distanceKm } from '../../core/places/distance';
import type { CatalogueText } from '../../core/rides/seat-texts';
import { cardActions, isViewer, type CardActions } from './trip-state';

/** A participant's card as the screen shows it: the ride, with what the viewer may see and do on it. */
export interface CardView {
  readonly ride: Ride;
  readonly itsYou: boolean;
  /** Names show once the viewer takes part in the trip. */
  readonly named: boolean;
  /** Contact details show within the viewer's carpool. */
  readonly contact: boolean;
  readonly actions: CardActions;
  /** A driver's free seats and the requests waiting for them ("2 of 3, 3 asking"). */
  readonly seats: readonly CatalogueText[];
  /** The people already in a driver's car ("+2 already in the car"), when there are some. */
  readonly companions: CatalogueText | undefined;
  /** A driver's price per passenger; empty for a passenger. */
  readonly price: string;
}

/** The marker the server gives to a participant whose card holds nothing to see or do. */
const NEUTRAL = 'neutral';

/** A participant as the list shows it: the ride, how far it starts (or ends) from the viewer, what waits. */
export interface ListedParticipant {
  readonly ride: Ride;
  readonly km: number;
  /** The participant's request waits for the viewer's answer, which the viewer may give. */
  readonly waiting: boolean;
}

/** Whether the viewer can answer P's request on P's card. */
export function answerable(own: Ride | undefined, p: Ride): boolean {
  const actions = cardActions(own, p);
  return actions.accept || actions.refuse;
}

/**
 * The participants whose card opens from the map, nearest first to the viewer's own place on this trip (to
 * the event's, without a ride). The viewer is left out (the trip panel and the edit button lead there), and so
 * are the participants the map marks as neutral: their marker opens nothing either.
 */
export function participantsByDistance(
  features: readonly ParticipantFeature[],
  own: Ride | undefined,
  eventLocation: Position | undefined,
): ListedParticipant[] {
  const from = own?.location ?? eventLocation;
  return features
    .filter((f) => f.properties.icon !== NEUTRAL && f.properties.user !== true && !isViewer(own, f.properties.rider))
    .map((f) => {
      const ride = f.properties.rider;
      return { ride, km: from ? distanceKm(from, ride.location) : 0, waiting: answerable(own, ride) };
    })
    .sort((a, b) => a.km - b.km);
}

/** The requests that wait for the viewer's answer on this trip, nearest first. */
export function waitingRequests(listed: readonly ListedParticipant[]): Ride[] {
  return listed.filter((p) => p.waiting).map((p) => p.ride);
}

/** The participants the viewer asked or invited on this trip, whose answer still waits, nearest first. */
export function sentRequests(listed: readonly ListedParticipant[]): Ride[] {
  return listed.filter((p) => p.ride.asked?.status === 'wait').map((p) => p.ride);
}
