import type { CouponKind } from './coupons.tables';

export interface CouponValue {
  kind: CouponKind;
  value: number;
}

/** The price after a coupon, to the cent, never below zero. Free and contact-us prices are left alone. */
export function discountedPrice(price: number, coupon: CouponValue): number {
  if (price <= 0) return price;
  const after = coupon.kind === 'percent' ? price * (1 - coupon.value / 100) : price - coupon.value;
  return Math.max(0, Math.round(after * 100) / 100);
}
