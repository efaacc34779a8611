import { FormControl, FormGroup } from '@angular/forms';
import type { PriceAnswer } from '@tandemo/records';
import { endAfter, endNotBeforeBegin, priceTexts, proposeLink } from './event-form';

describe('proposeLink', () => {
  it.each([
    ['Super Birthday 2017!', 'superbirthday2017'],
    ["Fête d'été", 'ftedt'],
    ['snake_case-and-dashes', 'snake_caseanddashes'],
    ['!!!', ''],
    ['x'.repeat(70), 'x'.repeat(64)],
  ])('%s gives %s', (name, link) => {
    // Characters outside the ASCII set are dropped, not replaced, so a name made only of
    // punctuation gives an empty link.
    expect(proposeLink(name)).toBe(link);
  });
});

describe('priceTexts', () => {
  // Echoes the key, followed by its parameters as JSON, so an expected text shows both which key
  // was chosen and what was passed to it.
  const t = (key: string, params?: object) => (params ? `${key} ${JSON.stringify(params)}` : key);

  it.each<[string, PriceAnswer, string]>([
    ['free', { price: 0 }, 'Free'],
    ['a price agreed by contact', { price: -1 }, 'ContactUs'],
    ['a price to the cent, without trailing zeros', { price: 49.5 }, '49.5€'],
    ['a price rounded to the cent', { price: 19.999 }, '20€'],
    ['a coupon worth nothing before', { price: 29, coupon: true, original: 0 }, '29€'],
  ])('%s', (_, answer, text) => {
    // Without a usable coupon both texts are the same. An original price of 0 takes this path too,
    // because the coupon branch needs an original above 0.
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

describe('event times', () => {
  it('ends two hours after the begin, across midnight', () => {
    expect(endAfter('2031-06-14T23:30')).toBe('2031-06-15T01:30');
  });

  it.each([
    ['2031-06-14T20:00', '2031-06-14T18:00', true],
    ['2031-06-14T18:00', '2031-06-14T18:00', false],
    ['2031-06-14T18:00', '', false],
  ])('begin %s and end %s: the end comes before the begin = %s', (begin, end, broken) => {
    // The validator looks its fields up by the names "begin" and "end". An empty end parses as an
    // invalid date, so the rule gives null.
    const group = new FormGroup({ begin: new FormControl(begin), end: new FormControl(end) });
    expect(endNotBeforeBegin(group) !== null).toBe(broken);
  });
});
