import type { LinkedRide, Ride } from '@tandemo/records';
import type { RideWithUser } from './rides.repository';

/** A ride whose carpool link is a bare `_id`, as every ride but the viewer's own travels. */
export type PlainRide = Omit<Ride, 'rider'> & { rider?: string };

/** Everything about a ride, as its owner and the members of its carpool see it. */
export function fullRideRecord(row: RideWithUser): PlainRide {
  const ride: PlainRide = {
    _id: row.id,
    event: row.event_id,
    day: row.day_id,
    direction: row.direction,
    type: row.type,
    places: row.places,
    placesRes: row.places_res,
    price: row.price,
    address: row.address,
    location: [row.lat, row.lng],
    time: row.time,
    comment: row.comment,
    user: { _id: row.user_id, name: row.user_name },
  };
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
