/// <reference types="node" />
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Language, type Lang } from '../i18n/language';
import { utcDate } from './utc-date';
import { UtcDatePipe } from './utc-date.pipe';

// Node applies a new TZ to dates made after the assignment, so one file can run in several zones.
const zones = ['UTC', 'Europe/Brussels', 'America/New_York', 'Asia/Kolkata', 'Pacific/Kiritimati'];
/**
 * Kept before a test changes it, so that the zone can be put back at the end.
 */
const originalZone = process.env['TZ'];

/**
 * Works out the expected time with the platform's own `Date`, independently of the date library
 * under test.
 */
function localClock(instant: string): string {
  const date = new Date(instant);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

afterAll(() => {
  // Assigning undefined would store the text "undefined" as the zone, so an unset variable has to
  // be deleted.
  if (originalZone === undefined) delete process.env['TZ'];
  else process.env['TZ'] = originalZone;
});

describe('utcDate', () => {
  describe.each(zones)('in %s', (zone) => {
    beforeEach(() => {
      process.env['TZ'] = zone;
    });

    it('shows a text without a zone with the day and time it holds', () => {
      const date = utcDate('2017-06-01T20:00:00');
      expect(date.format('YYYY-MM-DD HH:mm')).toBe('2017-06-01 20:00');
      // Half an hour before the new year, a shift by the zone would show in the time and, going
      // east, in the day and year too.
      expect(utcDate('2017-12-31T23:30:00.000').format('L LT')).toBe('12/31/2017 11:30 PM');
    });

    it.each(['2017-06-01T20:00:00Z', '2017-06-01T20:00:00z'])('shows the instant %s in local time', (text) => {
      expect(utcDate(text).format('HH:mm')).toBe(localClock('2017-06-01T20:00:00Z'));
    });
  });

  // Fixed results beside the computed ones above: Kolkata, at +5:30, turns 20:00 into 01:30 of the
  // next day, and Kiritimati, at +14, into 10:00.
  it.each([
    ['UTC', '2017-06-01 20:00'],
    ['Europe/Brussels', '2017-06-01 22:00'],
    ['America/New_York', '2017-06-01 16:00'],
    ['Asia/Kolkata', '2017-06-02 01:30'],
    ['Pacific/Kiritimati', '2017-06-02 10:00'],
  ])('shows 2017-06-01T20:00:00Z in %s as %s', (zone, shown) => {
    process.env['TZ'] = zone;
    expect(utcDate('2017-06-01T20:00:00Z').format('YYYY-MM-DD HH:mm')).toBe(shown);
    // The same text without the `Z` keeps its 20:00 in each of these zones.
    expect(utcDate('2017-06-01T20:00:00').format('YYYY-MM-DD HH:mm')).toBe('2017-06-01 20:00');
  });
});

describe('UtcDatePipe', () => {
  // Shared by the tests below, so it is set back to English before each one.
  const dateLocale = signal<Lang>('en');

  beforeEach(() => {
    // Four hours behind UTC in June: a text wrongly read as UTC would show 4:00 PM instead of 8:00
    // PM.
    process.env['TZ'] = 'America/New_York';
    dateLocale.set('en');
    TestBed.configureTestingModule({
      providers: [UtcDatePipe, { provide: Language, useValue: { dateLocale: dateLocale.asReadonly() } }],
    });
  });

  it('formats "L" and "LT" in the date language and follows a change of it', () => {
    const pipe = TestBed.inject(UtcDatePipe);
    expect(pipe.transform('2017-06-01T20:00:00', 'L')).toBe('06/01/2017');
    expect(pipe.transform('2017-06-01T20:00:00', 'LT')).toBe('8:00 PM');
    // The same pipe instance is kept, which shows that the language is read at each call.
    dateLocale.set('fr');
    expect(pipe.transform('2017-06-01T20:00:00', 'L')).toBe('01/06/2017');
    expect(pipe.transform('2017-06-01T20:00:00', 'LT')).toBe('20:00');
  });

  // The first three return before any parsing; the last is parsed and turned away as invalid.
  it.each([null, undefined, '', 'not a date'])('shows nothing for %j', (text) => {
    expect(TestBed.inject(UtcDatePipe).transform(text, 'L')).toBe('');
  });
});
