import type { EventRow } from '../events/events.repository';

/** The zone the event's times are read in: that of its place, which the event keeps. */
export function eventTimeZone(event: EventRow): string {
  return event.time_zone;
}
