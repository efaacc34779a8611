import type { Ride } from '@tandemo/records';

/** The `_id` of a carpool link, whether it comes bare or expanded. */
export function linkedRideId(link: Ride['rider']): string | undefined {
  return typeof link === 'string' ? link : link?._id;
}

/**
 * What one passenger pays of a driver's trip, in euros with two decimals, whatever the app's language. Someone
 * who would join shares the price with the seats already taken plus their own; a passenger already in that car
 * shares it with the seats taken, theirs among them.
 */
export function passengerPrice(driver: Pick<Ride, '_id' | 'price' | 'placesRes'>, viewer?: Ride): string {
  const inThisCar = viewer?.type === 'passenger' && linkedRideId(viewer.rider) === driver._id;
  const sharers = inThisCar && driver.placesRes > 0 ? driver.placesRes : driver.placesRes + 1;
  return `${(driver.price / sharers).toFixed(2)} €`;
}
