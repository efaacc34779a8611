import type { Day } from '@tandemo/records';
import { zonedDate } from './zoned-date';

/**
 * How a day is named to the viewer: its own name, or its date where the host gave it none (a day may come
 * without one), so that the Day button, the hint and the titles never name a blank. The date is the one of the
 * event's clock (`zone`) where the event has one.
 */
export function dayName(day: Pick<Day, 'name' | 'begin'>, locale: string, zone?: string): string {
  const name = day.name?.trim();
  if (name) return name;
  const date = zonedDate(day.begin, zone);
  return date.isValid() ? date.locale(locale).format('L') : '';
}
