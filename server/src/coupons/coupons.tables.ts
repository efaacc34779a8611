export type CouponKind = 'euros' | 'percent';

export interface CouponTable {
  id: string;
  /** As the admin typed it. */
  code: string;
  /** Lower case: codes are matched without regard to case. */
  code_key: string;
  kind: CouponKind;
  value: number;
  created_at: string;
}

/** A coupon redeemed by one account; it waits (`consumed_at` null) until that account's next paying event. */
export interface CouponRedemptionTable {
  id: string;
  coupon_id: string;
  user_id: string;
  redeemed_at: string;
  consumed_at: string | null;
  event_id: string | null;
}

declare module '../db/database' {
  interface Database {
    coupons: CouponTable;
    coupon_redemptions: CouponRedemptionTable;
  }
}
