import type { ParticipantFeature, Ride } from '@tandemo/records';
import { distanceKm } from '../../core/places/distance';

/** A driver who still has a free seat, as offered beside a passenger without one. */
export interface NearDriver {
  readonly ride: Ride;
  readonly km: number;
}

export interface SeatlessPassenger {
  readonly ride: Ride;
  readonly nearest: readonly NearDriver[];
}

export const freeSeatsOf = (ride: Ride): number =>
  ride.type === 'driver' ? Math.max(0, ride.places - ride.placesRes) : 0;

/** A passenger without a driver: the ride names no driver's ride. */
export const isSeatless = (ride: Ride): boolean => ride.type === 'passenger' && !ride.rider;

/** The passengers still without a seat and the seats still free among the participants of one trip. */
export function seatCounts(participants: readonly ParticipantFeature[]): { seatless: number; freeSeats: number } {
  let seatless = 0;
  let freeSeats = 0;
  for (const { properties } of participants) {
    if (isSeatless(properties.rider)) seatless += 1;
    freeSeats += freeSeatsOf(properties.rider);
  }
  return { seatless, freeSeats };
}

/**
 * Every passenger without a seat, in the order received, with the `limit` drivers nearest to the passenger's
 * address that still have a free seat, nearest first.
 */
export function seatlessPassengers(participants: readonly ParticipantFeature[], limit = 3): SeatlessPassenger[] {
  const rides = participants.map((p) => p.properties.rider);
  const drivers = rides.filter((ride) => freeSeatsOf(ride) > 0);
  return rides.filter(isSeatless).map((ride) => ({
    ride,
    nearest: drivers
      .map((driver) => ({ ride: driver, km: distanceKm(ride.location, driver.location) }))
      .sort((a, b) => a.km - b.km)
      .slice(0, limit),
  }));
}
