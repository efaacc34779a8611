/*
 * Checks the French locale through what the date library produces with it: formatted and parsed
 * dates, week numbers, calendar phrases and relative times. Importing the locale module registers
 * "fr" by name, and the plugins are added before the tests run. Dates take the locale one by one,
 * so the library-wide default is not what these tests rely on. Inputs are fixed local times, which
 * keeps the results independent of the clock.
 */
import dayjs from 'dayjs/esm';
import advancedFormat from 'dayjs/esm/plugin/advancedFormat';
import calendar from 'dayjs/esm/plugin/calendar';
import customParseFormat from 'dayjs/esm/plugin/customParseFormat';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';
import relativeTime from 'dayjs/esm/plugin/relativeTime';
import weekOfYear from 'dayjs/esm/plugin/weekOfYear';
import './french-locale';

// `Do` comes from this plugin, the `L` and `LT` families from localizedFormat, and strict parsing
// by pattern from customParseFormat.
dayjs.extend(advancedFormat);
dayjs.extend(calendar);
dayjs.extend(customParseFormat);
dayjs.extend(localizedFormat);
dayjs.extend(relativeTime);
dayjs.extend(weekOfYear);

describe('the French date locale', () => {
  // A Friday in June, 20:05:09 local time.
  const friday = () => dayjs(new Date(2017, 5, 2, 20, 5, 9)).locale('fr');

  afterEach(() => dayjs.locale('en'));

  // The short tokens expand through the locale's `formats`: LLL becomes "D MMMM YYYY HH:mm" and so
  // reads "2 juin 2017 20:05".
  it.each([
    ['LT', '20:05'],
    ['LTS', '20:05:09'],
    ['L', '02/06/2017'],
    ['LL', '2 juin 2017'],
    ['LLL', '2 juin 2017 20:05'],
    ['LLLL', 'vendredi 2 juin 2017 20:05'],
    ['MMM ddd dd', 'juin ven. Ve'],
    ['Do', '2'],
  ])('formats %s as %j', (format, text) => {
    expect(friday().format(format)).toBe(text);
  });

  it('names every month and weekday as tabled', () => {
    const months = Array.from({ length: 12 }, (_, m) => dayjs(new Date(2017, m, 1)).locale('fr'));
    expect(months.map((d) => d.format('MMMM')).join(' ')).toBe(
      'janvier février mars avril mai juin juillet août septembre octobre novembre décembre',
    );
    expect(months.map((d) => d.format('MMM')).join(' ')).toBe(
      'janv. févr. mars avr. mai juin juil. août sept. oct. nov. déc.',
    );
    // 1 January 2017 was a Sunday.
    const days = Array.from({ length: 7 }, (_, d) => dayjs(new Date(2017, 0, 1 + d)).locale('fr'));
    // The weekday tables start at Sunday even though the week starts on Monday, so day 0 of this
    // run must be a Sunday.
    expect(days.map((d) => d.format('dddd|ddd|dd')).join(' ')).toBe(
      'dimanche|dim.|Di lundi|lun.|Lu mardi|mar.|Ma mercredi|mer.|Me jeudi|jeu.|Je vendredi|ven.|Ve samedi|sam.|Sa',
    );
  });

  it('writes 1 as "1er" and other numbers bare, and reads "1er" back', () => {
    expect(
      dayjs(new Date(2017, 5, 1))
        .locale('fr')
        .format('Do MMMM'),
    ).toBe('1er juin');
    expect(
      dayjs(new Date(2017, 5, 2))
        .locale('fr')
        .format('Do MMMM'),
    ).toBe('2 juin');
    // The last argument asks for strict parsing, so the text has to match what the locale itself
    // writes, including the "er" after 1.
    expect(dayjs('1er juin 2017', 'Do MMMM YYYY', 'fr', true).format('YYYY-MM-DD')).toBe('2017-06-01');
  });

  it('parses month names exactly', () => {
    expect(dayjs('2 août 2017', 'D MMMM YYYY', 'fr', true).format('YYYY-MM-DD')).toBe('2017-08-02');
    expect(dayjs('2 Août 2017', 'D MMMM YYYY', 'fr', true).isValid()).toBe(false);
    expect(dayjs('2 aout 2017', 'D MMMM YYYY', 'fr', true).isValid()).toBe(false);
  });

  it('starts the week on Monday and counts week 1 as the one holding 4 January', () => {
    // 4 June 2017 was a Sunday, so its week began on Monday 29 May; a week starting on Sunday
    // would give 4 June itself.
    expect(
      dayjs(new Date(2017, 5, 4))
        .locale('fr')
        .startOf('week')
        .format('dddd D'),
    ).toBe('lundi 29');
    // 1 January 2021 was a Friday: it belongs to the last week of 2020.
    expect(
      dayjs(new Date(2021, 0, 1))
        .locale('fr')
        .week(),
    ).toBe(53);
    expect(
      dayjs(new Date(2021, 0, 4))
        .locale('fr')
        .week(),
    ).toBe(1);
  });

  it.each([
    [0, 20, "Aujourd'hui à 20:00"],
    [1, 9, 'Demain à 09:00'],
    [3, 9, 'lundi à 09:00'],
    [-1, 9, 'Hier à 09:00'],
    [-3, 9, 'mardi dernier à 09:00'],
    [10, 9, '12/06/2017'],
  ])('speaks of the day %i at %ih as %j', (offset, hour, text) => {
    // The reference is Friday 2 June at noon. Offset 3 is Monday 5 June, within the coming week,
    // while offset 10 is beyond it and falls back to the plain date.
    const now = dayjs(new Date(2017, 5, 2, 12, 0));
    expect(
      dayjs(new Date(2017, 5, 2 + offset, hour, 0))
        .locale('fr')
        .calendar(now),
    ).toBe(text);
  });

  it.each([
    [dayjs(new Date(2017, 5, 2, 20, 5, 30)), 'dans quelques secondes'],
    [dayjs(new Date(2017, 5, 2, 21, 5)), 'dans une heure'],
    [dayjs(new Date(2017, 5, 5, 20, 5)), 'dans 3 jours'],
    [dayjs(new Date(2017, 3, 2, 20, 5)), 'il y a 2 mois'],
    [dayjs(new Date(2015, 5, 2, 20, 5)), 'il y a 2 ans'],
  ])('says how far %s is', (date, text) => {
    // A date after the reference takes the "dans %s" pattern and an earlier one "il y a %s"; three
    // days later gives "dans 3 jours".
    expect(date.locale('fr').from(dayjs(new Date(2017, 5, 2, 20, 5)))).toBe(text);
  });
});
