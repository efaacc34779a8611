/*
 * Follows English dates from the browser's language tags to the text on screen: the region taken
 * from the tags, the formats built for it, then what the pipe shows. The first groups pass tag
 * lists straight to the functions, while the last replaces navigator.languages and goes through
 * Language. Locales registered with dayjs outlive the test that made them, as nothing here removes
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { utcDate } from '../dates/utc-date';
import { UtcDatePipe } from '../dates/utc-date.pipe';
import { englishDateLocale, readerRegion } from './english-dates';
import { Language } from './language';

/**
 * The 12 could also be a month, so a swapped order still gives a valid date and only the text
 * tells them apart; 14:30 separates the 12-hour clock from the 24-hour one.
 */
const JUNE_12 = '2027-06-12T14:30:00';

describe('the reader’s region', () => {
  it.each<[string[], string | undefined]>([
    [['en-GB'], 'GB'],
    [['en-US', 'en'], 'US'],
    // A Belgian reading English: the region of another language counts.
    [['fr-BE', 'en'], 'BE'],
    [['en', 'nl-BE'], 'BE'],
    // No region anywhere: the likeliest one of the first language.
    [['fr'], 'FR'],
    [['en'], 'US'],
    [['not a tag'], undefined],
    [[], undefined],
  ])('of %j is %j', (tags, region) => {
    expect(readerRegion(tags)).toBe(region);
  });
});

describe('English dates', () => {
  it.each<[string[], string, string, string, string]>([
    [['en-US'], '06/12/2027', 'June 12, 2027', '2:30 PM', '9:05 AM'],
    [['en-GB'], '12/06/2027', '12 June 2027', '14:30', '09:05'],
    [['en-IE'], '12/06/2027', '12 June 2027', '14:30', '09:05'],
    [['en-AU'], '12/06/2027', '12 June 2027', '2:30 pm', '9:05 am'],
    [['en-BE'], '12/06/2027', '12 June 2027', '14:30', '09:05'],
    [['fr-BE', 'en'], '12/06/2027', '12 June 2027', '14:30', '09:05'],
    // A region the browser's data has no English of: Europe's.
    [['en-LU'], '12/06/2027', '12 June 2027', '14:30', '09:05'],
  ])('for %j: %s, %s, %s, in the morning %s', (tags, date, long, time, morning) => {
    const locale = englishDateLocale(tags);
    // The browser's data puts narrow spaces before "pm".
    const shown = (format: string, at = JUNE_12) => utcDate(at).locale(locale).format(format).replace(/\s/g, ' ');
    // Five past nine shows whether the hour is padded: 09:05 in Britain, 9:05 AM in the United
    // States.
    expect([shown('L'), shown('LL'), shown('LT'), shown('LT', '2027-06-12T09:05:00')]).toEqual([
      date,
      long,
      time,
      morning,
    ]);
    expect(shown('LLL')).toBe(`${long} ${time}`);
  });

  it('keeps the library’s own English for the United States', () => {
    expect(englishDateLocale(['en-US'])).toBe('en');
  });
});

describe('dates shown to English readers of two regions', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['en-GB', '12/06/2027'],
    ['en-US', '06/12/2027'],
  ])('an %s reader sees 12 June 2027 as %s, a French one as 12/06/2027', (tag, shown) => {
    // Must come before language.use, which reads the browser's languages at that moment to choose
    // the date locale.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue([tag, 'en']);
    TestBed.configureTestingModule({ providers: [provideTranslateService({ fallbackLang: 'en' }), UtcDatePipe] });
    const language = TestBed.inject(Language);
    const pipe = TestBed.inject(UtcDatePipe);
    language.use('en');
    expect(pipe.transform(JUNE_12, 'L')).toBe(shown);
    // Same pipe, same arguments: for the en-US reader only the switch can turn 06/12/2027 into
    // 12/06/2027.
    language.use('fr');
    expect(pipe.transform(JUNE_12, 'L')).toBe('12/06/2027');
  });
});
