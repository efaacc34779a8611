import type { CouponAnswer } from '@tandemo/records';
import type { Kysely } from 'kysely';
import type { Database } from '../db/database';
import { isUniqueViolation } from '../db/unique-violation';
import { badRequest, conflict, notFound } from '../http/errors';
import { newId } from '../ids';
import { codeKey, findCouponByCode, insertCoupon, insertRedemption } from './coupons.repository';
import type { CouponKind } from './coupons.tables';
import type { AppContext } from '../context';
import type { AttemptLimiter } from '../limits/attempt-limiter';
import { accountGuessLimits } from '../limits/guess-limits';

/** Codes are guessed like passwords: an account and a client get the same few wrong codes a window as logins. */
export async function redeemGuessedCoupon(
  ctx: AppContext,
  limiter: AttemptLimiter,
  clientAddress: string,
  userId: string,
  code: string,
): Promise<CouponAnswer> {
  const limits = accountGuessLimits(ctx, 'coupon', userId, clientAddress);
  await limiter.guess(limits, 'wrong coupon codes');
  // The guess is taken back with the redemption it proved: a database lost between the two would keep the code
  // used but answer a failure, and the retry would find it used already.
  return ctx.db.transaction().execute(async (tx) => {
    const answer = await redeemCoupon(tx, userId, code);
    await limiter.withdraw(
      limits.map((l) => l.key),
      tx,
    );
    return answer;
  });
}

/** A redeemed code waits for the account's next paying event; redeeming the same code twice gives nothing more. */
export async function redeemCoupon(db: Kysely<Database>, userId: string, code: string): Promise<CouponAnswer> {
  const coupon = await findCouponByCode(db, code);
  if (!coupon) throw notFound('No coupon has this code.');
  const redeemed = await insertRedemption(db, {
    id: newId(),
    coupon_id: coupon.id,
    user_id: userId,
    redeemed_at: new Date().toISOString(),
    consumed_at: null,
    event_id: null,
  });
  return { success: redeemed, value: coupon.value };
}

export interface NewCoupon {
  code: string;
  kind: CouponKind;
  value: number;
}

export async function createCoupon(db: Kysely<Database>, input: NewCoupon): Promise<void> {
  const code = input.code.trim();
  if (!/^[A-Za-z0-9_-]{3,64}$/.test(code)) {
    throw badRequest('A coupon code has 3 to 64 letters, digits, "-" or "_".');
  }
  // The finite check also stops NaN, which the comparison with 0 would let through.
  if (!Number.isFinite(input.value) || input.value <= 0) throw badRequest('A coupon value must be more than 0.');
  // Amounts need no such ceiling, as discountedPrice stops at zero: 15 off a price of 10 gives 0.
  if (input.kind === 'percent' && input.value > 100) throw badRequest('A percentage coupon is at most 100%.');
  try {
    await insertCoupon(db, {
      id: newId(),
      code,
      code_key: codeKey(code),
      kind: input.kind,
      value: input.value,
      created_at: new Date().toISOString(),
    });
  } catch (error) {
    // The key ignores case, so "SPRING" collides with an existing "spring".
    if (isUniqueViolation(error)) throw conflict(`A coupon with the code "${code}" already exists.`);
    throw error;
  }
}
