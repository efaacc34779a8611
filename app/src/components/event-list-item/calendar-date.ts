import dayjs from 'dayjs/esm';
import calendar from 'dayjs/esm/plugin/calendar';
import { utcDate } from '../../core/dates/utc-date';

dayjs.extend(calendar);

/**
 * A server date in calendar form ("Today at 8:00 PM", "Tomorrow at …", a weekday within the week, else the
 * date), in the date language; empty for a text that is no date.
 */
export function calendarDate(text: string, locale: string, now: dayjs.Dayjs = dayjs()): string {
  if (text === '') return '';
  const date = utcDate(text);
  return date.isValid() ? date.locale(locale).calendar(now) : '';
}
