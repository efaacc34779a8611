import type { AbstractControl, ValidationErrors } from '@angular/forms';
import type { PriceAnswer } from '@tandemo/records';
import dayjs from 'dayjs/esm';

/** How a date-time field holds its value: a local date and time, as the native input writes it. */
export const LOCAL_DATE_TIME = 'YYYY-MM-DDTHH:mm';
/** An event lasts this long when nothing else is said. */
export const DEFAULT_LENGTH_HOURS = 2;

/** The server's limits on an event, told by the form before anything is sent. */
export const NAME_MIN = 3;
export const NAME_MAX = 200;
export const LINK_MIN = 3;
export const LINK_MAX = 64;
export const ADDRESS_MAX = 500;
export const DESCRIPTION_MAX = 5000;

export function localDateTime(date: dayjs.ConfigType = undefined): string {
  return dayjs(date).format(LOCAL_DATE_TIME);
}

/** A field's local date-time as the server takes it: UTC, with milliseconds and "Z". */
export function toUtcIso(local: string): string {
  return dayjs(local).toISOString();
}

/** The end that follows the begin by the default length, in the same local terms. */
export function endAfter(begin: string): string {
  return dayjs(begin).add(DEFAULT_LENGTH_HOURS, 'hour').format(LOCAL_DATE_TIME);
}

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

/** A form group whose end comes before its begin; a begin or end that cannot be read is left to their own rules. */
export function endNotBeforeBegin(group: AbstractControl): ValidationErrors | null {
  const begin = dayjs(String(group.get('begin')?.value ?? ''));
  const end = dayjs(String(group.get('end')?.value ?? ''));
  return begin.isValid() && end.isValid() && end.isBefore(begin) ? { endBeforeBegin: true } : null;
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
