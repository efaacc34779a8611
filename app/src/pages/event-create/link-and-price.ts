import { LINK_MAX, type PriceAnswer } from '@tandemo/records';

/**
 * The link proposed for a name: its ASCII letters, digits and "_" in lower case, as long as a link may be;
 * accented letters go.
 */
export function proposeLink(name: string): string {
  return name
    .replace(/[^A-Za-z0-9_]+/g, '')
    .toLowerCase()
    .slice(0, LINK_MAX);
}

/** A price in euros as the form shows it: rounded to the cent, without trailing zeros. */
export function euros(price: number): string {
  return `${Math.round(price * 100) / 100}€`;
}

/** The three price texts of the creation form, from a price answer; `t` translates a catalogue key. */
export interface PriceTexts {
  /** Beside the guests label; may hold markup (the coupon sentence). */
  readonly priceText: string;
  /** On the button. */
  readonly realPriceText: string;
  /** The price before a coupon, struck through on the button, or empty. */
  readonly originalPrice: string;
}

export function priceTexts(answer: PriceAnswer, t: (key: string, params?: object) => string): PriceTexts {
  const price = Number(answer.price);
  const text = price === 0 ? t('Free') : price < 0 ? t('ContactUs') : euros(price);
  const original = Number(answer.original);
  if (answer.coupon && original > 0) {
    return {
      priceText: t('CouponUsed', { priceText: text, original }),
      realPriceText: text,
      originalPrice: `${original}€ `,
    };
  }
  return { priceText: text, realPriceText: text, originalPrice: '' };
}
