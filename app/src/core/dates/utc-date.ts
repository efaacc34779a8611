import dayjs from 'dayjs/esm';
import localizedFormat from 'dayjs/esm/plugin/localizedFormat';
import utc from 'dayjs/esm/plugin/utc';
// Dates are shown in the date language by name (`locale(lang)`); each language's locale must be known by then.
import '../i18n/dutch-german-locales';
import '../i18n/french-locale';

dayjs.extend(utc);
dayjs.extend(localizedFormat);

/**
 * How a date text from the server is read for display. A text with a zone letter "Z" is an instant, shown in
 * the device's local time; one without a zone holds the wall-clock day and time to show as they are, so it is
 * read as UTC and kept in UTC.
 */
export function utcDate(text: string): dayjs.Dayjs {
  const last = text.slice(-1);
  return last === 'z' || last === 'Z' ? dayjs(text) : dayjs.utc(text);
}
