/*
 * Turns the guest count of a URL into a checked number and quotes the price for it. Quoting only
 * reads: a coupon found here lowers the price shown but is not consumed.
 */
import type { PriceAnswer } from '@tandemo/records';
import type { Kysely } from 'kysely';
import { discountedPrice } from '../coupons/coupon-discount';
import { findActiveCoupon } from '../coupons/coupons.repository';
import type { Database } from '../db/database';
import { badRequest } from '../http/errors';
import { MAX_GUESTS, MIN_GUESTS, gridPrice, isOfferedGuestCount, type PriceGrid } from './price-grid';

export function guestsFromPath(text: string): number {
  // Digits only, since Number would also read "1e2" as 100. NaN then fails the check below, as
  // does 80, which is no multiple of 25.
  const guests = /^\d{1,6}$/.test(text) ? Number(text) : NaN;
  if (!isOfferedGuestCount(guests)) {
    throw badRequest(`The number of guests must be ${MIN_GUESTS} to ${MAX_GUESTS} in steps of 25.`);
  }
  return guests;
}

/** The price shown while an event is prepared; a signed-in host sees it after the coupon waiting for them. */
export async function quotePrice(
  db: Kysely<Database>,
  grid: PriceGrid,
  userId: string | null,
  guests: number,
  alcohol: boolean,
): Promise<PriceAnswer> {
  const price = gridPrice(grid, guests, alcohol);
  // Free (0) and contact-us (-1) prices return before any coupon lookup, as neither can be
  // discounted.
  if (price <= 0 || !userId) return { price };
  const coupon = await findActiveCoupon(db, userId);
  if (!coupon) return { price };
  return { price: discountedPrice(price, coupon), coupon: true, original: price };
}
