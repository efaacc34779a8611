import type { Kysely } from 'kysely';
import type { Billing, NewEventCharge } from '../billing/port';
import { discountedPrice } from '../coupons/coupon-discount';
import { consumeRedemption, findActiveCoupon } from '../coupons/coupons.repository';
import type { Database } from '../db/database';
import { newId } from '../ids';
import { CONTACT_PRICE, gridPrice, type PriceGrid } from '../prices/price-grid';
import { insertPayment } from './payments.repository';

/**
 * Prices a new event from the grid inside its creation transaction: the author's waiting coupon is consumed
 * by the first paying event, and what remains due is recorded as the event's payment.
 */
export function createPriceBilling(grid: PriceGrid): Billing {
  return {
    async chargeNewEvent(tx: Kysely<Database>, charge: NewEventCharge): Promise<boolean> {
      const price = gridPrice(grid, charge.attendees, charge.alcoolControl);
      if (price === 0) return true;
      let amount = price;
      if (price > 0) {
        const coupon = await findActiveCoupon(tx, charge.authorId);
        if (coupon && (await consumeRedemption(tx, coupon.redemptionId, charge.eventId))) {
          amount = discountedPrice(price, coupon);
        }
        if (amount === 0) return true;
      }
      const contact = price === CONTACT_PRICE;
      await insertPayment(tx, {
        id: newId(),
        event_id: charge.eventId,
        amount: contact ? 0 : amount,
        original_amount: price,
        contact: contact ? 1 : 0,
        status: 'due',
        provider: null,
        created_at: new Date().toISOString(),
        paid_at: null,
      });
      return false;
    },
  };
}
