import dayjs from 'dayjs/esm';
import german from 'dayjs/esm/locale/de';
import dutch from 'dayjs/esm/locale/nl';
import belgianDutch from 'dayjs/esm/locale/nl-be';

/** What the date library's calendar plugin reads of a locale beside its typed members. */
type CalendarPhrases = Record<'sameDay' | 'nextDay' | 'nextWeek' | 'lastDay' | 'lastWeek' | 'sameElse', string>;

// The library's Dutch and German come without calendar phrases, which would leave "Today at 20:00" in English.
const DUTCH_CALENDAR: CalendarPhrases = {
  sameDay: '[Vandaag om] LT',
  nextDay: '[Morgen om] LT',
  nextWeek: 'dddd [om] LT',
  lastDay: '[Gisteren om] LT',
  lastWeek: '[Afgelopen] dddd [om] LT',
  sameElse: 'L',
};

const GERMAN_CALENDAR: CalendarPhrases = {
  sameDay: '[Heute um] LT [Uhr]',
  nextDay: '[Morgen um] LT [Uhr]',
  nextWeek: 'dddd [um] LT [Uhr]',
  lastDay: '[Gestern um] LT [Uhr]',
  lastWeek: '[Letzten] dddd [um] LT [Uhr]',
  sameElse: 'L',
};

// Known by name from the first import on, as French is: Dutch as the Netherlands write it ("12-06-2027"),
// Dutch as Belgium writes it ("12/06/2027"), and German.
for (const [locale, calendar] of [
  [dutch, DUTCH_CALENDAR],
  [belgianDutch, DUTCH_CALENDAR],
  [german, GERMAN_CALENDAR],
] as const) {
  const full: ILocale & { calendar: CalendarPhrases } = { ...locale, calendar };
  dayjs.locale(full, undefined, true);
}
