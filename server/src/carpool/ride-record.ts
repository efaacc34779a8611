import type { LinkedRide, Ride } from '@tandemo/records';
import type { RideWithUser } from './carpool-reads.repository';

/** A ride whose carpool link is a bare `_id`, as every ride but the viewer's own travels. */
export type PlainRide = Omit<Ride, 'rider'> & { rider?: string };

/** What every viewer with a ride in the trip may read of a ride, at the given position and with the given user. */
export function tripRideFields(row: RideWithUser, location: [number, number], user: PlainRide['user']): PlainRide {
  return {
    _id: row.id,
    event: row.event_id,
    day: row.day_id,
    direction: row.direction,
    type: row.type,
    places: row.places,
    // Every seat taken, the people already in the car included: older apps count free seats from this alone.
    placesRes: row.places_res + row.companions,
    ...(row.type === 'driver' ? { companions: row.companions } : {}),
    price: row.price,
    location,
    time: row.time,
    comment: row.comment,
    user,
  };
}

/** Everything about a ride, as its owner and the members of its carpool see it. */
export function fullRideRecord(row: RideWithUser): PlainRide {
  const ride = tripRideFields(row, [row.lat, row.lng], { _id: row.user_id, name: row.user_name });
  ride.address = row.address;
  const phone = row.phone ?? row.user_phone;
  if (phone !== null) {
    ride.phone = phone;
    if (ride.user) ride.user.phone = row.user_phone ?? phone;
  }
  if (row.user_email !== null && ride.user) ride.user.email = row.user_email;
  if (row.rider_id !== null) ride.rider = row.rider_id;
  return ride;
}

/** The viewer's own ride: its carpool link comes expanded to the driver's ride with its participant. */
export function ownRideRecord(row: RideWithUser, driver: RideWithUser | undefined): Ride {
  const ride: Ride = fullRideRecord(row);
  if (driver) {
    const linked: LinkedRide = fullRideRecord(driver);
    ride.rider = linked;
  }
  return ride;
}
