import type { Day, Direction, Event, Position, Ride } from '@tandemo/records';
import { eventZone } from '../../core/dates/zones';
import { Rider, hourOf, placeTime } from '../../core/rides/rider';
import type { RideDraft } from '../../core/services/events.service';

/** The texts that follow the trip's direction: where the rider starts or ends, and when. */
export const DIRECTION_KEYS = {
  go: { trip: 'Go', address: 'DepartureAddress', addressMissing: 'DepartureAddressIsMandatory', time: 'ArrivalTime' },
  back: { trip: 'Back', address: 'ArrivalAddress', addressMissing: 'ArrivalAddressIsMandatory', time: 'DepartureTime' },
} as const;

/** The ride the form starts from, and the day it is on (kept as its record: only requests carry its `_id`). */
export interface PreparedRide {
  readonly rider: Rider;
  readonly day: Day | undefined;
  readonly multipleDays: boolean;
}

/**
 * The ride of the form: the own ride when editing, otherwise a new one in the direction shown, which
 * `restoreDraft` fills from the last registration. Its time is the own ride's, or the day's begin (onward) or
 * end (return), as "HH:mm" on the event's clock.
 */
export function prepareRide(
  event: Event,
  options: { own?: Ride; direction: Direction; day?: Day; restoreDraft: (rider: Rider) => void },
): PreparedRide {
  const { own } = options;
  const rider = new Rider(own?.direction ?? options.direction);
  if (own) Object.assign(rider, own, { day: undefined });
  else options.restoreDraft(rider);
  const multipleDays = event.days.length > 1;
  const found = multipleDays ? (own ? event.days.find((d) => d._id === own.day) : options.day) : event.days[0];
  const day = found ?? options.day ?? event.days[0];
  rider.day = day;
  const instant = own ? own.time : rider.direction === 'go' ? day?.begin : day?.end;
  rider.time = instant ? hourOf(instant, eventZone(event.timeZone)) : '';
  return { rider, day, multipleDays };
}

/** A driver's people already in the car; a passenger sends none. */
function companionsOf(rider: Rider, type = rider.type): { companions?: number } {
  return type === 'driver' ? { companions: rider.companions } : {};
}

/** The body of a new registration: the form's values, the position as a pair and the day as its `_id`. */
export function joinBody(rider: Rider, day: Day, event: Event, position: Position, phone: string): RideDraft {
  rider.event = event._id;
  if (phone !== '') rider.phone = phone;
  return {
    direction: rider.direction,
    type: rider.type,
    places: rider.places,
    ...companionsOf(rider),
    placesRes: 0,
    price: rider.price,
    ...(rider.phone ? { phone: rider.phone } : {}),
    address: rider.address ?? '',
    location: position,
    comment: rider.comment ?? '',
    day: day._id,
    time: placeTime(day, rider.time ?? '', rider.direction, eventZone(event.timeZone)),
    event: rider.event,
  };
}

/** The edited ride: the own record with the form's values, the day and the event as their `_id`. */
export function updateBody(
  own: Ride,
  rider: Rider,
  day: Day,
  event: Event,
  position: Position,
  phone: string,
): RideDraft & { _id: string; driver: boolean } {
  return {
    ...own,
    address: rider.address ?? '',
    price: rider.price,
    places: rider.places,
    ...companionsOf(rider, own.type),
    time: placeTime(day, rider.time ?? '', own.direction, eventZone(event.timeZone)),
    comment: rider.comment ?? '',
    location: position,
    // A phone typed here would otherwise be lost: the account had none, which is why the field showed.
    ...(phone !== '' && phone !== own.phone ? { phone } : {}),
    driver: own.type === 'driver',
    event: event._id,
    day: day._id,
  };
}
