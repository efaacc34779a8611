/*
 * Checks how dates read in the `nl`, `nl-be` and `de` locales, which are selected by name on each
 * date after the locale module is imported for its effect alone. Three forms are covered: fixed
 * formats, calendar phrases relative to a given day, and elapsed time.
 */
import dayjs from 'dayjs/esm';
import calendar from 'dayjs/esm/plugin/calendar';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import { utcDate } from '../dates/utc-date';
import './dutch-german-locales';

// `calendar()` and `from()` exist on dates only once these plugins are installed.
dayjs.extend(calendar);
dayjs.extend(relativeTime);

const JUNE_12 = '2027-06-12T14:30:00';

describe('Dutch and German dates', () => {
  it.each([
    ['nl', '12-06-2027', '12 juni 2027', '14:30', 'zaterdag 12 juni 2027 14:30'],
    ['nl-be', '12/06/2027', '12 juni 2027', '14:30', 'zaterdag 12 juni 2027 14:30'],
    ['de', '12.06.2027', '12. Juni 2027', '14:30', 'Samstag, 12. Juni 2027 14:30'],
  ])('in %s: %s, %s, %s, %s', (locale, date, long, time, full) => {
    const shown = (format: string) => utcDate(JUNE_12).locale(locale).format(format);
    expect([shown('L'), shown('LL'), shown('LT'), shown('LLLL')]).toEqual([date, long, time, full]);
  });

  // Saturday 12 June 2027 at noon; the library's own Dutch and German have no such phrases.
  it.each([
    ['nl-be', 0, 'Vandaag om 20:00'],
    ['nl', 1, 'Morgen om 20:00'],
    ['nl', 3, 'dinsdag om 20:00'],
    ['nl-be', -1, 'Gisteren om 20:00'],
    ['nl', -3, 'Afgelopen woensdag om 20:00'],
    ['nl-be', 10, '22/06/2027'],
    ['de', 0, 'Heute um 20:00 Uhr'],
    ['de', 1, 'Morgen um 20:00 Uhr'],
    ['de', 3, 'Dienstag um 20:00 Uhr'],
    ['de', -1, 'Gestern um 20:00 Uhr'],
    ['de', -3, 'Letzten Mittwoch um 20:00 Uhr'],
    ['de', 10, '22.06.2027'],
  ])('in %s, the day %i at 20:00 is %j', (locale, offset, text) => {
    // Months count from zero, so 5 is June. Both dates are built in local time from a fixed "now",
    // which keeps the result independent of the machine's clock and zone. Offset 3 gives Tuesday
    // 15 June, named by its weekday; offset 10 gives 22 June, too far off for a phrase, so the
    // plain date appears.
    const now = dayjs(new Date(2027, 5, 12, 12, 0));
    expect(
      dayjs(new Date(2027, 5, 12 + offset, 20, 0))
        .locale(locale)
        .calendar(now),
    ).toBe(text);
  });

  it.each([
    ['nl-be', '3 dagen geleden'],
    ['de', 'vor 3 Tagen'],
  ])('in %s, three days ago is %j', (locale, text) => {
    // Noon on the 9th to noon on the 12th is three whole days, so no rounding affects the phrase.
    const now = dayjs(new Date(2027, 5, 12, 12, 0));
    expect(
      dayjs(new Date(2027, 5, 9, 12, 0))
        .locale(locale)
        .from(now),
    ).toBe(text);
  });
});
