import type { Ride } from '@tandemo/records';
import { linkId } from '../trip-state';

/**
 * What one passenger pays of a driver's trip, in euros with two decimals, written as the app's language writes
 * amounts ("5.00 €" in English, "5,00 €" in French). Someone who would join shares the price with the seats
 * already taken plus their own; a passenger already in that car shares it with the seats taken, theirs among
 * them.
 */
export function passengerPrice(driver: Pick<Ride, '_id' | 'price' | 'placesRes'>, viewer?: Ride, lang = 'en'): string {
  const inThisCar = viewer?.type === 'passenger' && linkId(viewer) === driver._id;
  const sharers = inThisCar && driver.placesRes > 0 ? driver.placesRes : driver.placesRes + 1;
  const amount = driver.price / sharers;
  if (lang === 'en') return `${amount.toFixed(2)} €`;
  return new Intl.NumberFormat(lang, { style: 'currency', currency: 'EUR' }).format(amount);
}
