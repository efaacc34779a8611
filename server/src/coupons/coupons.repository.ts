import type { Insertable, Kysely, Selectable } from 'kysely';
import type { Database } from '../db/database';
import type { CouponRedemptionTable, CouponTable } from './coupons.tables';

export type CouponRow = Selectable<CouponTable>;

/**
 * Both the stored key and the lookup go through here, so " Summer10 " and "summer10" are one code.
 * Changing the rule would leave keys already stored unmatched.
 */
export function codeKey(code: string): string {
  return code.trim().toLowerCase();
}

export function findCouponByCode(db: Kysely<Database>, code: string): Promise<CouponRow | undefined> {
  return db.selectFrom('coupons').selectAll().where('code_key', '=', codeKey(code)).executeTakeFirst();
}

export async function insertCoupon(db: Kysely<Database>, coupon: Insertable<CouponTable>): Promise<void> {
  await db.insertInto('coupons').values(coupon).execute();
}

/**
 * Records the account's redemption of the coupon; false when it had redeemed it before. Without an error for
 * that case: inside a transaction, PostgreSQL would refuse everything after one.
 */
export async function insertRedemption(
  db: Kysely<Database>,
  redemption: Insertable<CouponRedemptionTable>,
): Promise<boolean> {
  const result = await db
    .insertInto('coupon_redemptions')
    .values(redemption)
    .onConflict((oc) => oc.columns(['coupon_id', 'user_id']).doNothing())
    .executeTakeFirst();
  return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * Carries the id of the redemption, not of the coupon, because that is what consumeRedemption
 * takes.
 */
export interface ActiveCoupon {
  redemptionId: string;
  kind: CouponRow['kind'];
  value: number;
}

/** The coupon waiting for the account's next paying event: the one redeemed last. */
export async function findActiveCoupon(db: Kysely<Database>, userId: string): Promise<ActiveCoupon | undefined> {
  // The id settles the order of redemptions made at the same instant. Once the latest is consumed,
  // the one before it becomes the active coupon.
  const row = await db
    .selectFrom('coupon_redemptions')
    .innerJoin('coupons', 'coupons.id', 'coupon_redemptions.coupon_id')
    .select(['coupon_redemptions.id as redemptionId', 'coupons.kind', 'coupons.value'])
    .where('coupon_redemptions.user_id', '=', userId)
    .where('coupon_redemptions.consumed_at', 'is', null)
    .orderBy('coupon_redemptions.redeemed_at', 'desc')
    .orderBy('coupon_redemptions.id', 'desc')
    .executeTakeFirst();
  return row;
}

/** False when a concurrent creation consumed it first. */
export async function consumeRedemption(db: Kysely<Database>, redemptionId: string, eventId: string): Promise<boolean> {
  const result = await db
    .updateTable('coupon_redemptions')
    .set({ consumed_at: new Date().toISOString(), event_id: eventId })
    .where('id', '=', redemptionId)
    .where('consumed_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
