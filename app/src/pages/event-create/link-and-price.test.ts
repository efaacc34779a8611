/*
 * Pins down the link proposed for a name and the price texts made from a server answer, including
 * names without usable characters, overlong names and coupons that change nothing.
 */
import type { PriceAnswer } from '@tandemo/records';
import { priceTexts, proposeLink } from './link-and-price';

describe('proposeLink', () => {
  // Accented letters are dropped, not replaced by plain ones: "Fête d'été" keeps only F, t, e, d
  // and t.
  it.each([
    ['Super Birthday 2017!', 'superbirthday2017'],
    ["Fête d'été", 'ftedt'],
    ['snake_case-and-dashes', 'snake_caseanddashes'],
    ['!!!', ''],
    ['x'.repeat(70), 'x'.repeat(64)],
  ])('%s gives %s', (name, link) => {
    expect(proposeLink(name)).toBe(link);
  });
});

describe('priceTexts', () => {
  // Stands in for the translator and prints its parameters, so the coupon test can check what was
  // passed.
  const t = (key: string, params?: object) => (params ? `${key} ${JSON.stringify(params)}` : key);

  it.each<[string, PriceAnswer, string]>([
    ['free', { price: 0 }, 'Free'],
    ['a price agreed by contact', { price: -1 }, 'ContactUs'],
    ['a price to the cent, without trailing zeros', { price: 49.5 }, '49.5€'],
    ['a price rounded to the cent', { price: 19.999 }, '20€'],
    ['a coupon worth nothing before', { price: 29, coupon: true, original: 0 }, '29€'],
  ])('%s', (_, answer, text) => {
    expect(priceTexts(answer, t)).toEqual({ priceText: text, realPriceText: text, originalPrice: '' });
  });

  it('a coupon puts the sentence beside the label and the original price struck through on the button', () => {
    expect(priceTexts({ price: 30, coupon: true, original: 40 }, t)).toEqual({
      priceText: 'CouponUsed {"priceText":"30€","original":40}',
      realPriceText: '30€',
      originalPrice: '40€ ',
    });
  });
});
