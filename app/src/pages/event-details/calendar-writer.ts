import { createEvents, type EventAttributes } from 'ics';

/**
 * The iCalendar text of the entries. Kept in a module of its own, loaded on the first use: the library is
 * CommonJS, which a static import bundles reliably, and too large for the screen's own bundle.
 */
export function writeCalendar(entries: EventAttributes[]): string {
  const { error, value } = createEvents(entries);
  if (error || value === null || value === undefined) throw error ?? new Error('The calendar could not be written.');
  return value;
}
