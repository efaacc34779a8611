/*
 * Checks that a day is shown by its trimmed name, else by its date in the viewer's language, else
 * by an empty text.
 */
import { dayName } from './day-name';

describe('dayName', () => {
  it.each([
    ['its own name', { name: ' Saturday ', begin: '2031-06-14T18:00:00Z' }, 'en', 'Saturday'],
    ['its date without a name', { begin: '2031-06-14T12:00:00Z' }, 'en', '06/14/2031'],
    ['its date for a blank name, in the language', { name: '  ', begin: '2031-06-14T12:00:00Z' }, 'fr', '14/06/2031'],
    ['nothing for neither', { name: '', begin: '' }, 'en', ''],
  ])('%s', (_, day, locale, expected) => {
    expect(dayName(day, locale)).toBe(expected);
  });
});
