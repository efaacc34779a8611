/*
 * Checks the day limits of the date picker and the conversions between "HH:mm" and the time
 * picker's full dates.
 */
import { hourPickerValue, pickedHour, pickerRange } from './date-time-kinds';

describe('date-time pickers', () => {
  it('offer the days from today to five years ahead', () => {
    // Five years after 2026-12-24 is 2031-12-24, which is then extended to the end of that year.
    expect(pickerRange('2026-12-24T10:00')).toEqual({ min: '2026-12-24', max: '2031-12-31' });
  });

  it.each([
    ['a full date and time', '2000-01-01T07:45:00', '07:45'],
    ['a time alone', '23:10', '23:10'],
    ['a list of one', ['2000-01-01T00:50'], '00:50'],
    ['nothing', null, undefined],
    ['a date without time', '2000-01-01', undefined],
  ])('read the hour of %s', (_, value, hour) => {
    expect(pickedHour(value)).toBe(hour);
  });

  it.each([
    ['07:45', '2000-01-01T07:45:00'],
    ['7:45', undefined],
    ['', undefined],
  ])('show the hour %s on a date of no meaning', (hour, value) => {
    expect(hourPickerValue(hour)).toBe(value);
  });
});
