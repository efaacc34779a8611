import type { EventRow } from '../events/events.repository';

/** The zone the event's times are read in, where its guests are. */
export function eventTimeZone(_event: EventRow): string {
  return 'Europe/Brussels';
}
