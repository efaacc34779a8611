import type { Day } from '@tandemo/records';
import { utcDate } from './utc-date';

/**
 * How a day is named to the viewer: its own name, or its date where the host gave it none (a day may come
 * without one), so that the Day button, the hint and the titles never name a blank.
 */
export function dayName(day: Pick<Day, 'name' | 'begin'>, locale: string): string {
  const name = day.name?.trim();
  if (name) return name;
  const date = utcDate(day.begin);
  return date.isValid() ? date.locale(locale).format('L') : '';
}
